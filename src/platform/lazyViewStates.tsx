/*
 * Draws what a lazily loaded view shows until it is ready: a spinner while its code loads, and a
 * message with a button if the load fails.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LazyStates } from './lazyComponent';

/** The plain states of a platform view whose code arrives on first use. */
export const lazyViewStates: LazyStates = {
  // Takes no props, so one record serves components of any props type.
  loading: () => (
    <View style={styles.box}>
      <ActivityIndicator />
    </View>
  ),
  // `retry` puts the component back to loading and starts a new attempt.
  failed: (retry) => (
    <View style={styles.box}>
      <Text style={styles.text} accessibilityRole="alert">
        This part of the page could not be loaded. Check your connection.
      </Text>
      <Pressable accessibilityRole="button" onPress={retry} style={styles.button}>
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  ),
};

const styles = StyleSheet.create({
  box: { padding: 16, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center', marginBottom: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderWidth: 1, borderRadius: 4 },
  buttonText: { fontSize: 14 },
});
