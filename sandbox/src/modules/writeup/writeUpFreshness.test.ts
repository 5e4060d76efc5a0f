/*
 * Runs a chain of writes against one sandbox client and checks after each that reads are neither
 * stale nor changed where they should not be. The steps are a table of a write and an expectation,
 * and one loop turns them into tests. They share the two write-up ids and the line id, so they
 * must run in the order listed. A last test compares the reply of a save with the read that
 * follows it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startClient, type SandboxClient } from '../../core/testing';

/**
 * Lists just the fields the assertions name. The whole-answer comparisons still cover the other
 * fields, because the type does not exist at run time.
 */
interface WriteUp {
  id: number;
  hatOrTagNumber: string | null;
  checkinMileage: number | null;
  total: number;
  person: { firstName: string; lastName: string };
  serviceWriteUpLines: { id: number; description: string }[];
}

const PREFETCH =
  '/?prefetch=person.phones&prefetch=person.emails&prefetch=serviceWriteUpLines.serviceProduct';

/*
 * Write-up reads are answered from the encoded record, kept per write-up. Each step reads both
 * write-ups (so both answers are kept), writes, and reads both again: the write-up written shows
 * the change, the other one is answered as it was.
 */
describe('write-up reads after writes', () => {
  let c: SandboxClient;
  let mine: number;
  let other: number;
  // Set by the step that adds the line, then used by the steps that change and remove it.
  let lineId: number;
  const read = async (id: number) => {
    const res = await c.call('GET', `serviceWriteUps/${id}${PREFETCH}`);
    assert.equal(res.status, 200, res.statusText);
    return res.json<WriteUp>();
  };
  // Accepts any status below 300, because creating a write-up answers 201 while saving one answers
  // 200.
  const ok = async (method: string, path: string, body?: unknown) => {
    const res = await c.call(method, path, body);
    assert.ok(res.status < 300, `${method} ${path}: ${res.status} ${res.statusText}`);
    return res.json<{ id: number }>();
  };

  // The write-ups belong to different persons, so renaming person 1011 must leave the second one
  // alone.
  before(async () => {
    c = await startClient();
    mine = (await ok('POST', 'serviceWriteUps', { personId: 1011, hatOrTagNumber: 'M1' })).id;
    other = (await ok('POST', 'serviceWriteUps', { personId: 1012, hatOrTagNumber: 'O1' })).id;
  });
  after(() => c.close());

  const steps: {
    what: string;
    write: () => Promise<unknown>;
    expect: (w: WriteUp, was: WriteUp) => void;
  }[] = [
    {
      what: 'the hat tag and mileage saved',
      write: () =>
        ok('PUT', `serviceWriteUps/${mine}`, { hatOrTagNumber: 'M2', checkinMileage: 51_000 }),
      expect: (w) => assert.deepEqual([w.hatOrTagNumber, w.checkinMileage], ['M2', 51_000]),
    },
    {
      what: 'the mileage alone saved',
      write: () => ok('PUT', `serviceWriteUps/${mine}`, { checkinMileage: 51_500 }),
      expect: (w) => assert.equal(w.checkinMileage, 51_500),
    },
    {
      what: 'a service line added',
      write: async () => {
        lineId = (
          await ok('POST', 'serviceWriteUpLines', {
            serviceWriteUpId: mine,
            description: 'Check tire pressure',
            laborEstimate: 25,
          })
        ).id;
      },
      // The new id is expected last, so this also pins that lines are answered in the order they
      // were added.
      expect: (w, was) => {
        assert.deepEqual(
          w.serviceWriteUpLines.map((l) => l.id),
          [...was.serviceWriteUpLines.map((l) => l.id), lineId],
        );
        // With DEFAULT_POLICY, labor of 25 adds 2.00 of supplies and 0.17 of tax, so computeTotals
        // gives 27.17.
        assert.ok(w.total > was.total, 'the total follows the line');
      },
    },
    {
      what: 'the service line changed',
      // A line is changed by the same POST that creates one; the id in the body makes it an
      // update.
      write: () =>
        ok('POST', 'serviceWriteUpLines', {
          id: lineId,
          serviceWriteUpId: mine,
          description: 'Rotate tires',
          laborEstimate: 40,
        }),
      expect: (w) =>
        assert.equal(
          w.serviceWriteUpLines.find((l) => l.id === lineId)?.description,
          'Rotate tires',
        ),
    },
    {
      what: 'the service line removed',
      write: () => c.call('DELETE', `serviceWriteUpLines/${lineId}`),
      expect: (w) =>
        assert.equal(
          w.serviceWriteUpLines.some((l) => l.id === lineId),
          false,
        ),
    },
    {
      what: 'the customer renamed',
      // This writes to the person and not to the write-up, yet the write-up's answer embeds the
      // name and has to follow.
      write: () => ok('PUT', 'persons/1011', { firstName: 'Gracia', lastName: 'Thornbury' }),
      expect: (w) =>
        assert.deepEqual([w.person.firstName, w.person.lastName], ['Gracia', 'Thornbury']),
    },
  ];
  for (const step of steps) {
    test(step.what, async () => {
      const was = await read(mine);
      assert.deepEqual(await read(mine), was);
      // Must come before the write, or there would be no earlier answer to compare the other
      // write-up with.
      const untouched = await read(other);
      await step.write();
      step.expect(await read(mine), was);
      assert.deepEqual(await read(other), untouched, 'the other write-up is as it was');
    });
  }

  test('the save answers the record a read then gets', async () => {
    const res = await c.call('PUT', `serviceWriteUps/${other}`, { checkinMileage: 12_345 });
    assert.equal(res.status, 200, res.statusText);
    assert.equal(res.contentType, 'application/json; charset=utf-8');
    assert.equal(res.json<WriteUp>().checkinMileage, 12_345);
    // The read asks for the prefetched relations, so the save has to answer with the same
    // relations filled in.
    assert.deepEqual(await read(other), res.json());
  });
});
