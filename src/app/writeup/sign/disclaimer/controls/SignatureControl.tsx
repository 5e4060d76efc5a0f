import type { HtmlElementProps } from '@/platform/htmlRenderer';
import { useDisclaimerControls } from '../DisclaimerContext';
import { controlAttributes } from './controlAttributes';
import { SignButton } from './SignButton';

/** `signature`: opens the pad titled "Signature". */
export function SignatureControl(props: HtmlElementProps) {
  const { complete, onAnswer } = useDisclaimerControls();
  const { type, key } = controlAttributes(props);
  return (
    <SignButton
      label={complete ? 'SIGNED' : 'CUSTOMER SIGNATURE'}
      disabled={complete}
      onPress={() => onAnswer(type, key, 'sign')}
    />
  );
}
