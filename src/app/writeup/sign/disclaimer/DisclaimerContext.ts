import { createContext, useContext } from 'react';

import type { DisclaimerAnswer, DisclaimerInput } from '../confirmation.types';

/** Reports an answer: control type and key as written in the template, and the value. */
export type AnswerHandler = (type: string, key: string, value?: unknown) => void;

export interface DisclaimerControls {
  inputs: readonly DisclaimerInput[];
  /** The write-up is signed: every control is read-only. */
  complete: boolean;
  onAnswer: AnswerHandler;
}

export const DisclaimerContext = createContext<DisclaimerControls>({
  inputs: [],
  complete: false,
  onAnswer: () => undefined,
});

export const useDisclaimerControls = (): DisclaimerControls => useContext(DisclaimerContext);

/** The answer held for the input a control stands for; undefined when there is none. */
export function heldAnswer(
  inputs: readonly DisclaimerInput[],
  type: string,
  key: string,
): DisclaimerAnswer | undefined {
  const input = inputs.find((i) => i.key === Number(key) && i.disclaimerInputType === Number(type));
  return input?.disclaimerInputValue ?? undefined;
}

/** The answer text held for the input a control stands for; undefined when there is none. */
export function heldValue(
  inputs: readonly DisclaimerInput[],
  type: string,
  key: string,
): string | undefined {
  const value = heldAnswer(inputs, type, key)?.value;
  return typeof value === 'string' ? value : undefined;
}
