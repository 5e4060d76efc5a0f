import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { HtmlElementProps, LeadingElementOffset } from '@/platform/htmlRenderer';
import { textSize, baseTheme } from '@/app/components';
import type { Disclaimer } from '../confirmation.types';
import { CheckboxControl } from './controls/CheckboxControl';
import { DateControl } from './controls/DateControl';
import { InitialControl } from './controls/InitialControl';
import { SignatureControl } from './controls/SignatureControl';
import { TextInputControl } from './controls/TextInputControl';
import { DisclaimerContext, type AnswerHandler } from './DisclaimerContext';
import { useDisclaimerViews } from './disclaimerViews';
import { parseTemplate, type ParsedTemplate } from './template';

const elements: Record<string, ComponentType<HtmlElementProps>> = {
  checkbox: CheckboxControl,
  date: DateControl,
  initial: InitialControl,
  signature: SignatureControl,
  text_input: TextInputControl,
};

// A paragraph that opens with a box has its text moved up beside the box.
const checkboxParagraph: LeadingElementOffset = { tagName: 'checkbox', top: -22, left: 36 };

const baseStyle = {
  color: baseTheme.palette.textColor,
  fontSize: textSize(16),
  lineHeight: textSize(22),
};

export interface DisclaimerViewProps {
  /** The write-up's disclaimers; only the first is shown. */
  disclaimer: Disclaimer[] | null;
  /** The write-up is signed: every control is read-only. */
  isWriteUpComplete: boolean;
  onAnswer: AnswerHandler;
}

/**
 * The disclaimer with its tokens turned into live controls. The template is parsed once in the
 * view's life, from the first disclaimer text it is given; later reloads are not parsed again.
 * While the write-up is open every control's answer is then cleared, so each visit starts with an
 * unanswered disclaimer. A signed write-up keeps its stored answers: they are the record of what the
 * customer agreed to, shown read-only.
 */
export function DisclaimerView({ disclaimer, isWriteUpComplete, onAnswer }: DisclaimerViewProps) {
  const { HtmlView } = useDisclaimerViews();
  const { width } = useWindowDimensions();
  const [parsed, setParsed] = useState<ParsedTemplate | null>(null);
  const parsedOnce = useRef(false);
  const answer = useRef(onAnswer);
  answer.current = onAnswer;
  const complete = useRef(isWriteUpComplete);
  complete.current = isWriteUpComplete;

  useEffect(() => {
    if (parsedOnce.current) return;
    const text = disclaimer?.[0]?.disclaimerText;
    if (!text) return;
    parsedOnce.current = true;
    const result = parseTemplate(text);
    // Cleared before the controls are first drawn, so none starts from a stale answer.
    if (!complete.current) {
      for (const control of result.controls) answer.current(String(control.type), control.key);
    }
    setParsed(result);
  }, [disclaimer]);

  const inputs = disclaimer?.[0]?.disclaimerInputs;
  const controls = useMemo(
    () => ({ inputs: inputs ?? [], complete: isWriteUpComplete, onAnswer }),
    [inputs, isWriteUpComplete, onAnswer],
  );

  if (!parsed) return null;
  return (
    <DisclaimerContext.Provider value={controls}>
      <View testID="disclaimer">
        <HtmlView
          html={parsed.html}
          elements={elements}
          leadingElementOffset={checkboxParagraph}
          contentWidth={width}
          baseStyle={baseStyle}
        />
      </View>
    </DisclaimerContext.Provider>
  );
}
