import { StyleSheet, Text, TextInput } from 'react-native';

import type { HtmlElementProps } from '@/platform/htmlRenderer';
import { textSize, baseTheme } from '@/app/components';
import { heldValue, useDisclaimerControls } from '../DisclaimerContext';
import { controlAttributes } from './controlAttributes';

/** `text_input`: a one-line field holding the answer; plain text once the write-up is signed. */
export function TextInputControl(props: HtmlElementProps) {
  const { inputs, complete, onAnswer } = useDisclaimerControls();
  const { type, key } = controlAttributes(props);
  // An unanswered input becomes an empty string, which keeps the TextInput controlled from its
  // first render.
  const text = heldValue(inputs, type, key) ?? '';
  // This early return must stay below the context hook, so that the hook runs on both paths.
  if (complete) return <Text style={styles.text}>{text}</Text>;
  return (
    <TextInput
      testID="disclaimerTextInput"
      accessibilityLabel="Answer to the statement before this field"
      value={text}
      onChangeText={(next) => onAnswer(type, key, next)}
      autoCorrect={false}
      style={styles.field}
      underlineColorAndroid="transparent"
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 40,
    minWidth: 240,
    // A field's own width follows its font; with large text it stops at the page's edge.
    maxWidth: '100%',
    alignSelf: 'flex-start',
    fontSize: textSize(16),
    paddingHorizontal: 4,
    color: baseTheme.palette.textColor,
    borderBottomWidth: 1,
    borderBottomColor: baseTheme.palette.primary2Color,
  },
  text: { fontSize: textSize(16), color: baseTheme.palette.textColor, paddingVertical: 6 },
});
