import type { HtmlElementProps } from '@/platform/htmlRenderer';
import { DateField } from '../DateField';
import { useDisclaimerControls } from '../DisclaimerContext';
import { controlAttributes } from './controlAttributes';

/** `date`: the date field; each pick is an answer. */
export function DateControl(props: HtmlElementProps) {
  const { complete, onAnswer } = useDisclaimerControls();
  const { type, key } = controlAttributes(props);
  return <DateField disabled={complete} onPick={(text) => onAnswer(type, key, text)} />;
}
