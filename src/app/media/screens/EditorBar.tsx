import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textSize, CancelIcon, DoneIcon } from '@/app/components';

export interface EditorBarProps {
  title: string;
  /** Automation identifiers: `<testIDPrefix>Cancel` and `<testIDPrefix>Done`. */
  testIDPrefix: string;
  onCancel(): void;
  onDone(): void;
  doneDisabled?: boolean;
  /** The two ends as words ("Cancel", this text) instead of the cross and tick icons. */
  doneText?: string;
}

/** The dark bar over every media editor: cancel on the left, the title, done on the right. */
export function EditorBar({
  title,
  testIDPrefix,
  onCancel,
  onDone,
  doneDisabled = false,
  doneText,
}: EditorBarProps) {
  const words = doneText !== undefined;
  return (
    <View style={styles.bar}>
      <Pressable
        testID={`${testIDPrefix}Cancel`}
        role="button"
        aria-label={words ? undefined : 'Cancel'}
        onPress={onCancel}
        style={styles.button}
      >
        {words ? <Text style={styles.text}>Cancel</Text> : <CancelIcon color="#fff" />}
      </Pressable>
      <Text style={styles.title}>{title}</Text>
      <Pressable
        testID={`${testIDPrefix}Done`}
        role="button"
        aria-label={words ? undefined : 'Done'}
        disabled={doneDisabled}
        onPress={onDone}
        style={styles.button}
      >
        {words ? (
          <Text style={[styles.text, styles.right]}>{doneText}</Text>
        ) : (
          <DoneIcon color="#fff" />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: { minWidth: 80, paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: '#fff', fontSize: textSize(16) },
  right: { textAlign: 'right' },
  title: { color: '#fff', fontSize: textSize(18), fontWeight: '600' },
});
