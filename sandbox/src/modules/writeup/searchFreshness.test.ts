/*
 * Runs searches and writes through a sandbox client and checks that a search repeated after a
 * write shows its effect. The first suite changes one seeded write-up in steps that share its id
 * and the id of a line, so the steps must run in the listed order: a later one relies on the tag
 * or the line an earlier one left. The second suite has a client of its own and makes a repair
 * order between equal searches.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startClient, type SandboxClient } from '../../core/testing';
import { searchPath } from './searchPath';

interface Row {
  writeUpId: number | null;
  hatTag: string | null;
}

/*
 * Search answers are reused until something they show changes. Each step writes, then searches:
 * what the step changed must show at once, and what it did not change must still be right.
 */
describe('search answers after writes', () => {
  let c: SandboxClient;
  let writeUpId: number;
  let lineId: number;
  // Keeps only the rows of the write-up under test. Customer and repair-order rows carry a null
  // `writeUpId` and drop out, so a length of 1 means the write-up is listed, and listed once.
  const search = async (term: string) => {
    const res = await c.call('GET', searchPath(term));
    assert.equal(res.status, 200, res.statusText);
    return res.json<Row[]>().filter((r) => r.writeUpId === writeUpId);
  };
  // Read from the write-up itself, because search rows carry no total.
  const total = async () =>
    (await c.call('GET', `serviceWriteUps/${writeUpId}`)).json<{ total: number }>().total;

  before(async () => {
    c = await startClient();
    const rows = (await c.call('GET', searchPath('Marchetti'))).json<Row[]>();
    // With no such row the optional chaining yields undefined, which the cast hides from the
    // compiler; the assertion below then stops the suite before any step calls a path with an
    // undefined id.
    writeUpId = rows.find((r) => r.writeUpId !== null)?.writeUpId as number;
    assert.ok(writeUpId, 'a seeded write-up to change');
  });
  after(() => c.close());

  // These are closures because the table is built before the `before` hook has run: `writeUpId`
  // and `lineId` are read only when a step executes.
  const steps: { what: string; write: () => Promise<void>; expect: () => Promise<void> }[] = [
    {
      what: 'a service line added: the search is unchanged, the total is not',
      write: async () => {
        const before = await total();
        const res = await c.call('POST', 'serviceWriteUpLines', {
          serviceWriteUpId: writeUpId,
          description: 'Check tire pressure',
          laborEstimate: 25,
        });
        assert.equal(res.status, 200, res.statusText);
        // Kept for the last step, which deletes this same line.
        lineId = res.json<{ id: number }>().id;
        assert.ok((await total()) > before, 'the write-up shows its new total');
      },
      expect: async () => assert.equal((await search('Marchetti')).length, 1),
    },
    {
      what: 'the hat tag changed after that: both searches show the new tag',
      write: async () => {
        const res = await c.call('PUT', `serviceWriteUps/${writeUpId}`, {
          id: writeUpId,
          hatOrTagNumber: 'Q77',
        });
        assert.equal(res.status, 200, res.statusText);
      },
      // Both terms were searched just before the write. A reused answer would show the former tag
      // under the name, and would lack this write-up under 'Q77' if it did not carry that tag yet.
      expect: async () => {
        assert.deepEqual(
          (await search('Marchetti')).map((r) => r.hatTag),
          ['Q77'],
        );
        assert.deepEqual(
          (await search('Q77')).map((r) => r.hatTag),
          ['Q77'],
        );
      },
    },
    {
      what: 'the mileage alone changed, then nothing: the write-up shows it, the tag stays',
      write: async () => {
        // The same value is sent twice: the second request changes nothing, yet must still succeed
        // and answer with the mileage.
        for (const checkinMileage of [43_210, 43_210]) {
          const res = await c.call('PUT', `serviceWriteUps/${writeUpId}`, {
            id: writeUpId,
            hatOrTagNumber: 'Q77',
            checkinMileage,
          });
          assert.equal(res.status, 200, res.statusText);
          assert.equal(res.json<{ checkinMileage: number }>().checkinMileage, checkinMileage);
        }
        const read = await c.call('GET', `serviceWriteUps/${writeUpId}`);
        assert.equal(read.json<{ checkinMileage: number }>().checkinMileage, 43_210);
      },
      expect: async () => {
        assert.deepEqual(
          (await search('Q77')).map((r) => r.hatTag),
          ['Q77'],
        );
      },
    },
    {
      what: 'the line removed again: the write-up is still found by its tag',
      // Needs the `lineId` set by the first step, so this step cannot be run alone.
      write: async () => {
        assert.equal((await c.call('DELETE', `serviceWriteUpLines/${lineId}`)).status, 200);
      },
      expect: async () => assert.equal((await search('Q77')).length, 1),
    },
  ];
  for (const { what, write, expect } of steps) {
    test(what, async () => {
      // Searched first, so a stale answer would be there to be reused.
      await search('Marchetti');
      await search('Q77');
      await write();
      await expect();
    });
  }
});

interface RepairOrderRow {
  requestType: string;
  repairOrderNumber: string | null;
  hatTag: string | null;
}

/*
 * The repair orders a search lists belong to the shop module; its writes (a fixture's own SQL
 * included) show in the next search as well.
 */
describe('repair orders in search answers', () => {
  let c: SandboxClient;
  // Repair orders are told apart by `requestType`, since the same term can also match write-ups by
  // tag or customers by name.
  const orders = async (term: string) => {
    const res = await c.call('GET', searchPath(term));
    assert.equal(res.status, 200, res.statusText);
    return res.json<RepairOrderRow[]>().filter((r) => r.requestType === 'RepairOrder');
  };

  before(async () => {
    c = await startClient();
  });
  after(() => c.close());

  test('a repair order made after a search is found by the same search', async () => {
    // Two equal searches in a row give a kept answer the chance to be reused while no order
    // exists. Both must be empty, so the row found later can only come from the order made below.
    assert.deepEqual(await orders('RX9'), []);
    assert.deepEqual(await orders('RX9'), []);
    const made = await c.call('POST', '/__sandbox/repairOrders', {
      repairOrderState: 'WorkInProgress',
      hatOrTagCode: 'RX9',
      lines: [{ opCode: 'BRKI', linePartsState: 'None' }],
    });
    assert.equal(made.status, 201, made.statusText);
    // The expected number is taken from the creation response, so the test does not depend on how
    // orders are numbered.
    const number = made.json<{ repairOrderNumber: string }>().repairOrderNumber;
    assert.deepEqual(
      (await orders('RX9')).map((r) => [r.repairOrderNumber, r.hatTag]),
      [[number, 'RX9']],
    );
  });
});
