/*
 * Seeds an in-memory database for one environment at a fixed time and checks that the rows fit
 * together: VINs with vehicles, totals with lines, signatures with signed write-ups. The tests
 * share one database and one store built when the suite is set up, and only the last test seeds
 * further databases, to compare them as text. A test that wrote to the shared database would upset
 * that comparison.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { ENVIRONMENTS } from '../../core/environments';
import { ADVISOR_PERSON_ID } from '../session/accounts';
import { CONTROL } from './disclaimerTemplate';
import { WRITEUP_SCHEMA } from './schema';
import { NOTABLE_CUSTOMERS, seedWriteup } from './seed';
import { storeFor } from './store';
import { fromLocalIso, sameLocalDay } from './time';
import { computeTotals } from './totals';
import { explodeVin, isValidVin } from './vin';

const production = ENVIRONMENTS.find((e) => e.name === 'production')!;
const demo = ENVIRONMENTS.find((e) => e.name === 'demo')!;
/**
 * Months count from zero, so this is 7 March 2024, 11:30 local time. Late morning leaves room on
 * the same day for appointments more than an hour before and more than an hour after it.
 */
const NOW = new Date(2024, 2, 7, 11, 30);

/**
 * Each call builds a separate database. Foreign keys are switched on before the seeding, so a row
 * that breaks a reference declared in the schema makes it throw.
 */
function seeded(env = production, now = NOW) {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  db.exec(WRITEUP_SCHEMA);
  seedWriteup(db, env, now);
  return db;
}

/**
 * Turns the listed tables into one string for comparison. Sorting by id keeps the order in which
 * SQLite happens to return rows out of the result; a table not listed here is not compared.
 */
function dump(db: Database.Database): string {
  const tables = [
    'persons',
    'person_phones',
    'person_emails',
    'vehicles',
    'service_appointments',
    'service_write_ups',
    'service_write_up_lines',
    'disclaimer_input_values',
  ];
  return JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()));
}

describe('write-up seed', () => {
  const db = seeded();
  const store = storeFor(db);
  const customers = db.prepare("SELECT * FROM persons WHERE kind = 'customer'").all() as {
    id: number;
    first_name: string;
    last_name: string;
    dms_behaviour: string;
  }[];

  it('has at least 40 customers, each with a phone and most with an e-mail', () => {
    assert.ok(customers.length >= 40, `${customers.length} customers`);
    for (const c of customers) {
      assert.ok(c.first_name && c.last_name, `customer ${c.id} has names`);
      const phone = store.persons.latestPhone(c.id);
      // A customer without a phone produces "(undefined) undefined", which fails the pattern, so
      // this also proves that a phone exists.
      assert.match(`(${phone?.area_code}) ${phone?.number}`, /^\(\d{3}\) 555-01\d{2}$/);
    }
    const withEmail = customers.filter((c) => store.persons.emailRows(c.id).length > 0);
    // With 40 customers, at least 32 need an e-mail address.
    assert.ok(withEmail.length >= customers.length * 0.8);
  });

  it('gives every vehicle a valid VIN that decodes to its stored make, model and year', () => {
    const vehicles = db.prepare('SELECT * FROM vehicles').all() as {
      vin: string;
      year: number;
      stock_make_id: number;
      stock_model_id: number;
      stock_trim_id: number;
    }[];
    assert.ok(vehicles.length >= 40);
    for (const v of vehicles) {
      assert.ok(isValidVin(v.vin), v.vin);
      // `explodeVin` returns a list; the first decoding is the one that has to match the stored
      // columns.
      const [decoded] = explodeVin(v.vin);
      assert.deepEqual(
        [decoded.year, decoded.stockMakeId, decoded.stockModelId, decoded.stockTrimId],
        [v.year, v.stock_make_id, v.stock_model_id, v.stock_trim_id],
        v.vin,
      );
    }
  });

  it('books appointments for today only, some ahead of the clock and some behind it', () => {
    const rows = db.prepare('SELECT * FROM service_appointments').all() as {
      appointment_date: string;
      vehicle_id: number | null;
      transportation_id: number | null;
    }[];
    // Signed hours from the seeding time: an appointment at 13:00 gives 1.5 and one at 10:00 gives
    // -1.5. Those within an hour either way count as neither early nor late below.
    const hours = rows.map(
      (a) => (fromLocalIso(a.appointment_date).getTime() - NOW.getTime()) / 3_600_000,
    );
    assert.ok(rows.every((a) => sameLocalDay(fromLocalIso(a.appointment_date), NOW)));
    assert.ok(hours.filter((h) => h > 1).length >= 2, 'early ones');
    assert.ok(hours.filter((h) => h < -1).length >= 2, 'late ones');
    assert.ok(
      rows.some((a) => a.vehicle_id === null),
      'one without a vehicle',
    );
    assert.ok(
      rows.some((a) => a.transportation_id === null),
      'one without transportation',
    );
  });

  it('has open and signed write-ups; signed ones carry every signature and a posted status', () => {
    const rows = db.prepare('SELECT * FROM service_write_ups').all() as {
      id: number;
      is_signed: number;
      post_status_id: number | null;
      ro_number: string | null;
    }[];
    const signed = rows.filter((w) => w.is_signed);
    // Both kinds need at least three, which also keeps the loop below from passing on an empty
    // list.
    assert.ok(signed.length >= 3 && rows.length - signed.length >= 3);
    for (const w of signed) {
      assert.deepEqual(store.disclaimers.unsignedInputs(w.id), [], `write-up ${w.id}`);
      assert.equal(w.post_status_id, 4178);
      // A null number becomes an empty string and fails the six-digit pattern.
      assert.match(w.ro_number ?? '', /^\d{6}$/);
      const d = store.disclaimers.ofWriteUp(w.id)!;
      // Takes the first signature input of the write-up's disclaimer; only the start of its image
      // is checked, not whether the picture can be drawn.
      const image = store.disclaimers.inputs(d.id).find((i) => i.input_type === CONTROL.signature)!;
      assert.match(
        store.disclaimers.signatures(image.value_id!)[0].image_data,
        /^data:image\/png;base64,iVBOR/,
      );
    }
  });

  it('stores totals that agree with the lines', () => {
    for (const { id } of db.prepare('SELECT id FROM service_write_ups').all() as { id: number }[]) {
      const w = store.writeUps.record(id)!;
      // The totals are worked out again from the lines as the store returns them, so a changed
      // seed line with an old stored total fails here.
      const expected = computeTotals(
        w.serviceWriteUpLines.map((l) => ({
          ...l,
          isActive: l.isActive,
          isDeclined: l.isDeclined,
        })),
      );
      assert.deepEqual(
        { subTotal: w.subTotal, miscAmount: w.miscAmount, taxAmount: w.taxAmount, total: w.total },
        expected,
      );
      // Equal totals alone would also pass for a write-up with nothing to charge, where both sides
      // could be zero.
      assert.ok(w.total > 0, `write-up ${id} has charged lines`);
    }
  });

  it('has customers whose DMS posting fails and one whose DMS is unreachable', () => {
    assert.ok(customers.filter((c) => c.dms_behaviour === 'errors').length >= 2);
    // Exactly one: a second unreachable customer in the seed fails this, while more customers with
    // 'errors' do not.
    assert.equal(customers.filter((c) => c.dms_behaviour === 'unreachable').length, 1);
  });

  it('stores the staff, the demo advisor among them, as persons', () => {
    const advisor = store.persons.row(ADVISOR_PERSON_ID);
    assert.equal(advisor?.kind, 'advisor');
    assert.ok(store.persons.phoneRows(ADVISOR_PERSON_ID).length === 1);
  });

  it('keeps the notable customers under their documented ids', () => {
    for (const c of NOTABLE_CUSTOMERS) {
      const row = store.persons.row(c.id!);
      // A missing row reads "undefined undefined", so a moved or dropped id fails as clearly as a
      // changed name.
      assert.equal(`${row?.first_name} ${row?.last_name}`, `${c.firstName} ${c.lastName}`);
    }
  });

  it('is the same on every run and differs between environments', () => {
    // Both databases use the same environment and the same `NOW`, so a value taken from the real
    // clock or from unseeded randomness would show as a difference.
    assert.equal(dump(seeded()), dump(db));
    const other = seeded(demo);
    assert.notEqual(dump(other), dump(db));
    const names = (d: Database.Database) =>
      (
        d
          .prepare(
            "SELECT first_name || ' ' || last_name AS n FROM persons WHERE id >= 1101 AND kind = 'customer'",
          )
          .all() as { n: string }[]
      ).map((r) => r.n);
    // Names are compared separately because the dumps would already differ through a single other
    // column.
    assert.notDeepEqual(names(other), names(db));
  });
});
