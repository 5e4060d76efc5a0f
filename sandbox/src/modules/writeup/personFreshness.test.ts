/*
 * Checks through the HTTP interface that a customer's record is current after writes, both when
 * read directly and when read as part of a write-up. The tests share one client, one person and
 * one write-up, and their changes build up from test to test. They therefore depend on running in
 * order: the reset test at the end first asserts that the earlier tests left the person different
 * from the seeded one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startClient, type SandboxClient } from '../../core/testing';
import { STOCK_MAKES } from './catalogue';
import { explodeVin, makeVin } from './vin';

interface Person {
  firstName: string;
  lastName: string;
  phones: { areaCode: string; number: string }[];
  emails: { address: string }[];
  vehicleOwners?: { vehicleId: number }[];
}

const PERSON = 1011;
const CUSTOMER_PREFETCH =
  '/?prefetch=phones&prefetch=emails&prefetch=vehicleOwners.vehicle.make' +
  '&prefetch=vehicleOwners.vehicle.stockModel';
const WRITE_UP_PREFETCH = '/?prefetch=person.phones&prefetch=person.emails';

/*
 * Person records are kept between reads (every write-up read carries its customer). Each step
 * reads the customer and a write-up of theirs twice, writes, and reads again: the change shows in
 * both at once.
 */
describe('person records after writes', () => {
  let c: SandboxClient;
  let writeUpId: number;
  let seeded: Person;
  const person = async () => {
    const res = await c.call('GET', `persons/${PERSON}${CUSTOMER_PREFETCH}`);
    assert.equal(res.status, 200, res.statusText);
    return res.json<Person>();
  };
  // Reads the same person by the second path, nested in the write-up, so that an outdated copy
  // kept for either path shows up.
  const ofWriteUp = async () => {
    const res = await c.call('GET', `serviceWriteUps/${writeUpId}${WRITE_UP_PREFETCH}`);
    assert.equal(res.status, 200, res.statusText);
    return res.json<{ person: Person }>().person;
  };
  const put = async (body: object) => {
    const res = await c.call('PUT', `persons/${PERSON}`, body);
    assert.equal(res.status, 200, res.statusText);
  };

  before(async () => {
    c = await startClient();
    // Read before the first write, because the reset test compares against this copy.
    seeded = await person();
    const made = await c.call('POST', 'serviceWriteUps', { personId: PERSON });
    assert.equal(made.status, 201, made.statusText);
    writeUpId = made.json<{ id: number }>().id;
  });
  after(() => c.close());

  // A step changes one part of the person and checks that part alone, so the parts changed by
  // earlier steps need not be repeated.
  const steps: { what: string; write: () => Promise<void>; expect: (p: Person) => void }[] = [
    {
      what: 'a new name',
      write: () => put({ firstName: 'Gracia', lastName: 'Thornbury' }),
      expect: (p) => assert.deepEqual([p.firstName, p.lastName], ['Gracia', 'Thornbury']),
    },
    {
      what: 'new phones',
      write: () => put({ phones: [{ areaCode: '603', number: '555-0199' }] }),
      expect: (p) =>
        assert.deepEqual(
          p.phones.map((ph) => [ph.areaCode, ph.number]),
          [['603', '555-0199']],
        ),
    },
    {
      what: 'new e-mails',
      write: () => put({ emails: [{ address: 'gracia@example.com' }] }),
      expect: (p) =>
        assert.deepEqual(
          p.emails.map((e) => e.address),
          ['gracia@example.com'],
        ),
    },
  ];
  for (const step of steps) {
    test(step.what, async () => {
      // Two reads in a row must agree. They also make sure that both paths have been read before
      // the write, so a kept copy would exist to go stale.
      for (const read of [person, ofWriteUp]) assert.deepEqual(await read(), await read());
      await step.write();
      step.expect(await person());
      step.expect(await ofWriteUp());
    });
  }

  test('a vehicle of theirs added', async () => {
    const before = (await person()).vehicleOwners ?? [];
    const make = STOCK_MAKES.find((m) => m.name === 'Honda')!;
    // The make and year sent below come from decoding this VIN, since the route refuses a vehicle
    // whose make or year disagrees with it.
    const vin = makeVin({ make, model: make.models[2], year: 2021, plant: 'L', serial: 4321 });
    const [explosion] = explodeVin(vin);
    const made = await c.call('POST', 'vehicleSummaries/', {
      ownerPersonId: PERSON,
      vin,
      modelYear: explosion.year,
      stockMakeId: explosion.stockMakeId,
      stockModelId: explosion.stockModelId,
    });
    assert.equal(made.status, 201, made.statusText);
    // The new vehicle is expected last, after the ones the person already had, so the order of the
    // owner list is checked too.
    assert.deepEqual(
      (await person()).vehicleOwners?.map((o) => o.vehicleId),
      [...before.map((o) => o.vehicleId), made.json<{ id: number }>().id],
    );
  });

  test('a reset brings the seeded record back', async () => {
    // A reset seeds afresh at the current time, so entry dates may move; the rest is the same.
    const shown = (p: Person) => [
      p.firstName,
      p.lastName,
      p.phones.map((ph) => `${ph.areaCode} ${ph.number}`),
      p.emails.map((e) => e.address),
      p.vehicleOwners?.map((o) => o.vehicleId),
    ];
    // Guards against an empty success: if the earlier writes had changed nothing, the comparison
    // after the reset would prove nothing.
    assert.notDeepEqual(shown(await person()), shown(seeded));
    assert.equal((await c.call('POST', '/__sandbox/reset')).status, 200);
    // Signs in again after the reset and before the next read, as the operations need a session.
    await c.signIn();
    assert.deepEqual(shown(await person()), shown(seeded));
  });
});
