/*
 * Drives the service request search through a running sandbox client and checks the rows, their
 * order and the refusals it answers. The first suite shares one client across its tests and leans
 * on seeded customers, appointments and write-ups, so a change to that seed data can break the
 * expected names and tags. The second suite starts the modules from an explicit list and adds a
 * small repair-order table with fixed rows, which makes the age and state rules checkable by id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SandboxModule } from '../../core/types';
import { sessionModule } from '../session';
import { writeupModule } from '.';
import { localIso } from './time';
import { startClient, type SandboxClient } from '../../core/testing';
import { searchPath } from './searchPath';

/**
 * Sorted because the test compares it with the sorted keys of a row: a missing field fails, and so
 * does an extra one.
 */
const SUMMARY_FIELDS = [
  'serviceId',
  'writeUpId',
  'appointmentId',
  'date',
  'vehicleId',
  'customerPersonId',
  'advisorId',
  'transportationId',
  'customerFirstName',
  'customerLastName',
  'customerPhone',
  'customerEmail',
  'vin',
  'vehicleDescription',
  'isWriteUpSigned',
  'repairOrderNumber',
  'hatTag',
  'requestType',
].sort();

interface Row {
  requestType: string;
  customerFirstName: string | null;
  customerLastName: string | null;
  [field: string]: unknown;
}

/**
 * Keeps the order of the rows, so comparing its output also checks how the search sorts. A null
 * name would show up as the text "null".
 */
const brief = (rows: Row[]) =>
  rows.map((r) => `${r.requestType}:${r.customerFirstName} ${r.customerLastName}`);

describe('service request search', () => {
  let c: SandboxClient;
  // The shop module's seed picks customers for its repair orders as it sees fit; their rows are
  // checked below against a fixed stand-in, so here they are left out.
  const search = async (term: string, date?: Date): Promise<Row[]> => {
    const res = await c.call('GET', searchPath(term, date));
    // The status text serves as the failure message because the search puts its reason for
    // refusing there.
    assert.equal(res.status, 200, res.statusText);
    return (res.json() as Row[]).filter((r) => r.requestType !== 'RepairOrder');
  };
  before(async () => {
    c = await startClient();
  });
  after(() => c.close());

  it('answers summaries with every field the search screen reads', async () => {
    const rows = [
      ...(await search('Castillo')),
      ...(await search('101')),
      ...(await search('Okafor')),
    ];
    // Castillo gives two rows, 101 one and Okafor at least one. Without this minimum, empty
    // answers would let the loop below pass with nothing checked.
    assert.ok(rows.length >= 4);
    for (const row of rows) assert.deepEqual(Object.keys(row).sort(), SUMMARY_FIELDS);
  });

  it('finds a customer by name in any order, by full or partial VIN, in any case', async () => {
    const byName = await search('Castillo');
    assert.deepEqual(brief(byName), ['Appointment:Megan Castillo', 'Customer:Megan Castillo']);
    // Index 1 is the customer row, as the assertion just above has established.
    const vin = byName[1].vin as string;
    for (const term of [
      'megan castillo',
      'Castillo Megan',
      'Castillo, Megan',
      '  Megan   Cast ',
      vin,
      vin.toLowerCase(),
      vin.slice(-8),
    ]) {
      // Compares whole rows, not only names, so each spelling must lead to the same appointment
      // and customer in the same order.
      assert.deepEqual(await search(term), byName, term);
    }
  });

  it('lists an appointment with its contact, vehicle and advisor', async () => {
    const [appointment] = await search('Castillo');
    assert.equal(appointment.customerPhone, '(207) 555-0110');
    assert.equal(appointment.customerEmail, 'megan.castillo@example.com');
    assert.equal(appointment.vehicleDescription, '2021 Toyota RAV4');
    assert.equal(appointment.advisorId, 7001);
    assert.equal(appointment.transportationId, 3551);
    assert.equal(appointment.writeUpId, null);
    // For an appointment row serviceId repeats the appointment id; for a repair order, as the
    // second suite shows, it is the repair order's id.
    assert.equal(appointment.serviceId, appointment.appointmentId);
  });

  it('finds a signed write-up by hat/tag, write-up id and repair-order number', async () => {
    const [byTag, ...rest] = await search('101');
    // A hat/tag hit yields the write-up alone, with no customer row beside it.
    assert.equal(rest.length, 0);
    assert.deepEqual(
      [byTag.requestType, byTag.customerLastName, byTag.isWriteUpSigned, byTag.hatTag],
      ['AppointmentWriteUp', 'Whitaker', true, '101'],
    );
    assert.match(byTag.repairOrderNumber as string, /^\d{6}$/);
    // Feeding the row's own id and repair-order number back in must return just that row, so no
    // other seeded record may match either value.
    assert.deepEqual(await search(String(byTag.writeUpId)), [byTag]);
    assert.deepEqual(await search(byTag.repairOrderNumber as string), [byTag]);
  });

  it('tells walk-in write-ups from appointment write-ups', async () => {
    const [walkIn] = await search('305');
    assert.deepEqual(
      [walkIn.requestType, walkIn.appointmentId, walkIn.customerLastName],
      ['WriteUp', null, 'Volkov'],
    );
    const [booked] = await search('214');
    assert.equal(booked.requestType, 'AppointmentWriteUp');
    assert.equal(typeof booked.appointmentId, 'number');
  });

  it('keeps the gaps an advisor must handle: no VIN, no transportation, no vehicle', async () => {
    const [noVin] = await search('Okafor');
    assert.deepEqual([noVin.requestType, noVin.vin, noVin.vehicleId], ['Appointment', null, null]);
    const [walking] = await search('Alvarado');
    assert.deepEqual([walking.requestType, walking.transportationId], ['Appointment', null]);
    // Customer being the first row shows there is no appointment for this person, since
    // appointments are listed ahead of customers.
    const [noVehicle] = await search('Elliot Park');
    assert.deepEqual([noVehicle.requestType, noVehicle.vin], ['Customer', null]);
  });

  it('lists every customer of a family name', async () => {
    assert.deepEqual(brief(await search('Bergstrom')), [
      'Appointment:Ava Bergstrom',
      'Customer:Ava Bergstrom',
      'Customer:Noah Bergstrom',
    ]);
  });

  it('limits appointments to the service date and write-ups to the window', async () => {
    const tomorrow = new Date();
    // setDate rolls over at a month's end, so 31 January becomes 1 February.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // The customer row stays because customers are not bound to a date; only the appointment drops
    // out.
    assert.deepEqual(brief(await search('Castillo', tomorrow)), ['Customer:Megan Castillo']);
    assert.deepEqual(brief(await search('Salazar')), [
      'WriteUp:Victor Salazar',
      'Customer:Victor Salazar',
    ]);
    const today = new Date();
    // A copy, because setDate changes the object in place and `today` is still needed as the
    // service date.
    const fiveDaysAgo = new Date(today);
    fiveDaysAgo.setDate(today.getDate() - 5);
    // getMonth counts from zero, hence the + 1: 7 March 2024 becomes 3/7/2024 and is encoded as
    // 3%2F7%2F2024.
    const us = (d: Date) =>
      encodeURIComponent(`${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`);
    // Calls the path directly because the `search` helper takes a single date, while this case
    // sets both ends. The write-up found above is older than five days, so it falls out.
    const narrow = await c.call(
      'GET',
      `automotive/fixedOps/summary/serviceRequests?serviceDate=${us(today)}&repairOrderDate=${us(fiveDaysAgo)}&searchTerms=Salazar`,
    );
    assert.deepEqual(
      brief((narrow.json() as Row[]).filter((r) => r.requestType !== 'RepairOrder')),
      ['Customer:Victor Salazar'],
    );
  });

  it('answers an empty list for terms that match nothing', async () => {
    // A blank term is answered with an empty list, whereas a missing one is refused. `%` must not
    // act as a wildcard, `&` and `#` must survive the query string, and `0` must not match inside
    // tags such as 101 or 305.
    for (const term of ['zzqx', '   ', 'zz & qq # xx', '%', "'; DROP TABLE persons; --", '0']) {
      assert.deepEqual(await search(term), [], term);
    }
  });

  // Each path carries one mistake, so the expected text is unambiguous. 2/30/2024 is well formed
  // but no such day exists, and must be refused instead of rolling into March.
  const refusals: [string, string][] = [
    [
      'automotive/fixedOps/summary/serviceRequests?serviceDate=3%2F7%2F2024',
      'searchTerms is required',
    ],
    [
      'automotive/fixedOps/summary/serviceRequests?serviceDate=x&searchTerms=a',
      'Invalid serviceDate',
    ],
    [
      'automotive/fixedOps/summary/serviceRequests?repairOrderDate=2%2F30%2F2024&searchTerms=a',
      'Invalid repairOrderDate',
    ],
    [
      'automotive/fixedOps/summary/serviceRequests?searchTerms=a&searchTerms=b',
      'Invalid searchTerms',
    ],
  ];
  // The tests are registered while the suite is being defined, before `c` is set; reading `c` only
  // inside the callback is what makes this work.
  for (const [path, text] of refusals) {
    it(`refuses ${text}`, async () => {
      const res = await c.call('GET', path);
      assert.deepEqual([res.status, res.statusText], [400, text]);
    });
  }

  it('matches the path letter case exactly', async () => {
    const res = await c.call('GET', searchPath('Castillo').replace('fixedOps', 'fixedops'));
    assert.equal(res.status, 404);
  });
});

describe('repair orders in the search', () => {
  // Stands in for the shop module: only the columns the search reads.
  const repairOrders: SandboxModule = {
    name: 'test-repair-orders',
    schema: `CREATE TABLE IF NOT EXISTS repair_orders (id INTEGER PRIMARY KEY, ro_number TEXT,
      person_id INTEGER, vehicle_id INTEGER, state TEXT, advisor_person_id INTEGER, hat_tag TEXT,
      created_at TEXT);`,
    seed(db, _env, ctx) {
      const now = ctx.now();
      // 120 days in milliseconds, far enough back to lie outside the search window.
      const old = new Date(now.getTime() - 120 * 86_400_000);
      const insert = db.prepare(
        `INSERT INTO repair_orders (id, ro_number, person_id, vehicle_id, state, advisor_person_id,
           hat_tag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      insert.run(910001, 'RO-T1', 1001, 5001, 'WorkInProgress', 7001, 'H9', localIso(now));
      insert.run(910002, 'RO-T2', 1001, 5001, 'Closed', 7001, null, localIso(old));
      // Recent and for the same customer as the first row, so only its state can keep it out of
      // the results.
      insert.run(910003, 'RO-T3', 1001, 5001, 'Deleted', 7001, null, now.toISOString());
      // Has neither person nor vehicle, so a search that insists on a matching customer would lose
      // it. Its timestamp is in UTC form with a trailing Z, unlike the local form of the first
      // row, and must still count as recent.
      insert.run(910004, 'RO-T4', null, null, 'Pending', null, 'H10', now.toISOString());
    },
  };
  let c: SandboxClient;
  before(async () => {
    c = await startClient([sessionModule, writeupModule, repairOrders]);
  });
  after(() => c.close());

  it('lists the recent, live repair orders of a customer', async () => {
    const rows = (await c.call('GET', searchPath('Castillo'))).json() as Row[];
    // Three of the seeded repair orders belong to this customer, yet one is listed, placed between
    // the appointment and the customer.
    assert.deepEqual(brief(rows), [
      'Appointment:Megan Castillo',
      'RepairOrder:Megan Castillo',
      'Customer:Megan Castillo',
    ]);
    const ro = rows[1];
    assert.deepEqual(
      [ro.serviceId, ro.repairOrderNumber, ro.hatTag, ro.writeUpId],
      [910001, 'RO-T1', 'H9', null],
    );
  });

  it('finds a repair order by number or hat/tag, also without a customer', async () => {
    // `h9` finds the tag stored as `H9`, so tags match in any letter case.
    const cases: [string, number[]][] = [
      ['RO-T1', [910001]],
      ['h9', [910001]],
      ['H10', [910004]],
      ['RO-T2', []], // older than the window
      ['RO-T3', []], // deleted
    ];
    for (const [term, ids] of cases) {
      const rows = (await c.call('GET', searchPath(term))).json() as Row[];
      assert.deepEqual(
        rows.map((r) => r.serviceId),
        ids,
        term,
      );
    }
  });

  it('still searches when there is no repair-order table', async () => {
    const bare = await startClient([sessionModule, writeupModule]);
    try {
      const rows = (await bare.call('GET', searchPath('Castillo'))).json() as Row[];
      assert.deepEqual(brief(rows), ['Appointment:Megan Castillo', 'Customer:Megan Castillo']);
    } finally {
      await bare.close();
    }
  });
});
