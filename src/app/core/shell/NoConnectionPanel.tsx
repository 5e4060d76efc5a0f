import { StyleSheet, Text, View } from 'react-native';

import { baseTheme, Button, CloudOffIcon, textStyles } from '@/app/components';

/**
 * Covers the application while the network is gone and nothing can be done without it (signing
 * in), until the user dismisses it.
 */
export function NoConnectionPanel({ onDismiss }: { onDismiss: () => void }) {
  return (
    <View style={styles.panel} testID="NoConnectionPanel">
      <CloudOffIcon size={125} />
      <Text style={styles.text}>Unable to connect. Check your connection.</Text>
      <Button style={styles.dismiss} onPress={onDismiss} testID="DismissButton">
        <Text style={styles.dismissText}>Dismiss</Text>
      </Button>
    </View>
  );
}

/**
 * The absolute fill takes the panel out of its parent's column, so it lies over the application
 * area instead of taking space below it.
 */
const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 500,
  },
  text: { ...textStyles.subheading.black, textAlign: 'center', marginVertical: 16 },
  dismiss: {
    width: 80,
    paddingVertical: 8,
    borderRadius: 0,
    borderWidth: 1,
    borderColor: baseTheme.palette.borderColor,
  },
  dismissText: textStyles.body.black,
});
