/*
 * Draws the disclaimer's signature field as a SignButton, with the held answer looked up by type
 * and key in the shared disclaimer context. A press sends 'sign' through onAnswer instead of
 * storing an answer itself.
 */
import type { HtmlElementProps } from '@/platform/htmlRenderer';
import { capturedImage, SIGNED } from '../../confirmation.rules';
import { heldAnswer, useDisclaimerControls } from '../DisclaimerContext';
import { controlAttributes } from './controlAttributes';
import { SignButton } from './SignButton';

/** `signature`: opens the pad titled "Signature"; once drawn it says so and shows the drawing. */
export function SignatureControl(props: HtmlElementProps) {
  const { inputs, complete, onAnswer } = useDisclaimerControls();
  const { type, key } = controlAttributes(props);
  const answer = heldAnswer(inputs, type, key);
  const captured = answer?.value === SIGNED;
  // A complete write-up reads SIGNED even with no held answer, but then has no check mark or
  // drawing.
  return (
    <SignButton
      testID="SignatureButton"
      label={complete || captured ? 'SIGNED' : 'CUSTOMER SIGNATURE'}
      disabled={complete}
      captured={captured}
      image={captured ? capturedImage(answer) : undefined}
      imageLabel="Signature"
      onPress={() => onAnswer(type, key, 'sign')}
    />
  );
}
