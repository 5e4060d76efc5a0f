import { appointmentPostStatus, disclaimerControlTypeEnum } from '@/app/core/constants';
import type {
  Disclaimer,
  DisclaimerAnswer,
  DisclaimerInput,
  DisclaimerValuePayload,
} from './confirmation.types';
import type { WriteUp } from '../types';

/** Answers are filed against the write-up as their reference source. */
export const WRITE_UP_REFERENCE_SOURCE = 3800;
export const SIGNATURE_TYPE_SIGNATURE = 3264;
export const SIGNATURE_TYPE_INITIALS = 4239;
export const SIGNED = 'signed';

const { checkbox, initial, signature, textInput, date } = disclaimerControlTypeEnum;

const textOrNull = (value: unknown): string | null =>
  value === undefined || value === null ? null : String(value);

/**
 * The answer an input gets for a value, by control type; undefined for a type that takes no
 * answer. A drawing without image text clears the answer, so the input counts as unsigned again.
 */
export function answerFor({
  type,
  value,
  writeUpId,
}: DisclaimerValuePayload): DisclaimerAnswer | undefined {
  const base = { referenceId: writeUpId, referenceSourceId: WRITE_UP_REFERENCE_SOURCE };
  switch (type) {
    case signature:
    case initial: {
      const imageData = typeof value === 'string' ? value : '';
      if (!imageData)
        return { ...base, value: null, disclaimerInputValueDigitalSignatureMaps: null };
      return {
        ...base,
        value: SIGNED,
        disclaimerInputValueDigitalSignatureMaps: [
          {
            digitalSignature: {
              dataVersion: 2,
              hostAddress: 'localhost',
              signatureTypeId:
                type === signature ? SIGNATURE_TYPE_SIGNATURE : SIGNATURE_TYPE_INITIALS,
              referenceId: writeUpId,
              referenceSourceId: WRITE_UP_REFERENCE_SOURCE,
              imageData,
            },
          },
        ],
      };
    }
    case checkbox:
      return {
        ...base,
        value: value === true ? 'true' : null,
        disclaimerInputValueDigitalSignatureMaps: null,
      };
    case textInput:
    case date:
      return { ...base, value: textOrNull(value), disclaimerInputValueDigitalSignatureMaps: null };
    default:
      return undefined;
  }
}

/**
 * The disclaimer list with one answer set: on the first input of the first disclaimer whose key
 * and type match. The same list (identity) comes back when nothing changes.
 */
export function withAnswer(
  list: Disclaimer[] | null,
  payload: DisclaimerValuePayload,
): Disclaimer[] | null {
  const first = list?.[0];
  const inputs = first?.disclaimerInputs;
  if (!list || !first || !inputs) return list;
  const index = inputs.findIndex(
    (input) => input.key === payload.key && input.disclaimerInputType === payload.type,
  );
  const answer = answerFor(payload);
  if (index < 0 || !answer) return list;
  const nextInputs: DisclaimerInput[] = inputs.slice();
  nextInputs[index] = { ...inputs[index], disclaimerInputValue: answer };
  return [{ ...first, disclaimerInputs: nextInputs }, ...list.slice(1)];
}

export const HAT_TAG_REQUIRED = 'Hat or Tag number is required.';
export const MILEAGE_REQUIRED = 'Mileage is required.';
export const SIGNATURES_REQUIRED = 'Signature(s) is required';
export const INITIALS_REQUIRED = 'Initial(s) is required';

const unsigned = (inputs: DisclaimerInput[], type: number) =>
  inputs.some(
    (input) => input.disclaimerInputType === type && input.disclaimerInputValue?.value !== SIGNED,
  );

/** What still keeps a write-up from being completed, in the order the advisor is told. */
export function completionMessages(
  writeUp: WriteUp | null,
  disclaimer: Disclaimer | undefined,
): string[] {
  const messages: string[] = [];
  if (String(writeUp?.hatOrTagNumber ?? '').trim() === '') messages.push(HAT_TAG_REQUIRED);
  const mileage = writeUp?.checkinMileage;
  if (mileage === undefined || mileage === null || mileage === '' || Number(mileage) === 0) {
    messages.push(MILEAGE_REQUIRED);
  }
  const inputs = disclaimer?.disclaimerInputs ?? [];
  if (unsigned(inputs, signature)) messages.push(SIGNATURES_REQUIRED);
  if (unsigned(inputs, initial)) messages.push(INITIALS_REQUIRED);
  return messages;
}

/** The alert title listing the messages, each on a line of its own. */
export const completionAlertTitle = (messages: readonly string[]): string =>
  messages.map((message) => `${message}\n`).join('');

export const POSTED_SUCCESSFULLY = 'Posted successfully';
export const POST_FAILED = 'Post failed\n';

/** The text of the "DMS Status" alert for a post that did not succeed. */
export function postFailedText(messages: readonly string[]): string {
  return POST_FAILED + messages.map((message) => `${message}\n\n`).join('');
}

/** The error messages of a DMS status record, in list order. */
export function dmsErrorMessages(dmsPostErrors: unknown): string[] {
  if (!Array.isArray(dmsPostErrors)) return [];
  return dmsPostErrors.map((error) => {
    const message = (error as { message?: unknown } | null)?.message;
    return typeof message === 'string' ? message : '';
  });
}

const POSTED_STATUSES: readonly number[] = [
  appointmentPostStatus.postSuccess,
  appointmentPostStatus.postedNoDms,
];

/**
 * A signed write-up the DMS has not taken: its post failed, or the post never ran because the
 * connection dropped after the signing. Posting it again is the only way it reaches the shop.
 */
export function awaitsPost(writeUp: WriteUp | null | undefined): boolean {
  if (writeUp?.isSigned !== true) return false;
  const status = writeUp.appointmentPostStatusId;
  return !(typeof status === 'number' && POSTED_STATUSES.includes(status));
}

// Only a picture carried in the answer itself is shown: a drawing from the pad is a PNG data
// address, and nothing the backend sends may make the tablet fetch from elsewhere.
const IMAGE_DATA = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/=\s]+$/;

/** The drawing stored with a signature or initial answer, when it is a picture the pad made. */
export function capturedImage(answer: DisclaimerAnswer | null | undefined): string | undefined {
  const maps = answer?.disclaimerInputValueDigitalSignatureMaps;
  const imageData = Array.isArray(maps) ? maps[0]?.digitalSignature?.imageData : undefined;
  return typeof imageData === 'string' && IMAGE_DATA.test(imageData) ? imageData : undefined;
}
