/*
 * Checks the VIN part of the vehicle form from typing to request: the reducer's transitions, the
 * clean-up of typed text, the rule for when a decoding can be saved, and the body built from it.
 * The reducer cases replay lists of actions from the initial state, while the others call the pure
 * helpers directly. Both use the same sample decodings.
 */
import { CHANGE_VIN } from '@/app/core/constants';
import { fulfilled, rejected, type AppAction } from '@/app/core/store';
import { changeVehicleFormVin } from './customerForm.actions';
import { editVin, isVehicleFormValid, vehicleCreationRequest } from './vehicleFields';
import {
  CLEAR_VEHICLE_FORM,
  CLEAR_YEAR_MAKE_MODEL,
  EXPLODE_VIN,
  vehicleFormReducer,
  type VehicleFormState,
  type VinExplosion,
} from './vehicleForm.slice';

/**
 * The undefined state with an unhandled action makes the reducer supply its own initial state, so
 * each case starts afresh and an empty list of actions yields exactly that state.
 */
const replay = (actions: AppAction[]): VehicleFormState =>
  actions.reduce<VehicleFormState | undefined>(
    (state, action) => vehicleFormReducer(state, action),
    vehicleFormReducer(undefined, { type: '@@INIT' }),
  ) as VehicleFormState;

/**
 * A VIN whose ninth character, X, is a correct check digit. The negative cases swap that character
 * for 1, which leaves the length and the alphabet valid and breaks only the checksum.
 */
const VIN = '1M8GDM9AXKP042788';
const coach: VinExplosion = {
  vin: VIN,
  year: 1989,
  stockMake: 'Motor Coach Industries',
  stockModel: 'MC-9',
  stockMakeId: 27,
  stockModelId: 270,
  stockTrimId: 2701,
};
/**
 * Differs from `coach` only in the model, which is enough to show which of the two decodings is
 * left after the first is dropped.
 */
const other: VinExplosion = { ...coach, stockModel: 'MC-8', stockModelId: 271 };
const decoded = { type: fulfilled(EXPLODE_VIN), payload: [coach, other] };

describe('vehicle form slice', () => {
  // The `vin` text and the decodings move separately: a decoding that arrives leaves `vin` empty
  // although its records name one. Clearing year, make and model turns `[coach, other]` into
  // `[other]`, while clearing the form empties both fields.
  it.each<[string, AppAction[], VehicleFormState]>([
    ['starts empty', [], { vin: '', vinExplosions: [] }],
    [
      'takes the VIN of its own change',
      [changeVehicleFormVin(VIN)],
      { vin: VIN, vinExplosions: [] },
    ],
    [
      'takes the VIN of the common change (the scanner)',
      [{ type: CHANGE_VIN, payload: VIN }],
      { vin: VIN, vinExplosions: [] },
    ],
    [
      'keeps the decodings of a VIN',
      [{ type: EXPLODE_VIN }, decoded],
      { vin: '', vinExplosions: [coach, other] },
    ],
    [
      'empties the decodings when a new decoding starts',
      [decoded, { type: EXPLODE_VIN }],
      { vin: '', vinExplosions: [] },
    ],
    [
      'treats a reply that is not a list as no decoding',
      [{ type: EXPLODE_VIN }, { type: fulfilled(EXPLODE_VIN), payload: { message: 'odd' } }],
      { vin: '', vinExplosions: [] },
    ],
    [
      'keeps the message of a failed decoding',
      [{ type: EXPLODE_VIN }, { type: rejected(EXPLODE_VIN), payload: { message: 'Bad Gateway' } }],
      { vin: '', vinExplosions: [], error: 'Bad Gateway' },
    ],
    [
      'clearing year, make and model drops the first decoding only',
      [decoded, { type: CLEAR_YEAR_MAKE_MODEL }],
      { vin: '', vinExplosions: [other] },
    ],
    [
      'clearing year, make and model with nothing decoded changes nothing',
      [{ type: CLEAR_YEAR_MAKE_MODEL }],
      { vin: '', vinExplosions: [] },
    ],
    [
      'clearing the form empties VIN and decodings',
      [changeVehicleFormVin(VIN), decoded, { type: CLEAR_VEHICLE_FORM }],
      { vin: '', vinExplosions: [] },
    ],
  ])('%s', (_, actions, expected) => {
    expect(replay(actions)).toEqual(expected);
  });
});

describe('editing the VIN field', () => {
  // Clean-up has to come before the cut to 17 characters. The second input has 20 characters;
  // without I, O and Q exactly 17 remain. Cutting first would keep "1M8GDM9AXKP0I4O2Q", which
  // cleans up to only 14.
  it.each([
    ['a lower-case VIN is upper-cased and decodes', '1m8gdm9axkp042788', VIN, true],
    ['I, O and Q disappear', '1M8GDM9AXKP0I4O2Q788', VIN, true],
    ['20 characters are cut to 17 after the clean-up', `${VIN}ZZZ`, VIN, true],
    ['a partial VIN is kept but not decoded', '1M8GDM', '1M8GDM', false],
    [
      'a wrong check digit is kept but not decoded',
      '1M8GDM9A1KP042788',
      '1M8GDM9A1KP042788',
      false,
    ],
    ['an emptied field', '', '', false],
  ])('%s', (_, typed, vin, decode) => {
    expect(editVin(typed)).toEqual({ vin, decode });
  });
});

describe('vehicle form validity', () => {
  // Each spoiled decoding breaks a single field of a valid one, so a failing row points at one
  // condition. In the last row a valid second decoding doesn't make up for an incomplete first
  // one.
  it.each<[string, VinExplosion[], boolean]>([
    ['a full decoding', [coach], true],
    ['nothing decoded', [], false],
    ['a decoding without a make id', [{ ...coach, stockMakeId: null }], false],
    ['a decoding without a model id', [{ ...coach, stockModelId: undefined }], false],
    ['a decoding without a year', [{ ...coach, year: null }], false],
    ['a decoding of an invalid VIN', [{ ...coach, vin: '1M8GDM9A1KP042788' }], false],
    ['only the first decoding counts', [{ ...coach, stockMakeId: null }, coach], false],
  ])('%s', (_, explosions, expected) => {
    expect(isVehicleFormValid(explosions)).toBe(expected);
  });
});

describe('vehicle creation request', () => {
  // The decoding's `year` is sent under the name `modelYear`; the other fields keep theirs.
  const base = { vin: VIN, modelYear: 1989, stockMakeId: 27, stockModelId: 270 };

  it.each([
    ['for a new customer, without a trim', false, { ownerPersonId: 7144, ...base }],
    [
      'for a corrected customer, with the trim',
      true,
      { ownerPersonId: 7144, ...base, stockTrimId: 2701 },
    ],
  ])('%s', (_, withTrim, expected) => {
    // The strict comparison also fails on a key that is present but undefined, which `toEqual`
    // would let pass.
    expect(vehicleCreationRequest(coach, 7144, withTrim)).toStrictEqual(expected);
  });

  // Looks at the serialized body: a null trim would still appear in the JSON, whereas an absent
  // one leaves no trace.
  it('names no trim at all, not even an empty one, for a new customer', () => {
    expect(JSON.stringify(vehicleCreationRequest(coach, 1, false))).not.toContain('stockTrimId');
  });
});
