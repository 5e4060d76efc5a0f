/*
 * Builds write-up records for tests from sparse JSON and shows the stored result. A POST handler
 * reads the body through the `read...` helpers and the field checks, fills gaps with defaults,
 * verifies the ids it was given and then inserts. Fixtures build on each other: an appointment
 * needs the id of a stored person, and a write-up needs a person and may take that person's
 * appointment. The VIN sequence lives as long as the registration, so successive customer requests
 * continue it instead of starting over.
 */
import { laborRateOf } from '../../catalogue/opCodes';
import type { FastifyInstance } from 'fastify';
import { routeTable } from '../../core/route';
import type { SandboxContext } from '../../core/types';
import { badRequest, conflict, notFound, type Fields } from '../../core/validate';
import { ADVISOR_PERSON_ID, DEALERSHIP_IDS, HOME_COMPANY_ID } from '../session/accounts';
import { STOCK_MAKES } from './catalogue';
import {
  addLines,
  answerDisclaimer,
  createCustomer,
  VinSequence,
  type LineSpec,
  type VehicleSpec,
} from './fixtures';
import { MENU } from './services';
import { isTransportationId, storeFor, type DmsBehaviour } from './store';
import { localIso, parseCheckinDate } from './time';

/**
 * Test fixtures of the write-up module below "/__sandbox/": create customers, appointments and
 * write-ups from JSON, and read back what is stored. These routes need no session.
 */

const DMS_BEHAVIOURS: DmsBehaviour[] = ['ok', 'errors', 'unreachable'];

/**
 * Takes a phone as text or as an object. Text is stripped to its digits and split again: "(555)
 * 555-0123" becomes area code "555" and number "555-0123". With a leading country code there are
 * eleven digits, and the request is refused. Absent and null both mean no phone.
 */
function readPhone(f: Fields): { areaCode: string; number: string } | null {
  const raw = f.raw('phone');
  if (raw === undefined || raw === null) return null;
  if (typeof raw === 'string') {
    const digits = raw.replace(/\D/g, '');
    if (digits.length !== 10) throw badRequest('phone must have ten digits');
    return { areaCode: digits.slice(0, 3), number: `${digits.slice(3, 6)}-${digits.slice(6)}` };
  }
  // In the object form the number keeps the hyphens it was sent with; it is checked for digits and
  // hyphens but not regrouped.
  const p = f.obj('phone') as Fields;
  const areaCode = p.str('areaCode', { required: true, max: 3 }) as string;
  const number = p.str('number', { required: true, max: 20 }) as string;
  if (!/^\d{3}$/.test(areaCode) || !/^[\d-]+$/.test(number)) throw badRequest('Invalid phone');
  return { areaCode, number };
}

/**
 * An absent list gives no vehicles. The field readers return null for a missing value, and `??
 * undefined` turns that into the form the spec uses for "not given".
 */
function readVehicles(f: Fields): VehicleSpec[] {
  return (f.objects('vehicles', 10) ?? []).map((v) => ({
    vin: v.str('vin', { max: 17 }) ?? undefined,
    make: v.str('make', { max: 40 }) ?? undefined,
    model: v.str('model', { max: 40 }) ?? undefined,
    year: v.int('year', { min: 1980, max: 2039 }) ?? undefined,
    color: v.str('color', { max: 40 }) ?? undefined,
    odometer: v.int('odometer', { min: 0, max: 2_000_000 }) ?? undefined,
  }));
}

function readLines(f: Fields): LineSpec[] {
  return (f.objects('lines', 30) ?? []).map((l) => {
    const opCode = l.str('opCode', { max: 10 }) ?? undefined;
    const concern = l.str('concern', { max: 1000 }) ?? undefined;
    // Either field is enough and both may be given; a line with neither would have nothing to
    // describe, so it fails the whole request.
    if (opCode === undefined && concern === undefined)
      throw badRequest('A line needs an opCode or a concern');
    return { opCode, concern, declined: l.bool('declined') ?? false };
  });
}

export function registerWriteupAdmin(admin: FastifyInstance, ctx: SandboxContext): void {
  const { publicRoute } = routeTable(admin, ctx);
  // Looked up when a request runs and not once at registration, so it follows whatever `ctx.db` is
  // at that moment.
  const store = () => storeFor(ctx.db);
  // VINs made for fixtures start far from the seed's so they never collide.
  const serials = new VinSequence(777_777);

  publicRoute('POST', 'fixtures/customers', (call) => {
    const s = store();
    const f = call.body();
    const firstName = f.str('firstName', { required: true, max: 60 }) as string;
    const lastName = f.str('lastName', { required: true, nonEmpty: true, max: 60 }) as string;
    // The cast is only a promise to the type checker; the `includes` test on the next line is what
    // makes it true.
    const dms = (f.str('dms') ?? 'ok') as DmsBehaviour;
    if (!DMS_BEHAVIOURS.includes(dms)) throw badRequest('dms must be ok, errors or unreachable');
    // `transaction` returns a function, hence the call at the end. The phone, email and vehicles
    // are read inside it, so a bad value there throws, better-sqlite3 rolls back, and no partly
    // created customer remains.
    const created = ctx.db.transaction(() =>
      createCustomer(
        s,
        {
          firstName,
          lastName,
          phone: readPhone(f),
          email: f.str('email', { max: 254 }),
          doNotEmail: f.bool('doNotEmail') ?? false,
          dms,
          vehicles: readVehicles(f),
        },
        ctx.now(),
        serials,
      ),
    )();
    return call.reply.code(201).send({ ...s.persons.record(created.personId), dms });
  });

  publicRoute('POST', 'fixtures/appointments', (call) => {
    const s = store();
    const f = call.body();
    const personId = f.int('personId', { required: true, min: 1 }) as number;
    if (!s.persons.row(personId)) throw badRequest('Unknown personId');
    // Absent: the customer's first vehicle; null: booked without a vehicle (no VIN yet).
    const vehicleId =
      f.raw('vehicleId') === undefined
        ? (s.vehicles.ownedVehicleIds(personId)[0] ?? null)
        : f.int('vehicleId');
    if (vehicleId !== null && !s.vehicles.row(vehicleId)) throw badRequest('Unknown vehicleId');
    // An absent field takes the default 3551, while an explicit null is stored as null and skips
    // the check below.
    const transportationId =
      f.raw('transportationId') === undefined ? 3551 : f.int('transportationId');
    if (transportationId !== null && !isTransportationId(transportationId)) {
      throw badRequest('Unknown transportationId');
    }
    const dateText = f.str('date', { max: 40 });
    const minutes = f.int('minutesFromNow', { min: -100_000, max: 100_000 }) ?? 0;
    // A given `date` wins over `minutesFromNow`; with neither, the appointment is now. The offset
    // may be negative, which books one in the past.
    const date =
      dateText === null
        ? new Date(ctx.now().getTime() + minutes * 60_000)
        : parseCheckinDate(dateText);
    if (!date) throw badRequest('Invalid date');
    // Appointments are kept to the whole minute: at 10:15:42 with `minutesFromNow` 90, the sum
    // 11:45:42 is stored as 11:45:00.
    date.setSeconds(0, 0);
    const advisor = f.int('advisorPersonId') ?? ADVISOR_PERSON_ID;
    const appointmentId = s.appointments.insert({
      personId,
      vehicleId,
      advisorPersonId: advisor,
      appointmentDate: localIso(date),
      transportationId,
      notes: f.str('notes', { max: 500 }),
    });
    return call.reply.code(201).send(s.appointments.record(appointmentId));
  });

  publicRoute('POST', 'fixtures/write-ups', (call) => {
    const s = store();
    const f = call.body();
    const personId = f.int('personId', { required: true, min: 1 }) as number;
    if (!s.persons.row(personId)) throw badRequest('Unknown personId');
    const vehicleId =
      f.raw('vehicleId') === undefined
        ? (s.vehicles.ownedVehicleIds(personId)[0] ?? null)
        : f.int('vehicleId');
    if (vehicleId !== null && !s.vehicles.row(vehicleId)) throw badRequest('Unknown vehicleId');
    const appointmentId = f.int('appointmentId');
    // An appointment is optional. One that is unknown and one that belongs to somebody else get
    // the same 400; one that already has a write-up is a conflict, which keeps it to one write-up
    // per appointment on this route.
    if (appointmentId !== null) {
      const a = s.appointments.row(appointmentId);
      if (!a || a.person_id !== personId) throw badRequest('Unknown appointmentId for this person');
      if (s.writeUps.idOfAppointment(appointmentId) !== undefined) {
        throw conflict('Appointment already has a write-up');
      }
    }
    const transportationId =
      f.raw('transportationId') === undefined ? 3551 : f.int('transportationId');
    if (transportationId !== null && !isTransportationId(transportationId)) {
      throw badRequest('Unknown transportationId');
    }
    const companyId = f.int('companyId') ?? HOME_COMPANY_ID;
    // The cast widens the list's element type so that `includes` accepts an arbitrary number.
    if (!(DEALERSHIP_IDS as readonly number[]).includes(companyId)) {
      throw badRequest('Unknown companyId');
    }
    const lines = readLines(f);
    const signed = f.bool('signed') ?? false;
    // `posted` follows `signed` unless it is given, and it matters only for a signed write-up. So
    // `signed: true` alone also records a post, `signed: true, posted: false` leaves a signed
    // write-up without one, and `posted: true` alone records nothing.
    const posted = f.bool('posted') ?? signed;
    // Taken once so that check-in, creation, signature and post all carry the same instant.
    const now = ctx.now();
    // The write-up, the appointment's check-in, the lines and the signature succeed or fail
    // together. An invalid `hatTag`, `mileage` or `advisorPersonId` is noticed in here too, and
    // the rollback then leaves the appointment free for another attempt.
    const id = ctx.db.transaction(() => {
      const writeUpId = s.writeUps.insert({
        personId,
        vehicleId,
        advisorPersonId: f.int('advisorPersonId') ?? ADVISOR_PERSON_ID,
        appointmentId,
        transportationId,
        hatTag: f.str('hatTag', { max: 20 }),
        checkinMileage: f.int('mileage', { min: 0, max: 2_000_000 }),
        checkinDate: localIso(now),
        createdAt: localIso(now),
        companyId,
      });
      // Runs after the insert and is skipped for a write-up made without an appointment.
      if (appointmentId !== null) s.appointments.checkIn(appointmentId, 3597, localIso(now));
      addLines(s, writeUpId, lines, laborRateOf(ctx.env.name));
      if (signed) {
        // The disclaimer is answered with the newest phone, written like "(555) 555-0123", or with
        // blank text when the person has none.
        const phone = s.persons.latestPhone(personId);
        answerDisclaimer(s, writeUpId, now, phone ? `(${phone.area_code}) ${phone.number}` : '');
        s.writeUps.sign(writeUpId, localIso(now));
        if (posted) s.dms.record(writeUpId, now, 'posted', []);
      }
      return writeUpId;
    })();
    return call.reply.code(201).send(s.writeUps.record(id));
  });

  // ---- reading stored records

  publicRoute('GET', 'records/persons/:id', (call) => {
    const record = store().persons.record(call.id('id', 'id'));
    if (!record) throw notFound('Person not found');
    // `kind` and the DMS behaviour are taken from the stored row and added to the record, so a
    // test can see them as well.
    const row = store().persons.row(call.id('id', 'id'));
    return { ...record, kind: row?.kind, dms: row?.dms_behaviour };
  });

  publicRoute('GET', 'records/vehicles/:id', (call) => {
    const record = store().vehicles.record(call.id('id', 'id'));
    if (!record) throw notFound('Vehicle not found');
    return { ...record, ownerPersonIds: store().vehicles.ownerIds(record.id) };
  });

  publicRoute('GET', 'records/appointments/:id', (call) => {
    const s = store();
    const record = s.appointments.record(call.id('id', 'id'));
    if (!record) throw notFound('Appointment not found');
    // Null instead of undefined keeps the field in the reply, because JSON leaves undefined
    // members out.
    return { ...record, serviceWriteUpId: s.writeUps.idOfAppointment(record.id) ?? null };
  });

  publicRoute('GET', 'records/write-ups/:id', (call) => {
    const s = store();
    const record = s.writeUps.record(call.id('id', 'id'));
    if (!record) throw notFound('Write-up not found');
    const d = s.disclaimers.ofWriteUp(record.id);
    // `ofWriteUp` gives at most one disclaimer, yet the reply wraps it in a list, which is empty
    // when there is none.
    return {
      ...record,
      disclaimers: d ? [s.disclaimers.record(d)] : [],
      dmsPosts: s.dms.posts(record.id),
    };
  });

  // Answers from constants without touching the database, so fixtures created earlier do not
  // change it.
  publicRoute('GET', 'records/catalogue', () => ({
    makes: STOCK_MAKES,
    opCodes: MENU,
  }));
}
