import type { HtmlElementProps } from '@/platform/htmlRenderer';
import { DateField } from '../DateField';
import { heldValue, useDisclaimerControls } from '../DisclaimerContext';
import { controlAttributes } from './controlAttributes';

/** `date`: the date field; each pick is an answer, and a held answer is the day it shows. */
export function DateControl(props: HtmlElementProps) {
  const { inputs, complete, onAnswer } = useDisclaimerControls();
  const { type, key } = controlAttributes(props);
  return (
    <DateField
      disabled={complete}
      held={heldValue(inputs, type, key)}
      onPick={(text) => onAnswer(type, key, text)}
    />
  );
}
