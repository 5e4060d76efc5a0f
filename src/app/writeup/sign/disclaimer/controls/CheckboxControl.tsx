/*
 * Draws a template's checkbox token as a tick box, taking its state from the disclaimer context
 * and reporting each change back through it.
 */
import { StyleSheet } from 'react-native';

import type { HtmlElementProps } from '@/platform/htmlRenderer';
import { Checkbox } from '@/app/components';
import { heldValue, useDisclaimerControls } from '../DisclaimerContext';
import { controlAttributes } from './controlAttributes';

/** `checkbox`: a box without a label; it starts ticked when the held answer is "true". */
export function CheckboxControl(props: HtmlElementProps) {
  const { inputs, complete, onAnswer } = useDisclaimerControls();
  // Both stay text, as the answer handler expects; the lookup of the held answer converts them to
  // numbers. Without a matching input the box starts unticked.
  const { type, key } = controlAttributes(props);
  return (
    <Checkbox
      testID="disclaimerCheckbox"
      accessibilityLabel="I agree to the statement beside this box"
      selected={heldValue(inputs, type, key) === 'true'}
      isDisabled={complete}
      onSelect={(ticked) => onAnswer(type, key, ticked)}
      containerStyle={styles.box}
    />
  );
}

const styles = StyleSheet.create({ box: { marginVertical: 4 } });
