import { StatusBar } from 'expo-status-bar';
import { StyleSheet, TextInput, View } from 'react-native';

/** The smallest screen that still has what a sign-in form needs first: one text field. */
export function App() {
  return (
    <View style={styles.container}>
      <TextInput testID="BlankField" style={styles.field} placeholder="Username" />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { width: 280, height: 44, borderWidth: 1, borderColor: '#ccc', paddingHorizontal: 8 },
});
