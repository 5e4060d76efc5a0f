/*
 * Drives the sandbox's admin fixture routes over HTTP and checks that the app's own routes find
 * what they create, that bad input is refused with an exact reason, and that a reset restores the
 * seed. The tests share one client and one sandbox, so records made by one test stay visible to
 * the next until the final test resets. The sandbox clock is shared as well, and the test that
 * pins it releases it when done.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startClient, type SandboxClient } from '../../core/testing';
import { searchPath } from './searchPath';
import { isValidVin } from './vin';

let c: SandboxClient;
before(async () => {
  c = await startClient();
});
after(() => c.close());

/**
 * Posts without a session, which the fixture routes accept; the searches further down use the
 * client's signed-in session instead.
 */
const fixture = (kind: string, body: unknown) =>
  c.call('POST', `/__sandbox/fixtures/${kind}`, body, { anonymous: true });

describe('fixture API', () => {
  it('creates a customer with vehicles, an appointment and a signed write-up that the app then finds', async (t) => {
    // The appointment is booked 90 minutes ahead; late in the evening that would be tomorrow and
    // out of today's search, so the sandbox's clock stands at noon of today for this test.
    const noon = new Date();
    // setHours works in the local time zone and toISOString later sends the same instant in UTC.
    // Ninety minutes after local noon is 13:30, well within the same day.
    noon.setHours(12, 0, 0, 0);
    const pinned = await c.call(
      'POST',
      '/__sandbox/clock',
      { now: noon.toISOString() },
      {
        anonymous: true,
      },
    );
    assert.equal(pinned.status, 200, pinned.statusText);
    // A null time releases the clock. Registering this right after pinning makes it run even when
    // a later assertion fails; otherwise the following tests would still see noon.
    t.after(() => c.call('POST', '/__sandbox/clock', { now: null }, { anonymous: true }));

    const customer = await fixture('customers', {
      firstName: 'Quentin',
      lastName: 'Ashworth',
      phone: '(207) 555-0199',
      email: 'q.ashworth@example.com',
      dms: 'errors',
      vehicles: [{ make: 'Ford', model: 'Escape', year: 2020 }, { vin: '1M8GDM9AXKP042788' }],
    });
    assert.equal(customer.status, 201, customer.statusText);
    const person = customer.json();
    assert.equal(person.dms, 'errors');
    // The ten digits come back split: "(207) 555-0199" is stored as area code 207 and number
    // 555-0199.
    assert.deepEqual([person.phones[0].areaCode, person.phones[0].number], ['207', '555-0199']);
    // Relies on the owners being listed in the order the vehicles were sent.
    const [escape, coach] = person.vehicleOwners.map((o: { vehicle: unknown }) => o.vehicle);
    // The Ford was sent without a VIN, so one is generated for it and has to pass the same check
    // as a typed one.
    assert.ok(isValidVin(escape.vin));
    assert.deepEqual(
      [escape.modelYear, escape.make.name, escape.stockModel.name],
      [2020, 'Ford', 'Escape'],
    );
    // Only a VIN was sent for the second vehicle, so its year and make are decoded from it.
    assert.deepEqual([coach.modelYear, coach.make.name], [1989, 'Motor Coach Industries']);

    const appointment = await fixture('appointments', {
      personId: person.id,
      minutesFromNow: 90,
      transportationId: 3553,
    });
    assert.equal(appointment.status, 201, appointment.statusText);
    // No vehicle was named for the appointment, so it falls to the Escape, the first of the
    // customer's two.
    assert.equal(appointment.json().vehicleId, escape.id);

    const writeUp = await fixture('write-ups', {
      personId: person.id,
      vehicleId: coach.id,
      hatTag: 'Q1',
      mileage: 412000,
      lines: [{ opCode: 'LOF03' }, { concern: 'Air brakes slow to build pressure' }],
      signed: true,
    });
    assert.equal(writeUp.status, 201, writeUp.statusText);
    assert.equal(writeUp.json().isSigned, true);
    // Only the LOF03 line can bring in money, since a line with just a concern has no op code to
    // price it by.
    assert.ok(writeUp.json().total > 0);

    // The search gets the same noon the clock was pinned to, so both agree on which day is today.
    const rows = (await c.call('GET', searchPath('Ashworth', noon))).json();
    assert.deepEqual(
      rows.map((r: { requestType: string; isWriteUpSigned: boolean }) => [
        r.requestType,
        r.isWriteUpSigned,
      ]),
      [
        ['Appointment', false],
        ['WriteUp', true],
        // The post opened a repair order under the write-up's number.
        ['RepairOrder', false],
        ['Customer', false],
      ],
    );
    // Skips the appointment and picks the next two rows by position, which the order asserted
    // above guarantees.
    const [, written, opened] = rows as {
      serviceId: number;
      repairOrderNumber: string;
    }[];
    assert.equal(opened.repairOrderNumber, written.repairOrderNumber);
    const order = await c.call('GET', `automotive/fixedops/repairorder/${opened.serviceId}`);
    assert.equal(order.status, 200);
    assert.equal(order.json().repairOrderNumber, written.repairOrderNumber);
    const pdf = await c.call('GET', `dynamic/serviceWriteUpPDFs/${writeUp.json().id}.pdf`);
    assert.equal(pdf.status, 200);

    const stored = (
      await c.call('GET', `/__sandbox/records/write-ups/${writeUp.json().id}`)
    ).json();
    // Signing through the fixture also answers the disclaimer, so none of its inputs may still be
    // null.
    assert.equal(
      stored.disclaimers[0].disclaimerInputs.every(
        (i: { disclaimerInputValue: unknown }) => i.disclaimerInputValue !== null,
      ),
      true,
    );
    // Exactly one post is on record, and it counts as posted although this customer's DMS
    // behaviour is "errors".
    assert.deepEqual(
      stored.dmsPosts.map((p: { outcome: string }) => p.outcome),
      ['posted'],
    );
  });

  it('books an appointment without a vehicle when asked to', async () => {
    const person = (
      await fixture('customers', { firstName: 'Ivy', lastName: 'Nakashima-Hale' })
    ).json();
    // An explicit null asks for no vehicle, unlike leaving vehicleId out, which in the first test
    // picked one.
    const appointment = await fixture('appointments', {
      personId: person.id,
      vehicleId: null,
      transportationId: null,
    });
    assert.deepEqual(
      [appointment.json().vehicleId, appointment.json().vin, appointment.json().transportationId],
      [null, null, null],
    );
  });

  // Columns are the fixture kind, a phrase for the test name, the body and the exact reason
  // expected with the 400. The refused VIN differs from the valid one used above only in its ninth
  // character, the check digit: 1 in place of X.
  const invalid: [string, string, unknown, string][] = [
    ['customers', 'no last name', { firstName: 'A' }, 'lastName is required'],
    [
      'customers',
      'an unknown make',
      { firstName: 'A', lastName: 'B', vehicles: [{ make: 'Yugo' }] },
      'Unknown make Yugo',
    ],
    [
      'customers',
      'a model year outside production',
      {
        firstName: 'A',
        lastName: 'B',
        vehicles: [{ make: 'Tesla', model: 'Model Y', year: 2012 }],
      },
      'Tesla Model Y was not built in 2012',
    ],
    [
      'customers',
      'an invalid VIN',
      { firstName: 'A', lastName: 'B', vehicles: [{ vin: '1M8GDM9A1KP042788' }] },
      'Invalid VIN 1M8GDM9A1KP042788',
    ],
    [
      'customers',
      'an unknown DMS behaviour',
      { firstName: 'A', lastName: 'B', dms: 'sometimes' },
      'dms must be ok, errors or unreachable',
    ],
    [
      'customers',
      'a short phone',
      { firstName: 'A', lastName: 'B', phone: '555-0100' },
      'phone must have ten digits',
    ],
    ['appointments', 'an unknown person', { personId: 999999 }, 'Unknown personId'],
    ['appointments', 'an unreadable date', { personId: 1001, date: 'noon' }, 'Invalid date'],
    [
      'write-ups',
      'an unknown op code',
      { personId: 1001, lines: [{ opCode: 'NOPE1' }] },
      'Unknown op code NOPE1',
    ],
    [
      'write-ups',
      'an empty line',
      { personId: 1001, lines: [{}] },
      'A line needs an opCode or a concern',
    ],
    [
      'write-ups',
      'another customer\u2019s appointment',
      { personId: 1011, appointmentId: 8001 },
      'Unknown appointmentId for this person',
    ],
  ];
  for (const [kind, name, body, text] of invalid) {
    // Cuts the plural ending for the test name, so "write-ups" reads as "write-up".
    it(`refuses a ${kind.replace(/s$/, '')} fixture with ${name}`, async () => {
      const res = await fixture(kind, body);
      assert.deepEqual([res.status, res.statusText], [400, text]);
    });
  }

  it('reads stored records and answers 404 for unknown ones', async () => {
    // An id that is not a number is a bad request (400), while a number without a record is 404.
    // The reason is compared only for refusals.
    const cases: [string, number, string][] = [
      ['records/persons/1010', 200, ''],
      ['records/vehicles/5001', 200, ''],
      ['records/appointments/8001', 200, ''],
      ['records/persons/424242', 404, 'Person not found'],
      ['records/vehicles/424242', 404, 'Vehicle not found'],
      ['records/appointments/424242', 404, 'Appointment not found'],
      ['records/write-ups/424242', 404, 'Write-up not found'],
      ['records/write-ups/x', 400, 'Invalid id'],
    ];
    for (const [path, status, text] of cases) {
      const res = await c.call('GET', `/__sandbox/${path}`, undefined, { anonymous: true });
      assert.equal(res.status, status, path);
      if (text) assert.equal(res.statusText, text);
    }
    const omar = (await c.call('GET', '/__sandbox/records/persons/1010')).json();
    // Person 1010 comes from the seed, so this also fails if the seed changes that customer's DMS
    // behaviour.
    assert.equal(omar.dms, 'unreachable');
    const catalogue = (await c.call('GET', '/__sandbox/records/catalogue')).json();
    assert.ok(catalogue.opCodes.length >= 60 && catalogue.makes.length >= 20);
  });

  it('forgets fixtures on reset and brings the seed back', async () => {
    await fixture('customers', { firstName: 'Temporary', lastName: 'Zebulon' });
    // Finding the customer before the reset shows that the empty result afterwards is due to the
    // reset and not to a search that never matched.
    assert.equal((await c.call('GET', searchPath('Zebulon'))).json().length, 1);
    const reset = await c.call('POST', '/__sandbox/reset', {}, { anonymous: true });
    assert.equal(reset.status, 200, reset.statusText);
    // Signs in afresh, because the searches below go through the app's own routes and need a
    // session that holds after the reset.
    await c.signIn();
    assert.deepEqual((await c.call('GET', searchPath('Zebulon'))).json(), []);
    assert.equal((await c.call('GET', searchPath('Castillo'))).json().length, 2);
  });
});
