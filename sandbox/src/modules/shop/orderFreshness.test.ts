/*
 * Checks through a real client that a repair order read after a write shows the change, whichever
 * route made it. A setup hook picks one suitable seeded order, and a table of steps becomes tests
 * that share that client and order. The steps build on each other's writes, so their order
 * matters: the reset comes last and must bring back the order as first read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startClient, type SandboxClient } from '../../core/testing';

/**
 * Names just the fields used here. The type strips nothing at run time, so the deep comparisons
 * cover whatever the server sent.
 */
interface Order {
  id: number;
  partsState: string;
  customerId: number;
  customer: { firstName: string; lastName: string } | null;
  vehicle: { vin: string } | null;
  lines: { id: number; serviceDescription: string; linePartsState: string }[];
}

/*
 * Repair-order reads are answered from the encoded record until a table it is read from changes.
 * Each step reads the order (so the answer is kept), writes through another path, and reads
 * again: the change must show at once, however it was made.
 */
describe('repair-order reads after writes', () => {
  let c: SandboxClient;
  let order: Order;
  // The default is evaluated at call time, after the setup hook has assigned `order`.
  const read = async (id = order.id) => {
    const res = await c.call('GET', `automotive/fixedops/repairorder/${id}`);
    assert.equal(res.status, 200, res.statusText);
    return res.json<Order>();
  };
  const patch = async (patches: object[]) => {
    const res = await c.call('PATCH', `automotive/fixedops/repairOrder/v2/${order.id}`, {
      patches,
    });
    assert.equal(res.status, 200, res.statusText);
  };

  before(async () => {
    c = await startClient();
    const listed = (await c.call('GET', '/__sandbox/repairOrders')).json<
      { id: number; repairOrderState: string }[]
    >();
    // Takes the first open order that has what the steps need: a customer to rename and a line to
    // patch. This copy is also the baseline for the reset step.
    for (const { id, repairOrderState } of listed) {
      if (repairOrderState !== 'WorkInProgress') continue;
      const candidate = await read(id);
      if (candidate.customer && candidate.vehicle && candidate.lines.length > 0) {
        order = candidate;
        break;
      }
    }
    assert.ok(order, 'a seeded open order with a customer, a vehicle and lines');
  });
  after(() => c.close());

  // `write` and `expect` are functions because `order` is still unassigned when this table is
  // built.
  const steps: { what: string; write: () => Promise<void>; expect: (o: Order) => void }[] = [
    {
      what: 'a patch of the order itself',
      write: () => patch([{ op: 'replace', path: '/partsState', value: 'Waiting' }]),
      expect: (o) => assert.equal(o.partsState, 'Waiting'),
    },
    {
      what: 'a patch of one of its lines',
      write: () =>
        patch([
          { op: 'test', path: '/lines/0/id', value: order.lines[0].id },
          { op: 'replace', path: '/lines/0/serviceDescription', value: 'Rotate all four' },
        ]),
      expect: (o) => assert.equal(o.lines[0].serviceDescription, 'Rotate all four'),
    },
    {
      what: 'the customer renamed through the write-up operations',
      write: async () => {
        const res = await c.call('PUT', `persons/${order.customerId}`, {
          firstName: 'Renata',
          lastName: 'Quellberg',
        });
        assert.equal(res.status, 200, res.statusText);
      },
      // Spreading the original customer first also checks that the rename left its other fields
      // alone.
      expect: (o) =>
        assert.deepEqual(o.customer, {
          ...order.customer,
          firstName: 'Renata',
          lastName: 'Quellberg',
        }),
    },
    {
      what: 'a reset of the sandbox',
      write: async () => {
        const res = await c.call('POST', '/__sandbox/reset');
        assert.equal(res.status, 200, res.statusText);
        // The reads that follow use a fresh sign-in made after the reset.
        await c.signIn();
      },
      // Compares the whole record, so the earlier patches and the rename must be gone and seeding
      // must produce the same order again.
      expect: (o) => assert.deepEqual(o, order),
    },
  ];
  for (const step of steps) {
    test(step.what, async () => {
      const before = await read();
      // The repeated read makes sure an answer has been kept before the write; a stale one would
      // then show up in the last read.
      assert.deepEqual(await read(), before, 'two reads without a write agree');
      await step.write();
      step.expect(await read());
    });
  }

  test('another order is read as its own', async () => {
    const listed = (await c.call('GET', '/__sandbox/repairOrders')).json<{ id: number }[]>();
    const other = listed.find((o) => o.id !== order.id) as { id: number };
    // Reading the first order just before means an answer kept under the wrong key would come back
    // with the wrong id. The test needs at least two listed orders.
    await read();
    assert.equal((await read(other.id)).id, other.id);
  });
});
