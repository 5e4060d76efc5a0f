/*
 * Draws the initials token as a button whose label, state and picture come from the held answer,
 * and whose press asks for the pad by reporting 'initial'.
 */
import type { HtmlElementProps } from '@/platform/htmlRenderer';
import { capturedImage, SIGNED } from '../../confirmation.rules';
import { heldAnswer, useDisclaimerControls } from '../DisclaimerContext';
import { controlAttributes } from './controlAttributes';
import { SignButton } from './SignButton';

/** `initial`: opens the pad titled "Initials"; once drawn it says so and shows the drawing. */
export function InitialControl(props: HtmlElementProps) {
  const { inputs, complete, onAnswer } = useDisclaimerControls();
  const { type, key } = controlAttributes(props);
  const answer = heldAnswer(inputs, type, key);
  // Depends on the stored value, not on completion: a signed write-up without initials reads
  // "SIGNED" but is not passed on as captured and gets no image.
  const captured = answer?.value === SIGNED;
  return (
    <SignButton
      testID="InitialButton"
      label={complete || captured ? 'SIGNED' : 'CUSTOMER INITIAL'}
      disabled={complete}
      captured={captured}
      image={captured ? capturedImage(answer) : undefined}
      imageLabel="Initials"
      onPress={() => onAnswer(type, key, 'initial')}
    />
  );
}
