import type { HtmlElementProps } from '@/platform/htmlRenderer';
import { useDisclaimerControls } from '../DisclaimerContext';
import { controlAttributes } from './controlAttributes';
import { SignButton } from './SignButton';

/** `initial`: opens the pad titled "Initials". */
export function InitialControl(props: HtmlElementProps) {
  const { complete, onAnswer } = useDisclaimerControls();
  const { type, key } = controlAttributes(props);
  return (
    <SignButton
      testID="InitialButton"
      label={complete ? 'SIGNED' : 'CUSTOMER INITIAL'}
      disabled={complete}
      onPress={() => onAnswer(type, key, 'initial')}
    />
  );
}
