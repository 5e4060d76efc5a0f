/*
 * Fills a database with staff, customers, vehicles, appointments and write-ups for one
 * environment. seedWriteup adds the staff first, because bookings and write-ups name an advisor by
 * person id, then walks the fixed customer list and finally draws 44 more customers. Both passes
 * use writeUpFor for visits. The random choices of the second pass come from one generator, so the
 * order of draws is part of the data: adding, removing or moving a draw shifts what later
 * customers get.
 */
import { laborRateOf } from '../../catalogue/opCodes';
import type Database from 'better-sqlite3';
import type { EnvironmentDef } from '../../core/types';
import {
  ADVISOR_PERSON_ID,
  HOME_COMPANY_ID,
  companiesFor,
  staffPersons,
} from '../session/accounts';
import { STOCK_MAKES } from './catalogue';
import {
  addLines,
  createCustomer,
  pricedVehicle,
  signAndPost,
  VinSequence,
  type CustomerSpec,
  type LineSpec,
  type VehicleSpec,
} from './fixtures';
import { COLORS, CONCERNS, EMAIL_DOMAINS, FIRST_NAMES, LAST_NAMES, STREETS } from './names';
import { searchOpCodes } from './services';
import { storeFor, type WriteupStore } from './store';
import { addDays, fromLocalIso, localIso, todayAt } from './time';

/**
 * The write-up data set of one environment. The notable customers below are the same in every
 * environment (the documentation names them); the rest of the customers are drawn from word lists
 * with a generator seeded by the environment's name, so each environment looks different but every
 * reset gives the same data. Times are relative to the sandbox clock: appointments are always
 * today, some ahead of the clock and some behind it.
 */

/** Small, fast, deterministic generator (mulberry32). */
export function randomSource(seed: number): () => number {
  // The state is an unsigned 32-bit integer held by the returned closure, so each call to
  // randomSource starts an independent sequence and equal seeds repeat the same one.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would round large
    // products as floating point and give another sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before the division by 2^32, so the result can be 0 but
    // not 1. pick depends on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Folds the text into an unsigned 32-bit number, one character at a time, so the same environment
 * name gives the same seed on each reset. Changing this function changes the generated customers
 * and their VIN serials.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/**
 * Transportation ids as the store knows them: they must stay equal to the keys of its
 * TRANSPORTATION_NAMES table, or the write-up record shows no name for them.
 */
const T = {
  waiting: 3551,
  dropOff: 3552,
  loaner: 3553,
  rental: 3554,
  cab: 3555,
  shuttle: 3556,
  valet: 3557,
} as const;

/**
 * Phone area code by environment name; seedWriteup falls back to 207 for a name that is not
 * listed.
 */
const AREA_CODES: Record<string, string> = {
  production: '207',
  dev: '319',
  qa: '814',
  staging: '208',
  demo: '480',
};

/**
 * First three digits of the postal code by state. The address helper adds two more digits, so an
 * entry has to be three characters long to give a five-digit code.
 */
const POSTAL_PREFIXES: Record<string, string> = {
  ME: '041',
  IA: '524',
  PA: '165',
  ID: '837',
  AZ: '852',
};

interface NotableAppointment {
  /**
   * Signed distance from the sandbox clock: 135 is two and a quarter hours ahead, -20 is twenty
   * minutes ago.
   */
  offsetMinutes: number;
  /**
   * Null books the visit without a choice of transportation.
   */
  transportationId: number | null;
  /**
   * When false the booking carries no vehicle; when true it takes the first vehicle of the
   * customer, or null if there is none.
   */
  vehicle: boolean;
}

interface NotableWriteUp {
  /** Minutes before the clock the customer was checked in (days back for older visits). */
  minutesAgo: number;
  /**
   * Generated visits count up from 401, so a fixed tag below that stays distinct from theirs.
   */
  hatTag: string;
  mileage: number;
  lines: LineSpec[];
  /**
   * A signed write-up is dated 20 minutes after check-in, so minutesAgo should be at least 20
   * here, or the signing lies ahead of the clock.
   */
  signed: boolean;
  transportationId: number;
}

/**
 * Both parts are optional and independent: a customer can be booked without a write-up, written up
 * as a walk-in, or have neither. A write-up needs at least one vehicle in the list, otherwise it
 * is skipped.
 */
interface Notable extends CustomerSpec {
  appointment?: NotableAppointment;
  writeUp?: NotableWriteUp;
}

/** Customers the documentation points to; numbers are stable across environments and resets. */
export const NOTABLE_CUSTOMERS: Notable[] = [
  {
    id: 1001,
    firstName: 'Megan',
    lastName: 'Castillo',
    email: 'megan.castillo@example.com',
    vehicles: [
      { make: 'Toyota', model: 'RAV4', year: 2021, color: 'Celestial Silver', odometer: 28410 },
    ],
    appointment: { offsetMinutes: 135, transportationId: T.waiting, vehicle: true },
  },
  {
    id: 1002,
    firstName: 'Trevor',
    lastName: 'Osei',
    email: 'tosei@example.net',
    vehicles: [{ make: 'Ford', model: 'F-150', year: 2019, color: 'Agate Black', odometer: 71250 }],
    appointment: { offsetMinutes: -130, transportationId: T.dropOff, vehicle: true },
  },
  {
    id: 1003,
    firstName: 'Alicia',
    lastName: 'Brennan',
    email: 'alicia.brennan@example.com',
    vehicles: [{ make: 'Honda', model: 'CR-V', year: 2022, color: 'Pearl White', odometer: 15980 }],
    appointment: { offsetMinutes: 10, transportationId: T.loaner, vehicle: true },
  },
  {
    id: 1004,
    firstName: 'Samuel',
    lastName: 'Okafor',
    email: 'sam.okafor@example.com',
    vehicles: [],
    appointment: { offsetMinutes: 45, transportationId: T.shuttle, vehicle: false },
  },
  {
    id: 1005,
    firstName: 'Carmen',
    lastName: 'Alvarado',
    email: 'carmen.alvarado@example.net',
    vehicles: [
      { make: 'Chevrolet', model: 'Equinox', year: 2018, color: 'Sonic Silver', odometer: 88120 },
    ],
    appointment: { offsetMinutes: -20, transportationId: null, vehicle: true },
  },
  {
    id: 1006,
    firstName: 'Kevin',
    lastName: 'Marchetti',
    email: 'kevin.marchetti@example.com',
    vehicles: [
      { make: 'Subaru', model: 'Outback', year: 2020, color: 'Forest Green', odometer: 48211 },
    ],
    appointment: { offsetMinutes: -60, transportationId: T.waiting, vehicle: true },
    writeUp: {
      minutesAgo: 55,
      hatTag: '214',
      mileage: 48211,
      signed: false,
      transportationId: T.waiting,
      lines: [{ opCode: 'LOF02' }, { opCode: 'BRK06', concern: 'Squealing noise when braking' }],
    },
  },
  {
    id: 1007,
    firstName: 'Janet',
    lastName: 'Whitaker',
    email: 'janet.whitaker@example.com',
    vehicles: [{ make: 'Honda', model: 'Accord', year: 2020, color: 'Graphite', odometer: 30544 }],
    appointment: { offsetMinutes: -180, transportationId: T.dropOff, vehicle: true },
    writeUp: {
      minutesAgo: 170,
      hatTag: '101',
      mileage: 30544,
      signed: true,
      transportationId: T.dropOff,
      lines: [{ opCode: 'MNT30' }, { opCode: 'ROT01' }, { concern: 'Rattle from the glove box' }],
    },
  },
  {
    id: 1008,
    firstName: 'Dmitri',
    lastName: 'Volkov',
    email: 'dmitri.volkov@example.net',
    dms: 'errors',
    vehicles: [
      { make: 'Jeep', model: 'Grand Cherokee', year: 2017, color: 'Granite', odometer: 61230 },
    ],
    writeUp: {
      minutesAgo: 40,
      hatTag: '305',
      mileage: 61230,
      signed: false,
      transportationId: T.waiting,
      lines: [
        { opCode: 'LOF01' },
        { opCode: 'DIA01', concern: 'Check engine light came on yesterday' },
      ],
    },
  },
  {
    id: 1009,
    firstName: 'Linda',
    lastName: 'Marsh',
    email: 'linda.marsh@example.com',
    dms: 'errors',
    vehicles: [{ make: 'Nissan', model: 'Rogue', year: 2021, color: 'Ruby Red', odometer: 33460 }],
    appointment: { offsetMinutes: 40, transportationId: T.waiting, vehicle: true },
  },
  {
    id: 1010,
    firstName: 'Omar',
    lastName: 'Haddad',
    email: 'omar.haddad@example.com',
    dms: 'unreachable',
    vehicles: [
      { make: 'Hyundai', model: 'Tucson', year: 2022, color: 'Midnight Blue', odometer: 22980 },
    ],
    writeUp: {
      minutesAgo: 25,
      hatTag: '306',
      mileage: 22980,
      signed: false,
      transportationId: T.cab,
      lines: [
        { opCode: 'TIR02' },
        { opCode: 'ALN01', concern: 'Vehicle pulls to the right at highway speed' },
      ],
    },
  },
  {
    id: 1011,
    firstName: 'Grace',
    lastName: 'Thornton',
    email: 'grace.thornton@example.com',
    vehicles: [
      { make: 'Toyota', model: 'Highlander', year: 2019, color: 'Summit White', odometer: 54002 },
      { make: 'Mazda', model: 'Mazda3', year: 2016, color: 'Deep Crimson', odometer: 97310 },
    ],
  },
  {
    id: 1012,
    firstName: 'Elliot',
    lastName: 'Park',
    email: 'elliot.park@example.net',
    vehicles: [],
  },
  {
    id: 1013,
    firstName: 'Noah',
    lastName: 'Bergstrom',
    email: 'noah.bergstrom@example.com',
    vehicles: [{ make: 'Ram', model: '1500', year: 2020, color: 'Oxford White', odometer: 45120 }],
  },
  {
    id: 1014,
    firstName: 'Ava',
    lastName: 'Bergstrom',
    email: 'ava.bergstrom@example.com',
    vehicles: [
      { make: 'Kia', model: 'Telluride', year: 2023, color: 'Midnight Blue', odometer: 9120 },
    ],
    appointment: { offsetMinutes: 180, transportationId: T.valet, vehicle: true },
  },
  {
    id: 1015,
    firstName: 'Harriet',
    lastName: 'Cole',
    email: 'harriet.cole@example.com',
    doNotEmail: true,
    olderPhones: [{ areaCode: '617', number: '555-0188' }],
    vehicles: [{ make: 'Buick', model: 'Enclave', year: 2018, color: 'Graphite', odometer: 66840 }],
  },
  {
    id: 1016,
    firstName: 'Victor',
    lastName: 'Salazar',
    email: 'victor.salazar@example.net',
    vehicles: [
      { make: 'Jeep', model: 'Wrangler', year: 2016, color: 'Ruby Red', odometer: 102330 },
    ],
    writeUp: {
      minutesAgo: 12 * 24 * 60,
      hatTag: '118',
      mileage: 102330,
      signed: true,
      transportationId: T.rental,
      lines: [
        { opCode: 'BRK03' },
        { opCode: 'BAT02', concern: 'Battery light flickers on cold starts' },
      ],
    },
  },
  {
    id: 1017,
    firstName: 'Naomi',
    lastName: 'Fairbanks',
    email: 'naomi.fairbanks@example.com',
    vehicles: [
      { make: 'Tesla', model: 'Model Y', year: 2023, color: 'Pearl White', odometer: 18220 },
    ],
    appointment: { offsetMinutes: 95, transportationId: T.shuttle, vehicle: true },
  },
];

/**
 * Uses exactly one draw. With rnd() at 0.5 and seven entries, floor(3.5) picks index 3. The list
 * must not be empty: the result would then be undefined in spite of the declared type.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

function randomVehicle(rnd: () => number): VehicleSpec {
  const make = pick(
    rnd,
    STOCK_MAKES.filter((m) => m.name !== 'Motor Coach Industries'),
  );
  // The model's years are cut to 2012 through 2024, and the model must overlap that span. For a
  // model sold from 2019 on, a draw of 0.5 gives 2019 + floor(0.5 * 6) = 2022.
  const model = pick(rnd, make.models);
  const low = Math.max(model.firstYear, 2012);
  const high = Math.min(model.lastYear, 2024);
  const year = low + Math.floor(rnd() * (high - low + 1));
  // Properties are evaluated top to bottom, so the color is drawn before the odometer. The mileage
  // is 9,000 to 15,000 a year: a 2022 vehicle with a draw of 0.5 gets 3 * 12,000 = 36,000.
  return {
    make: make.name,
    model: model.name,
    year,
    color: pick(rnd, COLORS),
    odometer: Math.round((2025 - year) * (9000 + rnd() * 6000)),
  };
}

/**
 * Gives 555-0100 through 555-0199, the range set aside for fictional numbers. Drawn numbers can
 * repeat from one customer to another.
 */
function phoneNumber(rnd: () => number): string {
  return `555-01${String(Math.floor(rnd() * 100)).padStart(2, '0')}`;
}

function emailFor(first: string, last: string, rnd: () => number): string {
  // One draw chooses between first.last and initial plus last name, and a second picks the domain.
  // Anything but letters and dots is then dropped, so a hyphen, space or apostrophe in a name does
  // not reach the address.
  const local = rnd() < 0.5 ? `${first}.${last}` : `${first[0]}${last}`;
  return `${local.toLowerCase().replace(/[^a-z.]/g, '')}@${pick(rnd, EMAIL_DOMAINS)}`;
}

function insertStaff(store: WriteupStore, env: EnvironmentDef, createdAt: string): number[] {
  const advisors: number[] = [];
  for (const s of staffPersons(env.name)) {
    store.persons.insert(
      { id: s.personId, kind: 'advisor', firstName: s.firstName, lastName: s.lastName },
      createdAt,
    );
    // Splits a phone such as "(207) 555-0100" into area code 207 and the rest. A phone in another
    // form leaves the person without a phone row.
    const m = /^\((\d{3})\) (.+)$/.exec(s.phone);
    if (m)
      store.persons.replacePhones(
        s.personId,
        [{ areaCode: m[1], number: m[2], phoneTypeId: 2 }],
        createdAt,
      );
    store.persons.replaceEmails(s.personId, [
      { address: s.email, emailTypeId: 2, isPrimary: true },
    ]);
    if (s.title === 'Service Advisor' && s.companyId === HOME_COMPANY_ID) advisors.push(s.personId);
  }
  // Guarantees that the list holds the main advisor and so is not empty, which the later pick
  // among advisors needs.
  if (!advisors.includes(ADVISOR_PERSON_ID)) advisors.unshift(ADVISOR_PERSON_ID);
  return advisors;
}

function writeUpFor(
  store: WriteupStore,
  personId: number,
  vehicleId: number,
  appointmentId: number | null,
  advisor: number,
  spec: NotableWriteUp,
  now: Date,
  phone: string,
  laborRate: number,
): number {
  // A visit at least 1,440 minutes old is plain subtraction and falls on an earlier day. A more
  // recent one goes through todayAt, the helper that also places today's appointments, so the two
  // times compare on the same terms.
  const checkin =
    spec.minutesAgo >= 24 * 60
      ? new Date(now.getTime() - spec.minutesAgo * 60_000)
      : todayAt(now, -spec.minutesAgo);
  const id = store.writeUps.insert({
    personId,
    vehicleId,
    advisorPersonId: advisor,
    appointmentId,
    transportationId: spec.transportationId,
    hatTag: spec.hatTag,
    checkinMileage: spec.mileage,
    checkinDate: localIso(checkin),
    createdAt: localIso(checkin),
  });
  if (appointmentId !== null) {
    // Checked in against the appointment: the tablet records how the arrival compared.
    const due = store.appointments.row(appointmentId)?.appointment_date;
    // Positive hours mean the customer came before the appointment time. Within one hour either
    // way the status is 3597, earlier is 3598 and later is 3599. An appointment at -60 with a
    // check-in 55 minutes ago gives about -0.08 hours, so 3597.
    const hours = due ? (fromLocalIso(due).getTime() - checkin.getTime()) / 3_600_000 : 0;
    const status = hours > 1 ? 3598 : hours < -1 ? 3599 : 3597;
    store.appointments.checkIn(appointmentId, status, localIso(checkin));
  }
  // The lines go in before the signing, so the write-up is complete when signAndPost handles it.
  addLines(store, id, spec.lines, laborRate);
  if (spec.signed) signAndPost(store, id, new Date(checkin.getTime() + 20 * 60_000), phone);
  return id;
}

export function seedWriteup(db: Database.Database, env: EnvironmentDef, now: Date): void {
  const store = storeFor(db);
  // The prefix gives this generator a seed of its own, apart from the VIN serials that are derived
  // from the bare name.
  const rnd = randomSource(hash(`writeup:${env.name}`));
  const serials = new VinSequence(hash(env.name) % 900_000);
  const areaCode = AREA_CODES[env.name] ?? '207';
  const longAgo = localIso(addDays(startOfYear(now), -400));
  const advisors = insertStaff(store, env, longAgo);
  const home = companiesFor(env.name).find((c) => c.id === HOME_COMPANY_ID);
  // Depends on the index alone and uses no draws. Index 17, the first generated customer, gets
  // house number 100 + 629 = 729 and postal digits 1 + 119 % 89 = 31. The fallbacks apply when the
  // home company is not found.
  const address = (i: number) => ({
    line: `${100 + ((i * 37) % 900)} ${STREETS[i % STREETS.length]}`,
    city: home?.city ?? 'Portland',
    state: home?.state ?? 'ME',
    postalCode: `${POSTAL_PREFIXES[home?.state ?? ''] ?? '041'}${String(1 + ((i * 7) % 89)).padStart(2, '0')}`,
  });

  // The notable customers.
  // The documented customers get the same VINs in every environment.
  const notableSerials = new VinSequence(424_242);
  // This pass takes nothing from rnd, so editing the fixed list leaves the draws themselves in
  // place. Position does matter, though: phone, address and creation date follow the index, so new
  // entries belong at the end.
  NOTABLE_CUSTOMERS.forEach((c, i) => {
    const phone = { areaCode, number: `555-01${String(10 + i).padStart(2, '0')}` };
    const { personId, vehicleIds } = createCustomer(
      store,
      { ...c, phone, address: address(i) },
      new Date(now.getTime() - (800 - i) * 86_400_000),
      notableSerials,
    );
    // Stays null for a walk-in, and writeUpFor then skips the appointment check-in.
    let appointmentId: number | null = null;
    if (c.appointment) {
      appointmentId = store.appointments.insert({
        personId,
        vehicleId: c.appointment.vehicle ? (vehicleIds[0] ?? null) : null,
        advisorPersonId: ADVISOR_PERSON_ID,
        appointmentDate: localIso(todayAt(now, c.appointment.offsetMinutes)),
        transportationId: c.appointment.transportationId,
      });
    }
    if (c.writeUp && vehicleIds[0] !== undefined) {
      writeUpFor(
        store,
        personId,
        vehicleIds[0],
        appointmentId,
        ADVISOR_PERSON_ID,
        c.writeUp,
        now,
        `(${phone.areaCode}) ${phone.number}`,
        laborRateOf(env.name),
      );
    }
  });

  // Generated customers: 44 more, a quarter of them booked for today.
  const used = new Set(NOTABLE_CUSTOMERS.map((c) => `${c.firstName} ${c.lastName}`));
  // Increases by one per past visit, so with 44 customers it cannot pass 444.
  let nextHatTag = 401;
  for (let i = 0; i < 44; i++) {
    let first: string;
    let last: string;
    // Draws until the full name is new, counting the fixed customers as taken, so a name search
    // finds one person. The loop ends only on an unused pair, so the word lists must offer enough
    // combinations for all customers.
    do {
      first = pick(rnd, FIRST_NAMES);
      last = pick(rnd, LAST_NAMES);
    } while (used.has(`${first} ${last}`));
    used.add(`${first} ${last}`);
    const vehicleCount = rnd() < 0.15 ? 2 : 1;
    const vehicles = Array.from({ length: vehicleCount }, () => randomVehicle(rnd));
    const phone = {
      areaCode: rnd() < 0.8 ? areaCode : pick(rnd, ['617', '603', '802']),
      number: phoneNumber(rnd),
    };
    const { personId, vehicleIds } = createCustomer(
      store,
      {
        id: 1101 + i,
        firstName: first,
        lastName: last,
        phone,
        email: rnd() < 0.9 ? emailFor(first, last, rnd) : null,
        vehicles,
        address: address(i + NOTABLE_CUSTOMERS.length),
      },
      new Date(now.getTime() - Math.floor(30 + rnd() * 1500) * 86_400_000),
      serials,
    );
    const advisor = pick(rnd, advisors);
    // One roll decides the customer's state: below 0.25 an appointment today, from 0.25 to 0.4 a
    // past visit, and otherwise just the customer and vehicles.
    const roll = rnd();
    if (roll < 0.25) {
      // Booked today, spread from four hours ago to six hours ahead.
      const offset = -240 + Math.floor(rnd() * 31) * 20;
      store.appointments.insert({
        personId,
        vehicleId: vehicleIds[0],
        advisorPersonId: advisor,
        appointmentDate: localIso(todayAt(now, offset)),
        transportationId: pick(rnd, [
          T.waiting,
          T.dropOff,
          T.dropOff,
          T.loaner,
          T.shuttle,
          T.rental,
        ]),
      });
    } else if (roll < 0.4) {
      // A past visit, signed and posted.
      const menu = searchOpCodes('', pricedVehicle(store, vehicleIds[0])).filter(
        (op) => op.flatRateHours > 0,
      );
      // The menu was already narrowed to services with labor that suit the vehicle. The two picks
      // are independent, so the same code can appear on both lines.
      const lines: LineSpec[] = [
        { opCode: pick(rnd, menu).opCode },
        { opCode: pick(rnd, menu).opCode, concern: pick(rnd, CONCERNS) },
      ];
      writeUpFor(
        store,
        personId,
        vehicleIds[0],
        null,
        advisor,
        {
          minutesAgo: (2 + Math.floor(rnd() * 60)) * 24 * 60,
          hatTag: String(nextHatTag++),
          mileage: vehicles[0].odometer ?? 40000,
          signed: true,
          transportationId: pick(rnd, [T.waiting, T.dropOff]),
          lines,
        },
        now,
        `(${phone.areaCode}) ${phone.number}`,
        laborRateOf(env.name),
      );
    }
  }
}

function startOfYear(date: Date): Date {
  return new Date(date.getFullYear(), 0, 1);
}
