import { disclaimerControlTypeEnum } from '@/app/core/constants';
import type { SignatureParams } from '@/app/core/navigation';

export type AnswerStep =
  | { kind: 'sign'; params: SignatureParams }
  | { kind: 'set'; type: number; key: number; value: unknown; writeUpId: number | null };

/**
 * Where an answer from a disclaimer control goes: a press of a signature or initial button opens
 * the pad; everything else (including the clearing after a parse) is stored as the answer.
 */
export function answerStep(
  typeText: string,
  keyText: string,
  value: unknown,
  writeUpId: number | null,
): AnswerStep {
  const type = Number(typeText);
  const key = Number(keyText);
  if (value && type === disclaimerControlTypeEnum.signature) {
    return {
      kind: 'sign',
      params: { title: 'Signature', type, key, value: String(value), writeUpId },
    };
  }
  if (value && type === disclaimerControlTypeEnum.initial) {
    return {
      kind: 'sign',
      params: { title: 'Initials', type, key, value: String(value), writeUpId },
    };
  }
  return { kind: 'set', type, key, value, writeUpId };
}
