/*
 * Draws a row of pressable icon-and-label buttons from the list of actions its caller supplies. It
 * keeps no state of its own, and a press goes straight to the callback of the action concerned.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { textSize } from '@/app/components';

export interface BarAction {
  label: string;
  /**
   * Also serves as the React key of the button, so two actions in one bar need different values.
   */
  testID: string;
  Icon: ComponentType<{ color?: string; size?: number }>;
  onPress(): void;
}

/** White icons over white labels, spread across the black bottom of a preview. */
export function ActionBar({ actions }: { actions: readonly BarAction[] }) {
  return (
    <View style={styles.bar}>
      {actions.map(({ label, testID, Icon, onPress }) => (
        <Pressable
          key={testID}
          testID={testID}
          role="button"
          onPress={onPress}
          style={styles.button}
        >
          <Icon color="#fff" size={26} />
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 10,
    backgroundColor: '#000',
  },
  button: { width: 74, alignItems: 'center', paddingVertical: 4 },
  label: { color: '#fff', fontSize: textSize(13), marginTop: 4 },
});
