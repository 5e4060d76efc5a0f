/*
 * Registers the write-up operations and turns loosely typed request bodies into checked input for
 * the store. A handler that writes follows one path: look up the record, check the dealership
 * where a write-up is involved, read the body, then write inside a transaction and answer from the
 * store. The read functions near the top throw a refusal on bad input, so a handler gets past them
 * with usable values. Signing is the central rule: once a write-up is signed its lines and details
 * are fixed, and only then can it be posted to the DMS.
 */
import type { FastifyInstance } from 'fastify';
import { laborRateOf } from '../../catalogue/opCodes';
import { frameableByIsolatedPage } from '../../core/crossOriginIsolation';
import { inTransaction } from '../../core/database';
import { refuse } from '../../core/http';
import { routeTable, type RouteCall } from '../../core/route';
import type { SandboxContext, Session } from '../../core/types';
import { badRequest, conflict, forbidden, notFound, type Fields } from '../../core/validate';
import { companiesFor, HOME_COMPANY_ID, ROLE } from '../session/accounts';
import { findMake, findModel } from './catalogue';
import { CONTROL } from './disclaimerTemplate';
import { renderWriteUpPdf, type Dealership } from './pdf';
import { searchServiceRequestsJson } from './search';
import { menuOpCode, priceService, searchOpCodes, type PricedVehicle } from './services';
import {
  isTransportationId,
  storeFor,
  type AnswerInput,
  type LineInput,
  type NewEmail,
  type NewPhone,
  type WriteUpRow,
  type WriteupStore,
} from './store';
import { addDays, localIso, parseCheckinDate, parseUsDate, startOfDay } from './time';
import { explodeVin, isValidVin } from './vin';

/**
 * The appointment statuses accepted when a write-up is opened for an appointment; another number
 * is refused, while a missing status is let through as null.
 */
const APPOINTMENT_STATUSES = new Set([3597, 3598, 3599]);
/** The vehicle the services of a write-up without a vehicle are priced for. */
const NO_VIN = '0';

/** A loose check: the backend accepts what a mail server would, not only what the tablet does. */
function looksLikeEmail(address: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(address);
}

// ---- body readers

function readPhones(f: Fields): NewPhone[] | null {
  const items = f.objects('phones', 10);
  if (items === null) return null;
  const phones: NewPhone[] = [];
  for (const p of items) {
    const areaCode = (p.str('areaCode', { max: 3 }) ?? '').trim();
    const number = (p.str('number', { max: 20 }) ?? '').trim();
    if (!/^\d*$/.test(areaCode)) throw badRequest('Invalid areaCode');
    if (!/^[\d\- ]*$/.test(number)) throw badRequest('Invalid phone number');
    // A row with neither area code nor number is dropped silently, so a blank entry on a form does
    // not fail the whole request.
    if (!areaCode && !number) continue;
    // A calling code: one to four digits, sent as text or as a number ("1" when absent).
    const country = p.raw('countryId');
    const countryId =
      country === undefined || country === null || country === '' ? '1' : String(country);
    // The first test refuses values that are neither text nor number, such as true; the second
    // holds the text form to one to four digits. The number 44 becomes "44", while 1.5 becomes
    // "1.5" and is refused.
    if (
      (typeof country !== 'string' && typeof country !== 'number' && countryId !== '1') ||
      !/^[0-9]{1,4}$/.test(countryId)
    ) {
      throw badRequest('Invalid countryId');
    }
    phones.push({
      countryId,
      areaCode,
      number,
      phoneTypeId: p.int('phoneTypeId', { min: 0 }) ?? 6,
    });
  }
  return phones;
}

/**
 * As with phones, null means that no list was sent, and the person update then keeps the stored
 * addresses.
 */
function readEmails(f: Fields): NewEmail[] | null {
  const items = f.objects('emails', 10);
  if (items === null) return null;
  const emails: NewEmail[] = [];
  for (const e of items) {
    const address = (e.str('address', { max: 254 }) ?? '').trim();
    if (!address) continue;
    if (!looksLikeEmail(address)) throw badRequest('Invalid e-mail address');
    emails.push({
      address,
      emailTypeId: e.int('emailTypeId', { min: 0 }) ?? 1,
      doNotEmail: e.bool('doNotEmail') ?? false,
      isPrimary: e.bool('isPrimary') ?? emails.length === 0,
    });
  }
  return emails;
}

/**
 * With current given, as in an update, a name that was not sent falls back to the stored one.
 * Without it a missing first name becomes empty text. The last name must hold something after
 * trimming in both cases.
 */
function readNames(f: Fields, current?: { first: string; last: string }) {
  const first = f.str('firstName', { max: 60 });
  const last = f.str('lastName', { max: 60 });
  const firstName = (first ?? current?.first ?? '').trim();
  const lastName = (last ?? current?.last ?? '').trim();
  if (!lastName) throw badRequest('lastName is required');
  return { firstName, lastName };
}

/** Mileage arrives as a number from records and as typed digits from the customer tab. */
function readMileage(f: Fields): number | null | undefined {
  // Three results are kept apart: undefined when the field was not sent, null when it was sent
  // empty, and a number otherwise. The update keeps the stored mileage for the first and clears it
  // for the second.
  const v = f.raw('checkinMileage');
  if (v === undefined) return undefined;
  if (v === null || v === '') return null;
  // Only plain digits are converted: "12000" becomes 12000, while "12,000" stays text and is
  // refused below. "9999999" is converted but then fails the limit of 2,000,000.
  const n = typeof v === 'string' && /^\d{1,7}$/.test(v.trim()) ? Number(v.trim()) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0 || n > 2_000_000) {
    throw badRequest('Invalid checkinMileage');
  }
  return n;
}

function readLine(f: Fields): LineInput {
  const writeUpId = f.int('serviceWriteUpId', { required: true, min: 1 }) as number;
  const opCodeId = f.optionalId('serviceOpCodeId');
  // A line may come without an op code, but one that names an op code must name one from the menu.
  const op = opCodeId === null ? undefined : menuOpCode(opCodeId);
  if (opCodeId !== null && !op) throw badRequest('Unknown serviceOpCodeId');
  const concernValue = f.raw('concern');
  let concernText: string | null = null;
  // An absent, null or empty concern leaves concernText null. A concern object without text gives
  // an empty string instead, which still counts as a concern in the check further down.
  if (concernValue !== undefined && concernValue !== null && concernValue !== '') {
    const concern = f.obj('concern');
    if (!concern) throw badRequest('Invalid concern');
    concernText = concern.str('concernText', { max: 1000 }) ?? '';
  }
  // The menu's description fills in when the request has none, so a line with just an op code
  // still gets its text.
  const description = f.str('description', { max: 500 }) ?? op?.description ?? null;
  if (!op && concernText === null && !description) {
    throw badRequest('A line needs an op code, a description or a concern');
  }
  const parts = f.raw('cacheServiceDetailsParts');
  if (parts !== undefined && parts !== null && !Array.isArray(parts)) {
    throw badRequest('Invalid cacheServiceDetailsParts');
  }
  // The parts detail is kept as sent, without a look at its entries, so its size is bounded by the
  // length of its JSON text.
  if (parts && JSON.stringify(parts).length > 100_000)
    throw badRequest('cacheServiceDetailsParts is too long');
  // Both spellings of the field are read; lubeEstimate wins when it is present.
  const lube = f.has('lubeEstimate') ? f.amount('lubeEstimate') : f.amount('lubEstimate');
  return {
    id: f.optionalId('id'),
    writeUpId,
    opCodeId,
    productId: f.optionalId('serviceProductId'),
    description,
    concernText,
    laborCodeId: f.optionalId('serviceLaborCodeId'),
    dispatchCodeId: f.optionalId('serviceDispatchCodeID'),
    taxonomyId: f.optionalId('operationTaxonomyID'),
    laborTypeId: f.optionalId('serviceLaborTypeId'),
    laborHours: f.amount('laborHoursEstimate'),
    labor: f.amount('laborEstimate'),
    parts: f.amount('partsEstimate'),
    partsCount: f.int('partsCount', { min: 0, max: 1000 }) ?? 0,
    lube,
    misc: f.amount('miscEstimate'),
    sublet: f.amount('subletEstimate'),
    isActive: f.bool('isActive') ?? true,
    isDeclined: f.bool('isDeclined') ?? false,
    partsDetail: parts ?? null,
  };
}

/**
 * Pairs the answers sent with the disclaimer's stored inputs and checks them all before anything
 * is saved. An answer that fits no stored input refuses the whole request, so answers cannot reach
 * the inputs of another disclaimer.
 */
function readAnswers(
  f: Fields,
  store: WriteupStore,
  disclaimerId: number,
  writeUpId: number,
): AnswerInput[] {
  const inputs = store.disclaimers.inputs(disclaimerId);
  const sent = f.objects('disclaimerInputs', 100);
  if (sent === null) throw badRequest('disclaimerInputs is required');
  return sent.map((input) => {
    const id = input.int('id', { min: 1 });
    const key = input.int('key');
    const type = input.int('disclaimerInputType');
    // The id is tried first. If it is absent or belongs to no input of this disclaimer, key and
    // type together find the input instead.
    const stored =
      (id !== null ? inputs.find((i) => i.id === id) : undefined) ??
      inputs.find((i) => i.input_key === key && i.input_type === type);
    if (!stored) throw badRequest(`Unknown disclaimer input ${id ?? key ?? ''}`.trim());
    const answer = input.obj('disclaimerInputValue');
    // An input sent without a value is still returned, with a null value and no signatures, rather
    // than being skipped.
    if (!answer) {
      return {
        inputId: stored.id,
        value: null,
        referenceId: null,
        referenceSourceId: null,
        signatures: [],
      };
    }
    const maps = answer.objects('disclaimerInputValueDigitalSignatureMaps', 5) ?? [];
    const signatures = maps.map((m) => {
      const sig = m.obj('digitalSignature');
      if (!sig) throw badRequest('Invalid digitalSignature');
      const imageData = sig.str('imageData', { max: 5_000_000 });
      if (!imageData) throw badRequest('Signature without image data');
      return {
        dataVersion: sig.int('dataVersion'),
        hostAddress: sig.str('hostAddress', { max: 255 }),
        signatureTypeId: sig.int('signatureTypeId'),
        referenceId: sig.int('referenceId') ?? writeUpId,
        referenceSourceId: sig.int('referenceSourceId'),
        imageData,
      };
    });
    // The stored type decides whether an input is a drawn one, not the type the request claims.
    // For such an input the value "signed" has to come with at least one image in the same
    // request.
    const drawn = stored.input_type === CONTROL.signature || stored.input_type === CONTROL.initial;
    const value = answer.str('value', { max: 1000 });
    if (drawn && value === 'signed' && signatures.length === 0) {
      throw badRequest('Signature without image data');
    }
    return {
      inputId: stored.id,
      value,
      referenceId: answer.int('referenceId'),
      referenceSourceId: answer.int('referenceSourceId'),
      signatures,
    };
  });
}

// ---- helpers on records

/**
 * A write-up the session may see and change: it exists and belongs to the dealership the session
 * acts for (after a company switch, the other dealership's write-ups are out of reach).
 */
function ownWriteUp(call: RouteCall, row: WriteUpRow | undefined): WriteUpRow {
  // A missing row is refused with "not found" before the dealership is compared, so handlers can
  // pass the result of a lookup straight in.
  if (!row) throw notFound('Write-up not found');
  if (row.company_id !== call.session.companyId) {
    throw forbidden('Write-up belongs to another dealership');
  }
  return row;
}

function vehicleForPricing(store: WriteupStore, vin: string): PricedVehicle | undefined {
  // The stored vehicle's make and model come first, and the decoded VIN fills in what it lacks. If
  // either one remains unknown the result is undefined, and the services are then priced without a
  // vehicle.
  const known = store.vehicles.byVin(vin);
  const makeId = known?.stock_make_id ?? explodeVin(vin)[0]?.stockMakeId;
  const modelId = known?.stock_model_id ?? explodeVin(vin)[0]?.stockModelId;
  const make = makeId ? findMake(makeId) : undefined;
  const model = modelId ? findModel(modelId) : undefined;
  return make && model ? { category: model.category, premium: make.premium } : undefined;
}

function dealershipOf(ctx: SandboxContext, session: Session | undefined): Dealership {
  // Picks the company the session acts for, provided it has a parent company; otherwise the home
  // company, and failing that the first in the list.
  const companies = companiesFor(ctx.env.name);
  const company =
    companies.find((c) => c.id === session?.companyId && c.parentId !== null) ??
    companies.find((c) => c.id === HOME_COMPANY_ID) ??
    companies[0];
  return { name: company.name, city: company.city, state: company.state, phone: company.phone };
}

/**
 * Builds the two messages of a rejected post from the write-up itself. The op code named is that
 * of the first line whose code is on the menu; if no line has one, the second message says that
 * there are no labor operations.
 */
function dmsErrors(store: WriteupStore, writeUpId: number): string[] {
  const w = store.writeUps.row(writeUpId);
  const person = w ? store.persons.row(w.person_id) : undefined;
  const firstOp = store.lines
    .ofWriteUp(writeUpId)
    .map((l) => (l.op_code_id === null ? undefined : menuOpCode(l.op_code_id)))
    .find((op) => op !== undefined);
  const name = `${(person?.last_name ?? '').toUpperCase()}, ${(person?.first_name ?? '').toUpperCase()}`;
  return [
    `Customer ${name} has no matching customer number in the DMS`,
    firstOp
      ? `Op code ${firstOp.opCode} is not set up in the DMS labor table`
      : 'Repair order has no labor operations',
  ];
}

/** Answers the write-up as its (kept) JSON text, the same text a read of it gets. */
function writeUpAnswer(call: RouteCall, s: WriteupStore, id: number) {
  const text = s.writeUps.jsonText(id);
  if (text === undefined) throw notFound('Write-up not found');
  return call.reply.type('application/json; charset=utf-8').send(text);
}

/**
 * The write-up operations, under the environment's API prefix. Every operation needs a session;
 * refusals answer with a status and a reason phrase the tablet can show.
 */
export function registerWriteupRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  const { route } = routeTable(api, ctx);
  // Reading is open to every signed-in user; changing customers, vehicles and write-ups takes
  // the write-up role.
  const write = { requires: ROLE.writeUp };
  // The store is asked for in each request instead of being held from registration on.
  const store = () => storeFor(ctx.db);
  const transaction = <T>(work: () => T): T => inTransaction(ctx.db, work);

  // ---- search

  route('GET', ['automotive/fixedOps/summary/serviceRequests'], (call) => {
    const term = call.query('searchTerms');
    if (term === undefined) throw badRequest('searchTerms is required');
    const today = startOfDay(ctx.now());
    // An absent or empty date takes the fallback, and text that does not parse is refused by name.
    // The fallbacks are today for serviceDate and 90 days earlier for repairOrderDate.
    const readDate = (name: string, fallback: Date) => {
      const text = call.query(name);
      if (text === undefined || text === '') return fallback;
      const date = parseUsDate(text);
      if (!date) throw badRequest(`Invalid ${name}`);
      return date;
    };
    const serviceDate = readDate('serviceDate', today);
    const repairOrderDate = readDate('repairOrderDate', addDays(today, -90));
    // A blank term finds nothing rather than everything. The check comes after the dates, so a bad
    // date is refused even then.
    if (term.trim() === '') return [];
    return call.reply
      .type('application/json; charset=utf-8')
      .send(searchServiceRequestsJson(store(), term, { serviceDate, repairOrderDate }));
  });

  // ---- write-ups

  route('GET', ['serviceWriteUps/:id', 'serviceWriteUps/:id/'], (call) => {
    const s = store();
    const id = call.id('id', 'write-up id');
    ownWriteUp(call, s.writeUps.row(id));
    const text = s.writeUps.jsonText(id);
    if (text === undefined) throw notFound('Write-up not found');
    return call.reply.type('application/json; charset=utf-8').send(text);
  });

  route(
    'POST',
    ['serviceWriteUps', 'serviceWriteUps/'],
    (call) => {
      const s = store();
      const f = call.body();
      // References to a person, advisor, vehicle or transportation come from the body, so an
      // unknown one is a bad request and not a "not found".
      const personId = f.int('personId', { required: true, min: 1 }) as number;
      if (!s.persons.row(personId)) throw badRequest('Unknown personId');
      const advisorId = f.optionalId('serviceAdvisorId');
      if (advisorId !== null && !s.persons.row(advisorId))
        throw badRequest('Unknown serviceAdvisorId');
      const vehicleId = f.optionalId('vehicleSummaryId');
      if (vehicleId !== null && !s.vehicles.row(vehicleId))
        throw badRequest('Unknown vehicleSummaryId');
      const transportationId = f.optionalId('transportationId');
      if (transportationId !== null && !isTransportationId(transportationId)) {
        throw badRequest('Unknown transportationId');
      }
      const checkinText = f.str('checkinDate', { max: 40 });
      // Without a check-in date the write-up counts as checked in now.
      const checkin = checkinText === null ? ctx.now() : parseCheckinDate(checkinText);
      if (!checkin) throw badRequest('Invalid checkinDate');
      const hatTag = f.str('hatOrTagNumber', { max: 20 });
      const mileage = readMileage(f) ?? null;

      const appointment = f.obj('serviceAppointment');
      let appointmentId: number | null = null;
      let status: number | null = null;
      let arrival: string | null = null;
      if (appointment) {
        const id = appointment.int('id', { required: true });
        // An appointment whose id is zero or negative is treated as no appointment: the write-up
        // is opened without a link and the other appointment fields are ignored.
        if (id !== null && id > 0) {
          const row = s.appointments.row(id);
          if (!row) throw badRequest('Unknown serviceAppointment');
          const owner = appointment.int('personId');
          // The appointment has to belong to the customer of the write-up. If the request also
          // names the appointment's owner, that must agree with the stored one.
          if ((owner !== null && owner !== row.person_id) || row.person_id !== personId) {
            throw badRequest('Appointment belongs to another customer');
          }
          status = appointment.int('appointmentStatusId');
          if (status !== null && !APPOINTMENT_STATUSES.has(status)) {
            throw badRequest('Invalid appointmentStatusId');
          }
          arrival = appointment.str('arrivalDate', { max: 40 });
          // An appointment leads to at most one write-up, so sending the same request twice ends
          // in a conflict instead of a duplicate.
          if (s.writeUps.idOfAppointment(id) !== undefined) {
            throw conflict('Appointment already has a write-up');
          }
          appointmentId = id;
        }
      }

      // Checking in the appointment and inserting the write-up share one transaction, so an
      // appointment does not end up checked in without its write-up.
      const id = transaction(() => {
        if (appointmentId !== null) s.appointments.checkIn(appointmentId, status, arrival);
        return s.writeUps.insert({
          personId,
          vehicleId,
          advisorPersonId: advisorId,
          appointmentId,
          transportationId,
          hatTag,
          checkinMileage: mileage,
          checkinDate: localIso(checkin),
          createdAt: localIso(ctx.now()),
          companyId: call.session.companyId,
        });
      });
      return call.reply.code(201).send(s.writeUps.record(id));
    },
    write,
  );

  route(
    'PUT',
    ['serviceWriteUps/:id', 'serviceWriteUps/:id/'],
    (call) => {
      const s = store();
      const id = call.id('id', 'write-up id');
      const row = ownWriteUp(call, s.writeUps.row(id));
      const f = call.body();
      const bodyId = f.int('id');
      if (bodyId !== null && bodyId !== id)
        throw badRequest('Write-up id does not match the address');
      // Fields that were not sent keep their stored values, which allows a partial update; a field
      // sent as null reaches the store as null.
      const hatTag =
        f.raw('hatOrTagNumber') === undefined ? row.hat_tag : f.str('hatOrTagNumber', { max: 20 });
      const mileageSent = readMileage(f);
      const mileage = mileageSent === undefined ? row.checkin_mileage : mileageSent;
      let transportationId = row.transportation_id;
      if (f.has('transportationId')) {
        transportationId = f.optionalId('transportationId');
        if (transportationId !== null && !isTransportationId(transportationId)) {
          throw badRequest('Unknown transportationId');
        }
      }
      const signing = f.bool('isSigned');

      // A signed write-up still accepts an update that changes nothing, so a repeated completion
      // gets the normal answer. A different hat/tag, mileage or transportation, or isSigned set to
      // false, is a conflict.
      if (row.is_signed) {
        if (signing === false) throw conflict('Write-up is signed and cannot be reopened');
        const changed =
          (hatTag ?? null) !== row.hat_tag ||
          mileage !== row.checkin_mileage ||
          transportationId !== row.transportation_id;
        if (changed) throw conflict('Write-up is signed and cannot be changed');
        return writeUpAnswer(call, s, id);
      }

      // The details are stored before the signing checks, so one request can fill in the last
      // fields and sign. A refusal thrown in here relies on the transaction to undo the update
      // made just above it.
      transaction(() => {
        s.writeUps.update(id, hatTag, mileage, transportationId);
        if (signing) {
          // A mileage of 0 is refused here just like a missing one, although readMileage accepts
          // it.
          if (!hatTag?.trim() || !mileage) {
            throw conflict('Hat/tag and mileage are required to complete the write-up');
          }
          if (s.disclaimers.unsignedInputs(id).length > 0) {
            throw conflict('Every signature and initial must be captured to complete the write-up');
          }
          s.writeUps.sign(id, localIso(ctx.now()));
        }
      });
      return writeUpAnswer(call, s, id);
    },
    write,
  );

  route(
    'PUT',
    ['serviceWriteUps/complete/:id/printer'],
    async (call) => {
      const s = store();
      const id = call.id('id', 'write-up id');
      const row = ownWriteUp(call, s.writeUps.row(id));
      if (!row.is_signed) throw conflict('Write-up is not signed');
      const person = s.persons.row(row.person_id);
      // The customer's record decides how the simulated DMS reacts. A value other than
      // "unreachable" or "errors", or none, leads to a successful post.
      const behaviour = person?.dms_behaviour ?? 'ok';
      const at = ctx.now();
      if (behaviour === 'unreachable') {
        // The failed attempt is recorded before the refusal, so the store knows of it although the
        // request ends with status 504.
        s.dms.record(id, at, 'unreachable', ['DMS did not answer']);
        return refuse(call.reply, 504, 'DMS is unreachable');
      }
      if (behaviour === 'errors') {
        // A rejected post is a normal answer with success set to false, not an error status. The
        // two messages get the codes DMS-410 and DMS-411 in order.
        const errors = dmsErrors(s, id);
        s.dms.record(id, at, 'rejected', errors);
        return {
          success: false,
          serviceWriteUp: s.writeUps.record(id),
          dmsPostErrors: errors.map((message, i) => ({ code: `DMS-${410 + i}`, message })),
        };
      }
      // Recording a successful post is also what yields the repair order number that goes into the
      // answer.
      const roNumber = s.dms.record(id, at, 'posted', [], { companyId: call.session.companyId });
      return {
        success: true,
        repairOrderNumber: roNumber,
        serviceWriteUp: s.writeUps.record(id),
        dmsPostErrors: [],
      };
    },
    write,
  );

  // ---- lines

  route(
    'POST',
    ['serviceWriteUpLines', 'serviceWriteUpLines/'],
    (call) => {
      const s = store();
      const line = readLine(call.body());
      const writeUp = s.writeUps.row(line.writeUpId);
      if (!writeUp) throw badRequest('Unknown serviceWriteUpId');
      // Ownership is checked before the signed state, so a session from another dealership learns
      // nothing about whether the write-up is signed.
      ownWriteUp(call, writeUp);
      if (writeUp.is_signed) throw conflict('Write-up is signed; its lines cannot change');
      // A line sent with an id replaces an existing one, which must sit on the same write-up; an
      // id from another write-up is answered as not found. A null id adds a new line.
      if (line.id !== null) {
        const existing = s.lines.row(line.id);
        if (!existing || existing.write_up_id !== line.writeUpId) throw notFound('Line not found');
      }
      const id = transaction(() => s.lines.save(line));
      return s.lines.record(s.lines.row(id)!);
    },
    write,
  );

  route(
    'DELETE',
    ['serviceWriteUpLines/:id'],
    (call) => {
      const s = store();
      const line = s.lines.row(call.id('id', 'line id'));
      if (!line) throw notFound('Line not found');
      // A line has no dealership of its own here, so access is decided through the write-up it
      // belongs to.
      if (ownWriteUp(call, s.writeUps.row(line.write_up_id)).is_signed) {
        throw conflict('Write-up is signed; its lines cannot change');
      }
      transaction(() => s.lines.delete(line));
      return call.reply.type('text/plain; charset=utf-8').send('true');
    },
    write,
  );

  // ---- disclaimers

  route('GET', ['disclaimers'], (call) => {
    const s = store();
    const id = call.queryId('serviceWriteUpId', 'serviceWriteUpId');
    ownWriteUp(call, s.writeUps.row(id));
    const d = s.disclaimers.ofWriteUp(id);
    // The answer is a list even though a write-up has at most one disclaimer to show; without one
    // the list is empty.
    return d ? [s.disclaimers.record(d)] : [];
  });

  route(
    'PUT',
    ['disclaimers/:id'],
    (call) => {
      const s = store();
      const id = call.id('id', 'disclaimer id');
      const d = s.disclaimers.row(id);
      if (!d) throw notFound('Disclaimer not found');
      ownWriteUp(call, s.writeUps.row(d.write_up_id));
      const f = call.body();
      const bodyId = f.int('id');
      if (bodyId !== null && bodyId !== id)
        throw badRequest('Disclaimer id does not match the address');
      // Reading the answers can throw, so it happens before the transaction opens.
      const answers = readAnswers(f, s, id, d.write_up_id);
      transaction(() => {
        // Saved first, so that the check below sees the state that results from old and new
        // answers together. Throwing afterwards relies on the transaction to take the saved
        // answers back.
        s.disclaimers.saveAnswers(answers, localIso(ctx.now()));
        // Once signed, the signatures are the record of the visit: they may be sent again (a
        // repeated completion) but not taken away.
        if (
          s.writeUps.row(d.write_up_id)?.is_signed &&
          s.disclaimers.unsignedInputs(d.write_up_id).length > 0
        ) {
          throw conflict('Write-up is signed; its signatures cannot be removed');
        }
      });
      return s.disclaimers.record(d);
    },
    write,
  );

  // ---- persons and vehicles

  const personOr404 = (id: number) => {
    const record = store().persons.record(id);
    if (!record) throw notFound('Person not found');
    return record;
  };

  route('GET', ['persons/:id', 'persons/:id/'], (call) => personOr404(call.id('id', 'person id')));

  route(
    'POST',
    ['persons', 'persons/'],
    (call) => {
      const s = store();
      const f = call.body();
      const { firstName, lastName } = readNames(f);
      const phones = readPhones(f) ?? [];
      const emails = readEmails(f) ?? [];
      const now = localIso(ctx.now());
      // Person, phones and e-mails are written together, so a failure partway does not leave a
      // customer without their contact details.
      const id = transaction(() => {
        const personId = s.persons.insert(
          { firstName, lastName, doNotCall: f.bool('doNotCall') ?? false },
          now,
        );
        s.persons.replacePhones(personId, phones, now);
        s.persons.replaceEmails(personId, emails);
        return personId;
      });
      return call.reply.code(201).send(s.persons.record(id));
    },
    write,
  );

  route(
    'PUT',
    ['persons/:id', 'persons/:id/'],
    (call) => {
      const s = store();
      const id = call.id('id', 'person id');
      const row = s.persons.row(id);
      if (!row) throw notFound('Person not found');
      const f = call.body();
      const bodyId = f.int('id');
      if (bodyId !== null && bodyId !== id)
        throw badRequest('Person id does not match the address');
      const { firstName, lastName } = readNames(f, { first: row.first_name, last: row.last_name });
      const phones = readPhones(f);
      const emails = readEmails(f);
      // The flag is stored as a number and compared with 1 here; a request that leaves it out
      // keeps the stored setting.
      const doNotCall = f.bool('doNotCall') ?? row.do_not_call === 1;
      transaction(() => {
        s.persons.update(id, firstName, lastName, doNotCall);
        // The empty list is truthy in JavaScript, so it does reach the replacement and clears the
        // phones; only null skips it. The e-mails below work the same way.
        if (phones) s.persons.replacePhones(id, phones, localIso(ctx.now()));
        if (emails) s.persons.replaceEmails(id, emails);
      });
      return s.persons.record(id);
    },
    write,
  );

  route(
    'POST',
    ['vehicleSummaries', 'vehicleSummaries/'],
    (call) => {
      const s = store();
      const f = call.body();
      const ownerId = f.int('ownerPersonId', { required: true, min: 1 }) as number;
      if (!s.persons.row(ownerId)) throw badRequest('Unknown ownerPersonId');
      // Trimmed and upper-cased before the check and the lookup, so a VIN typed in lower case
      // finds the vehicle already stored under it.
      const vin = (f.str('vin', { required: true, max: 17 }) as string).trim().toUpperCase();
      if (!isValidVin(vin)) throw badRequest('Invalid VIN');
      const year = f.int('modelYear', { required: true, min: 1980, max: 2040 }) as number;
      const makeId = f.int('stockMakeId', { required: true }) as number;
      const modelId = f.int('stockModelId', { required: true }) as number;
      const trimId = f.optionalId('stockTrimId');
      const make = findMake(makeId);
      if (!make) throw badRequest('Unknown stockMakeId');
      const model = findModel(modelId);
      // Make, model and trim are checked as a chain: the model must belong to the make, and the
      // trim, when given, to the model.
      if (!model || model.makeId !== makeId)
        throw badRequest('stockModelId is not a model of the make');
      if (trimId !== null && !model.trims.some((t) => t.id === trimId)) {
        throw badRequest('stockTrimId is not a trim of the model');
      }
      const decoded = explodeVin(vin)[0];
      // Only make and year are compared with the decoded VIN, not the model. A VIN that decodes to
      // nothing passes, and the values sent are then taken as they are.
      if (decoded && (decoded.stockMakeId !== makeId || decoded.year !== year)) {
        throw badRequest('VIN does not match the make and year');
      }
      const id = transaction(() => {
        // One VIN is one vehicle: a second owner shares the existing record.
        const existing = s.vehicles.byVin(vin);
        // For a VIN already on file the stored year, make, model and trim stay as they are; the
        // request then adds just the owner link.
        const vehicleId =
          existing?.id ??
          s.vehicles.insert({
            vin,
            year,
            stockMakeId: makeId,
            stockModelId: modelId,
            stockTrimId: trimId,
          });
        s.vehicles.linkOwner(ownerId, vehicleId);
        return vehicleId;
      });
      return call.reply.code(201).send({ ...s.vehicles.record(id), ownerPersonId: ownerId });
    },
    write,
  );

  route('GET', ['vinExplosions'], (call) => {
    const vin = call.query('id');
    if (vin === undefined) throw badRequest('id is required');
    // What is typed so far may be partial (it decodes to nothing), but never more than a VIN.
    if (!/^[A-Za-z0-9]{0,17}$/.test(vin.trim())) throw badRequest('Invalid VIN');
    return explodeVin(vin);
  });

  route('GET', ['automotive/fixedops/individualServicesPricing/vin/:vin'], (call) => {
    const s = store();
    const vin = (call.param('vin') ?? '').trim().toUpperCase();
    // "0" is the write-up without a vehicle; anything else must be a real VIN.
    if (vin !== NO_VIN && !isValidVin(vin)) throw badRequest('Invalid VIN');
    const term = call.query('searchTerm') ?? '';
    if (term.length > 100) throw badRequest('searchTerm is too long');
    const laborRate = laborRateOf(ctx.env.name);
    // Past the check above, a length of 17 tells a real VIN from the "0" placeholder, for which
    // there is no vehicle to look up and nothing selected.
    const vehicle = vin.length === 17 ? vehicleForPricing(s, vin) : undefined;
    // A set, because membership is tested once for every service in the list below to fill
    // isSelected.
    const selected = new Set(vin.length === 17 ? s.lines.openOpCodeIdsForVin(vin) : []);
    return {
      vin,
      laborRate,
      customServices: searchOpCodes(term, vehicle).map((op) => {
        const priced = priceService(op, laborRate, vehicle);
        return {
          opCodeId: op.id,
          opCodeName: op.opCode,
          opCodeDescription: op.description,
          description: op.description,
          serviceProductId: op.productId,
          serviceProductName: op.productName,
          laborCodeId: op.laborCodeId,
          serviceDispatchCodeId: op.dispatchCodeId,
          operationTaxonomyId: op.taxonomyId,
          flatRateHours: priced.flatRateHours,
          laborRate,
          laborAmount: priced.laborAmount,
          partsCount: priced.parts.length,
          partsAmount: priced.partsAmount,
          totalAmount: priced.totalAmount,
          isSelected: selected.has(op.id),
          parts: priced.parts,
        };
      }),
    };
  });

  // ---- the printable write-up

  route('GET', ['dynamic/serviceWriteUpPDFs/:file'], async (call) => {
    // The file name has to be digits followed by .pdf, so "1234.pdf" asks for write-up 1234.
    // Twelve digits stay well within the whole numbers JavaScript represents exactly.
    const m = /^(\d{1,12})\.pdf$/i.exec(call.param('file') ?? '');
    if (!m) throw notFound('Document not found');
    const s = store();
    const writeUp = s.writeUps.row(Number(m[1]));
    // A missing write-up is not refused here; renderWriteUpPdf returns undefined for it and the
    // next check answers 404.
    if (writeUp) ownWriteUp(call, writeUp);
    const pdf = renderWriteUpPdf(s, Number(m[1]), dealershipOf(ctx, call.session));
    if (!pdf) throw notFound('Write-up not found');
    // The whole document is awaited before the reply is built, so a rendering failure surfaces
    // before PDF headers are set.
    const bytes = await pdf;
    return (
      call.reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="write-up-${m[1]}.pdf"`)
        .header('Cache-Control', 'no-store')
        // Shown in a frame of the application, which runs on a host of the same site.
        .headers(frameableByIsolatedPage('same-site'))
        .send(bytes)
    );
  });
}
