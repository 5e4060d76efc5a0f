/*
 * Turns short specs into stored customers, vehicles, write-up lines and signed disclaimers by
 * writing straight to the store. Lines can be added only to a write-up that already exists, and
 * signing answers the disclaimer inputs already stored for it, so it comes last. A vehicle, line
 * or write-up that cannot be resolved raises FixtureError. Customer and signing times derive from
 * the date the caller passes in, not from the system clock, so seeded data can lie in the past.
 */
import { HttpError } from '../../core/validate';
import {
  findMake,
  findMakeByName,
  findModelByName,
  STOCK_MAKES,
  type StockMake,
  type StockModel,
} from './catalogue';
import { CONTROL } from './disclaimerTemplate';
import { signatureImage } from './png';
import { menuOpCodeByCode, priceService, type PricedVehicle } from './services';
import {
  REFERENCE_SOURCE_WRITE_UP,
  SIGNATURE_TYPE,
  type DmsBehaviour,
  type NewEmail,
  type NewPhone,
  type WriteupStore,
} from './store';
import { localIso } from './time';
import { explodeVin, isValidVin, makeVin } from './vin';

/**
 * Building blocks shared by the seed and the admin fixture routes: customers with vehicles,
 * write-ups with lines, and the customer's answers to a disclaimer.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date as the tablet's date picker writes it: "Mar 07 2024". */
export function pickerDate(date: Date): string {
  // Uses a fixed month table, so the result does not depend on the locale. The day is padded to
  // two digits and all parts are local time: 5 January 2024 gives "Jan 05 2024".
  return `${MONTHS[date.getMonth()]} ${String(date.getDate()).padStart(2, '0')} ${date.getFullYear()}`;
}

/**
 * Every field is optional. A vin takes precedence and make and model are then ignored; an empty
 * spec yields the first model of the first catalogue make.
 */
export interface VehicleSpec {
  vin?: string;
  make?: string;
  model?: string;
  /**
   * With a vin this is only a fallback for when no year can be decoded; without one it must lie
   * within the model's production years.
   */
  year?: number;
  color?: string;
  odometer?: number;
}

export interface CustomerSpec {
  id?: number;
  firstName: string;
  lastName: string;
  phone?: { areaCode: string; number: string } | null;
  /** Further phones, entered before the main one. */
  olderPhones?: { areaCode: string; number: string }[];
  email?: string | null;
  /**
   * Has an effect only together with email, as it is stored on that address.
   */
  doNotEmail?: boolean;
  /**
   * Counts as "ok" when left out.
   */
  dms?: DmsBehaviour;
  vehicles?: VehicleSpec[];
  address?: { line: string; city: string; state: string; postalCode: string };
}

/** Running numbers for generated VINs, so each VIN of one database is unique. */
export class VinSequence {
  private serial: number;
  constructor(start: number) {
    this.serial = start;
  }
  next(): number {
    // The remainder is below 900000, so each serial has exactly six digits, from 100000 to 999999.
    // Starting from 1, 7919 + 104729 = 112648, and adding 100000 gives 212648. The same start
    // gives the same series, which keeps generated VINs reproducible.
    this.serial = ((this.serial * 7919 + 104_729) % 900_000) + 100_000;
    return this.serial;
  }
}

function resolveVehicle(spec: VehicleSpec, serials: VinSequence, store: WriteupStore) {
  if (spec.vin !== undefined) {
    // Cleaned up before the check, so lower case and surrounding blanks are accepted; the error
    // quotes the text as it was given.
    const vin = spec.vin.trim().toUpperCase();
    if (!isValidVin(vin)) throw new FixtureError(`Invalid VIN ${spec.vin}`);
    // A valid VIN that yields no decoded entry is still accepted, with null catalogue ids and the
    // year from the spec, if there is one.
    const decoded = explodeVin(vin)[0];
    return {
      vin,
      year: decoded?.year ?? spec.year ?? null,
      stockMakeId: decoded?.stockMakeId ?? null,
      stockModelId: decoded?.stockModelId ?? null,
      stockTrimId: decoded?.stockTrimId ?? null,
    };
  }
  // Leaving the make out picks the first in the catalogue, but a name that is not found is refused
  // and does not fall back. The model below works the same way.
  const make: StockMake | undefined = spec.make ? findMakeByName(spec.make) : STOCK_MAKES[0];
  if (!make) throw new FixtureError(`Unknown make ${spec.make}`);
  const model: StockModel | undefined = spec.model
    ? findModelByName(make, spec.model)
    : make.models[0];
  if (!model) throw new FixtureError(`Unknown model ${spec.model} of ${make.name}`);
  // Defaults to the model's last year, capped at 2022: a last year of 2019 gives 2019 and 2025
  // gives 2022. A model first built after 2022 therefore needs an explicit year to get past the
  // check below.
  const year = spec.year ?? Math.min(model.lastYear, 2022);
  if (year < model.firstYear || year > model.lastYear) {
    throw new FixtureError(`${make.name} ${model.name} was not built in ${year}`);
  }
  let vin: string;
  // Draws serials until the VIN is free in this store. createCustomer treats a known VIN as the
  // same vehicle, so a clash would tie the new customer to someone else's car.
  do {
    vin = makeVin({ make, model, year, plant: 'K', serial: serials.next() });
  } while (store.vehicles.byVin(vin));
  const trim = model.trims[0];
  return { vin, year, stockMakeId: make.id, stockModelId: model.id, stockTrimId: trim.id };
}

/** A refusal of fixture data (answered as 400 by the admin API). */
/** A fixture that cannot be built answers 400 with the reason. */
export class FixtureError extends HttpError {
  constructor(message: string) {
    super(400, message);
  }
}

export function createCustomer(
  store: WriteupStore,
  spec: CustomerSpec,
  at: Date,
  serials: VinSequence,
): { personId: number; vehicleIds: number[] } {
  // The person is inserted first because phones, emails and ownership links all need its id.
  const createdAt = localIso(at);
  const personId = store.persons.insert(
    {
      id: spec.id,
      firstName: spec.firstName,
      lastName: spec.lastName,
      dmsBehaviour: spec.dms ?? 'ok',
      address: spec.address,
    },
    createdAt,
  );
  const phones: NewPhone[] = [...(spec.olderPhones ?? [])];
  if (spec.phone) phones.push(spec.phone);
  // Older phones were entered years ago; the main phone is the latest entry.
  for (let i = 0; i < phones.length; i++) {
    // Entries lie 400 days apart and end 400 days before the given date: three phones are dated
    // 1200, 800 and 400 days back.
    const entered = new Date(at.getTime() - (phones.length - i) * 400 * 86_400_000);
    // Each pass hands over the list up to this phone, so the set grows one entry at a time with
    // the main phone last.
    store.persons.replacePhones(personId, phones.slice(0, i + 1), localIso(entered));
  }
  const emails: NewEmail[] = spec.email
    ? [{ address: spec.email, doNotEmail: spec.doNotEmail ?? false, isPrimary: true }]
    : [];
  store.persons.replaceEmails(personId, emails);
  const vehicleIds: number[] = [];
  for (const v of spec.vehicles ?? []) {
    const resolved = resolveVehicle(v, serials, store);
    // A VIN already in the store is reused: the customer becomes an owner of that vehicle, and the
    // color and odometer in the spec are ignored. This also covers the same VIN listed twice in
    // one spec.
    const existing = store.vehicles.byVin(resolved.vin);
    const vehicleId =
      existing?.id ??
      store.vehicles.insert({ ...resolved, color: v.color ?? null, odometer: v.odometer ?? null });
    store.vehicles.linkOwner(personId, vehicleId);
    vehicleIds.push(vehicleId);
  }
  return { personId, vehicleIds };
}

export function pricedVehicle(
  store: WriteupStore,
  vehicleId: number | null,
): PricedVehicle | undefined {
  // Gives undefined when there is no vehicle or its make or model is not in the catalogue;
  // addLines then prices the service without vehicle data.
  const v = vehicleId === null ? undefined : store.vehicles.row(vehicleId);
  const make = v?.stock_make_id ? findMake(v.stock_make_id) : undefined;
  const model = make?.models.find((m) => m.id === v?.stock_model_id);
  return make && model ? { category: model.category, premium: make.premium } : undefined;
}

/**
 * Both texts may be given together: the op code sets the price and description, and the concern is
 * stored beside them.
 */
export interface LineSpec {
  opCode?: string;
  concern?: string;
  declined?: boolean;
}

/** Adds catalogue lines (priced for the write-up's vehicle) and concern-only lines. */
export function addLines(
  store: WriteupStore,
  writeUpId: number,
  lines: LineSpec[],
  laborRate: number,
): void {
  const writeUp = store.writeUps.row(writeUpId);
  if (!writeUp) throw new FixtureError(`No write-up ${writeUpId}`);
  const vehicle = pricedVehicle(store, writeUp.vehicle_id);
  for (const spec of lines) {
    const op = spec.opCode === undefined ? undefined : menuOpCodeByCode(spec.opCode);
    // A missing op code is fine and makes a concern-only line with zero amounts, but one that is
    // given and not found is refused, so a typing error cannot turn into a free line.
    if (spec.opCode !== undefined && !op) throw new FixtureError(`Unknown op code ${spec.opCode}`);
    const priced = op ? priceService(op, laborRate, vehicle) : undefined;
    store.lines.save({
      id: null,
      writeUpId,
      opCodeId: op?.id ?? null,
      productId: op?.productId ?? null,
      description: op?.description ?? null,
      concernText: spec.concern ?? null,
      laborCodeId: op?.laborCodeId ?? null,
      dispatchCodeId: op?.dispatchCodeId ?? null,
      taxonomyId: op?.taxonomyId ?? null,
      laborTypeId: null,
      laborHours: priced?.flatRateHours ?? 0,
      labor: priced?.laborAmount ?? 0,
      parts: priced?.partsAmount ?? 0,
      partsCount: priced?.parts.length ?? 0,
      lube: 0,
      misc: 0,
      sublet: 0,
      isActive: true,
      isDeclined: spec.declined ?? false,
      partsDetail: priced && priced.parts.length ? priced.parts : null,
    });
  }
}

/**
 * Fills every input of the write-up's disclaimer the way a customer at the tablet would: boxes
 * ticked, contact phone typed, pick-up date chosen, initials and signatures drawn.
 */
export function answerDisclaimer(
  store: WriteupStore,
  writeUpId: number,
  at: Date,
  contactPhone: string,
): void {
  const disclaimer = store.disclaimers.ofWriteUp(writeUpId);
  // A write-up without a disclaimer has nothing to answer, and signAndPost still goes on to sign
  // it.
  if (!disclaimer) return;
  const answers = store.disclaimers.inputs(disclaimer.id).map((input) => {
    // Signatures and initials store the word "signed" as their value and carry the picture
    // separately; other inputs get an empty signature list.
    const drawn = input.input_type === CONTROL.signature || input.input_type === CONTROL.initial;
    const value =
      input.input_type === CONTROL.checkbox
        ? 'true'
        : input.input_type === CONTROL.textInput
          ? contactPhone
          : input.input_type === CONTROL.date
            ? pickerDate(at)
            : 'signed';
    // The image number is write-up id times 31 plus input key: write-up 30002 gives 930067 for key
    // 5 and 930068 for key 6. The templates' keys run from 1 to 9, below 31, so no two inputs
    // share a number.
    return {
      inputId: input.id,
      value,
      referenceId: writeUpId,
      referenceSourceId: REFERENCE_SOURCE_WRITE_UP,
      signatures: drawn
        ? [
            {
              dataVersion: 2,
              hostAddress: 'localhost',
              signatureTypeId:
                input.input_type === CONTROL.signature
                  ? SIGNATURE_TYPE.signature
                  : SIGNATURE_TYPE.initial,
              referenceId: writeUpId,
              referenceSourceId: REFERENCE_SOURCE_WRITE_UP,
              imageData: signatureImage(writeUpId * 31 + input.input_key),
            },
          ]
        : [],
    };
  });
  store.disclaimers.saveAnswers(answers, localIso(at));
}

/** Signs the write-up as a completed check-in, posted to the DMS. */
export function signAndPost(store: WriteupStore, writeUpId: number, at: Date, phone: string): void {
  // Answers and signature carry the same time and the DMS post is dated 60 seconds later, so a
  // write-up signed at 10:00 shows as posted at 10:01.
  answerDisclaimer(store, writeUpId, at, phone);
  store.writeUps.sign(writeUpId, localIso(at));
  // Seeded posts are not announced: the shop's seed opens their repair orders after this one.
  store.dms.record(writeUpId, new Date(at.getTime() + 60_000), 'posted', [], { announce: false });
}
