/*
 * Checks the pure rules behind the sign tab: how a value becomes a stored answer, what still
 * blocks completion, how a failed post is worded and when a signed write-up needs posting again.
 * Small builders make disclaimers with just the inputs a case needs, and the expected texts and
 * ids are written out as literals instead of imported, so a changed constant in the rules shows up
 * here. Where nothing should change, the tests compare by identity, because callers can then keep
 * their state object.
 */
import {
  awaitsPost,
  completionAlertTitle,
  completionMessages,
  dmsErrorMessages,
  postFailedText,
  withAnswer,
} from './confirmation.rules';
import type { Disclaimer, DisclaimerInput } from './confirmation.types';

/**
 * The rule checks for a non-empty string and copies it into imageData unchanged, so the picture
 * itself does not matter to these cases.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Leaving out the value gives an input that was never answered, with a null answer; passing null
 * gives one whose answer exists but was cleared. The completion check must treat both as unsigned.
 * The id is ten times the key, so key 2 has id 20 and a lookup that mixed up the two would miss.
 */
const input = (key: number, type: number, value?: string | null): DisclaimerInput => ({
  id: key * 10,
  key,
  disclaimerInputType: type,
  disclaimerInputValue:
    value === undefined
      ? null
      : {
          value,
          referenceId: 30001,
          referenceSourceId: 3800,
          disclaimerInputValueDigitalSignatureMaps: null,
        },
});

const disclaimerWith = (...inputs: DisclaimerInput[]): Disclaimer[] => [
  { id: 901, disclaimerText: '<p></p>', disclaimerInputs: inputs },
];

/**
 * Searches the first disclaimer by key alone and returns the first hit, so it suits lists whose
 * keys are unique.
 */
const answerOf = (list: Disclaimer[] | null, key: number) =>
  list?.[0].disclaimerInputs?.find((i) => i.key === key)?.disclaimerInputValue;

describe('setting an answer', () => {
  // Signature and initials answers differ in signatureTypeId alone: control type 4212 gives 3264
  // and 4211 gives 4239. The write-up id appears twice, on the answer and inside the drawing.
  const signature = (signatureTypeId: number) => ({
    value: 'signed',
    referenceId: 30001,
    referenceSourceId: 3800,
    disclaimerInputValueDigitalSignatureMaps: [
      {
        digitalSignature: {
          dataVersion: 2,
          hostAddress: 'localhost',
          signatureTypeId,
          referenceId: 30001,
          referenceSourceId: 3800,
          imageData: PNG,
        },
      },
    ],
  });
  // The answer shape without a drawing. A cleared signature takes it too, with a null value, so
  // the old picture goes along with the 'signed' mark.
  const plain = (value: string | null) => ({
    value,
    referenceId: 30001,
    referenceSourceId: 3800,
    disclaimerInputValueDigitalSignatureMaps: null,
  });

  // A checkbox counts as ticked for the boolean true alone, so the text "true" gives null. For
  // text and dates, undefined becomes null instead of the string 'undefined'.
  it.each([
    ['a captured signature', 4212, PNG, signature(3264)],
    ['captured initials', 4211, PNG, signature(4239)],
    ['a signature without image text', 4212, '', plain(null)],
    ['initials without a value', 4211, undefined, plain(null)],
    ['a ticked checkbox', 4210, true, plain('true')],
    ['an unticked checkbox', 4210, false, plain(null)],
    ['a checkbox given the text "true"', 4210, 'true', plain(null)],
    ['a typed text', 4214, '(207) 555-0199', plain('(207) 555-0199')],
    ['a text cleared by the parse', 4214, undefined, plain(null)],
    ['a picked date', 4215, 'Mar 07 2024', plain('Mar 07 2024')],
  ])('%s', (_case, type, value, expected) => {
    // The target starts with the answer 'old', so a row expecting null proves that the answer was
    // replaced and not merely absent. In the checkbox rows both inputs have type 4210, and the key
    // alone decides.
    const before = disclaimerWith(input(1, 4210), input(2, type, 'old'));
    const after = withAnswer(before, { type, key: 2, value, writeUpId: 30001 });
    expect(answerOf(after, 2)).toEqual(expected);
    // Other inputs and the input's own fields stay as they were.
    expect(after?.[0].disclaimerInputs?.[0]).toBe(before[0].disclaimerInputs?.[0]);
    expect(after?.[0].disclaimerInputs?.[1]).toMatchObject({ id: 20, key: 2 });
  });

  // Key and type must both match: key 1 exists here, but as a checkbox, so a text answer aimed at
  // it finds no input.
  it.each([
    ['a type that takes no answer', { type: 4213, key: 2 }],
    ['a key no input has', { type: 4214, key: 99 }],
    ['the key of another type', { type: 4214, key: 1 }],
    ['the keyless control', { type: 4210, key: -1 }],
  ])('changes nothing for %s', (_case, target) => {
    const before = disclaimerWith(input(1, 4210), input(2, 4214, 'kept'));
    // toBe demands the very same array, not an equal copy; the reducer's own identity test builds
    // on this.
    expect(withAnswer(before, { ...target, value: 'x', writeUpId: 30001 })).toBe(before);
  });

  it('changes nothing without a disclaimer', () => {
    expect(withAnswer(null, { type: 4210, key: 1, value: true, writeUpId: 1 })).toBeNull();
    const empty: Disclaimer[] = [];
    expect(withAnswer(empty, { type: 4210, key: 1, value: true, writeUpId: 1 })).toBe(empty);
  });

  it('answers only the first matching input of the first disclaimer', () => {
    // Carries the same key and type as the input being answered, so its position in the list is
    // the one thing that spares it.
    const second: Disclaimer = { id: 902, disclaimerInputs: [input(1, 4210)] };
    const before = [...disclaimerWith(input(1, 4210), input(1, 4210)), second];
    const after = withAnswer(before, { type: 4210, key: 1, value: true, writeUpId: 7 });
    // Both inputs of the first disclaimer have key 1, and the search stops at the first, leaving
    // 'true' and null.
    expect(after?.[0].disclaimerInputs?.map((i) => i.disclaimerInputValue?.value ?? null)).toEqual([
      'true',
      null,
    ]);
    expect(after?.[1]).toBe(second);
  });
});

describe('completion check', () => {
  const ready = { id: 30001, hatOrTagNumber: '214', checkinMileage: 48211 };
  // The checkbox at the end is unanswered on purpose: signatures and initials block completion, an
  // unticked box does not.
  const signedInputs = [input(5, 4211, 'signed'), input(6, 4212, 'signed'), input(1, 4210)];

  // Mileage 0 counts as missing, as number or as text, since Number('0') is 0. An initial holding
  // 'true' is still unsigned because the value must be exactly 'signed'. Several missing
  // signatures give one message, not one each.
  it.each([
    ['a complete write-up', ready, signedInputs, []],
    [
      'hat/tag of blanks and mileage 0',
      { ...ready, hatOrTagNumber: '   ', checkinMileage: 0 },
      signedInputs,
      ['Hat or Tag number is required.', 'Mileage is required.'],
    ],
    [
      'no hat/tag and empty mileage text',
      { id: 1, checkinMileage: '' },
      signedInputs,
      ['Hat or Tag number is required.', 'Mileage is required.'],
    ],
    [
      'mileage typed as "0"',
      { ...ready, checkinMileage: '0' },
      signedInputs,
      ['Mileage is required.'],
    ],
    [
      'one of two signatures signed',
      ready,
      [input(6, 4212, 'signed'), input(9, 4212), input(5, 4211, 'signed')],
      ['Signature(s) is required'],
    ],
    [
      'a signature whose answer was cleared',
      ready,
      [input(6, 4212, null), input(5, 4211, 'signed')],
      ['Signature(s) is required'],
    ],
    [
      'everything missing',
      null,
      [input(6, 4212), input(5, 4211, 'true')],
      [
        'Hat or Tag number is required.',
        'Mileage is required.',
        'Signature(s) is required',
        'Initial(s) is required',
      ],
    ],
    ['no disclaimer inputs', ready, [], []],
  ])('%s', (_case, writeUp, inputs, messages) => {
    // toEqual fixes the order as well: hat/tag, mileage, signatures, initials.
    expect(completionMessages(writeUp, { id: 1, disclaimerInputs: inputs })).toEqual(messages);
  });

  it('lists the messages one per line in the alert title', () => {
    expect(completionAlertTitle(['Hat or Tag number is required.', 'Mileage is required.'])).toBe(
      'Hat or Tag number is required.\nMileage is required.\n',
    );
  });
});

describe('DMS status text', () => {
  // Every message is followed by a blank line, the last included, so 'A' and 'B' add 'A\n\nB\n\n'
  // to the heading. Anything that is not an array counts as no errors and leaves the heading
  // alone.
  it.each([
    [
      'two errors',
      [{ code: 'DMS-410', message: 'A' }, { message: 'B' }],
      'Post failed\nA\n\nB\n\n',
    ],
    ['no errors', [], 'Post failed\n'],
    ['no error list', undefined, 'Post failed\n'],
  ])('%s', (_case, errors, text) => {
    expect(postFailedText(dmsErrorMessages(errors))).toBe(text);
  });
});

describe('a signed write-up awaiting its post', () => {
  // Just the numbers 4178 and 4179 end the wait. A null, absent or other status keeps it, and so
  // does the text '4178', because the rule requires a number before it compares.
  it.each([
    ['open', { isSigned: false, appointmentPostStatusId: null }, false],
    ['signed, post rejected', { isSigned: true, appointmentPostStatusId: 4177 }, true],
    ['signed, never posted', { isSigned: true, appointmentPostStatusId: null }, true],
    ['signed, no post status sent', { isSigned: true }, true],
    ['signed and posted', { isSigned: true, appointmentPostStatusId: 4178 }, false],
    ['signed, dealership without a DMS', { isSigned: true, appointmentPostStatusId: 4179 }, false],
    ['signed, status as text', { isSigned: true, appointmentPostStatusId: '4178' }, true],
  ])('%s', (_case, writeUp, expected) => {
    expect(awaitsPost({ id: 1, ...writeUp })).toBe(expected);
  });

  it('is not awaited without a write-up', () => {
    expect(awaitsPost(null)).toBe(false);
  });
});
