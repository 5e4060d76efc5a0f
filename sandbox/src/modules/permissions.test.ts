/**
 * Who may do what, operation by operation: every account of the demo set (and the support user
 * acting for another dealership) against the operations the application's screens offer by role.
 * An operation an account may not do answers 403 and changes nothing; one it may do gets past the
 * permission check (its answer is not 403).
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  startTestSandbox,
  type AnyJson,
  type TestClient,
  type TestResponse,
  type TestSandbox,
} from '../core/testing';

/**
 * Four of these are account names passed straight to signIn. 'support@2105' is not an account but
 * the support user after switching to dealership 2105, which the setup below handles apart.
 */
type Actor = 'advisor' | 'tech' | 'support' | 'noroles' | 'support@2105';
const ACTORS: readonly Actor[] = ['advisor', 'tech', 'support', 'noroles', 'support@2105'];

/** A first-listed service advisor of dealership 2105 (staff user ids are 1200 + 10·i + j). */
const ADVISOR_OF_2105 = '1240';

/**
 * The part of a repair order line that the cases rely on. A parentLineId of null marks a line that
 * stands by itself; otherwise it holds the id of the line this one is linked under.
 */
interface Line {
  id: number;
  lineType: string;
  parentLineId: number | null;
  approvalState: string | null;
  workStatus: string;
}

/** What each case works on: a new repair order with an inspection, and a new write-up. */
interface Fixture {
  /**
   * The single lines below are the very objects in this list, not copies. The removal by position
   * looks its line up with indexOf, which would give -1 for a copy.
   */
  order: { id: number; customerId: number; lines: Line[] };
  concern: Line;
  linked: Line;
  additional: Line;
  inspectionLine: Line;
  recommended: Line;
  lineInspection: { id: number; inspectionFormId: number; formItemId: number };
  /**
   * A second order whose only line is already approved, used for sending an order for approval;
   * the main order still has pending lines.
   */
  decidedOrderId: number;
  writeUp: { id: number; lineId: number };
}

interface Case {
  name: string;
  /**
   * Performs the one operation under test as the given client and returns the raw answer, leaving
   * all judgement of it to the test.
   */
  run(c: TestClient, f: Fixture): Promise<TestResponse>;
  allowed: readonly Actor[];
}

/**
 * All changes to a repair order go through this one route, yet the cases expect different accounts
 * to be allowed. The permission therefore depends on what the patches do, not on the URL.
 */
const patchOrder = (c: TestClient, id: number, patches: unknown[]) =>
  c.call('PATCH', `automotive/fixedops/repairOrder/v2/${id}`, { patches });
/**
 * Names the line that 'lines/0' stands for in the patches after it. The 0 is not the line's
 * position in the order, so leaving this test out would aim the following patch at another line.
 */
const lineTest = (line: Line) => ({ op: 'test', path: '/lines/0/id', value: line.id });
const newLine = (value: Record<string, unknown>) => ({ op: 'add', path: 'lines/0', value });

const EVERYONE: readonly Actor[] = ACTORS;
/**
 * Everyone except the support user who has switched dealership. It includes the account without
 * roles, so these operations need no role, only the right dealership.
 */
const OWN_COMPANY: readonly Actor[] = ['advisor', 'tech', 'support', 'noroles'];
const WRITE_UP_ROLE: readonly Actor[] = ['advisor', 'support'];

const CASES: readonly Case[] = [
  // ---- write-ups: reading is for everyone at the dealership, changing takes the write-up role
  {
    name: 'read a write-up',
    run: (c, f) => c.call('GET', `serviceWriteUps/${f.writeUp.id}`),
    allowed: OWN_COMPANY,
  },
  {
    name: 'read the disclaimers of a write-up',
    run: (c, f) => c.call('GET', `disclaimers?serviceWriteUpId=${f.writeUp.id}`),
    allowed: OWN_COMPANY,
  },
  {
    name: 'print a write-up',
    run: (c, f) => c.call('GET', `dynamic/serviceWriteUpPDFs/${f.writeUp.id}.pdf`),
    allowed: OWN_COMPANY,
  },
  {
    name: 'change a write-up',
    // The new tag P7 differs from the fixture's Q1, which lets the check after a refusal notice a
    // change that was stored anyway.
    run: (c, f) =>
      c.call('PUT', `serviceWriteUps/${f.writeUp.id}`, { id: f.writeUp.id, hatOrTagNumber: 'P7' }),
    allowed: WRITE_UP_ROLE,
  },
  {
    name: 'add a write-up line',
    // A refused add and a refused delete are both caught by the line count afterwards, which must
    // still be the one line of the fixture.
    run: (c, f) =>
      c.call('POST', 'serviceWriteUpLines', {
        serviceWriteUpId: f.writeUp.id,
        concern: { concernText: 'Squeak when turning' },
      }),
    allowed: WRITE_UP_ROLE,
  },
  {
    name: 'delete a write-up line',
    run: (c, f) => c.call('DELETE', `serviceWriteUpLines/${f.writeUp.lineId}`),
    allowed: WRITE_UP_ROLE,
  },
  {
    // Customers are the dealer group's, shared by its dealerships.
    name: 'create a customer',
    run: (c) =>
      c.call('POST', 'persons', { firstName: 'Ines', lastName: 'Calder', phones: [], emails: [] }),
    allowed: [...WRITE_UP_ROLE, 'support@2105'],
  },
  // ---- repair orders
  {
    name: 'read a repair order',
    run: (c, f) => c.call('GET', `automotive/fixedops/repairorder/${f.order.id}`),
    allowed: OWN_COMPANY,
  },
  {
    name: 'search services',
    run: (c) => c.call('GET', 'automotive/fixedops/individualServicesPricing?searchTerm=wip'),
    allowed: EVERYONE,
  },
  {
    name: 'approve an additional line',
    // The second test makes the approval conditional on the line still being Pending, as the
    // fixture creates it.
    run: (c, f) =>
      patchOrder(c, f.order.id, [
        lineTest(f.additional),
        { op: 'test', path: '/lines/0/approvalState', value: 'Pending' },
        { op: 'replace', path: 'lines/0/approvalState', value: 'Approved' },
      ]),
    allowed: ['advisor'],
  },
  {
    name: 'decline a linked service',
    run: (c, f) =>
      patchOrder(c, f.order.id, [
        lineTest(f.linked),
        { op: 'replace', path: 'lines/0/approvalState', value: 'Declined' },
      ]),
    allowed: ['advisor'],
  },
  {
    name: 'delete an additional recommendation',
    run: (c, f) =>
      patchOrder(c, f.order.id, [
        lineTest(f.additional),
        { op: 'remove', path: '/lines/0', value: f.additional.id },
      ]),
    allowed: ['advisor'],
  },
  {
    // The same removal without the naming test: position 1 of the list is still that line.
    name: 'delete an additional recommendation by its position',
    run: (c, f) =>
      patchOrder(c, f.order.id, [
        { op: 'remove', path: `/lines/${f.order.lines.indexOf(f.additional)}` },
      ]),
    allowed: ['advisor'],
  },
  {
    name: 'delete a customer concern',
    run: (c, f) =>
      patchOrder(c, f.order.id, [
        lineTest(f.linked),
        { op: 'remove', path: '/lines/0', value: f.linked.id },
      ]),
    allowed: ['advisor'],
  },
  {
    name: 'delete a service recommended by the inspection',
    // The patches have the same shape as those that delete an additional recommendation, but here
    // the technician is allowed too. What differs is the line, which came from an inspection
    // answer.
    run: (c, f) =>
      patchOrder(c, f.order.id, [
        lineTest(f.recommended),
        { op: 'remove', path: '/lines/0', value: f.recommended.id },
      ]),
    allowed: ['advisor', 'tech'],
  },
  {
    name: 'add a customer concern',
    run: (c, f) =>
      patchOrder(c, f.order.id, [
        newLine({ lineType: 'Primary', opCodeId: 5005, linePartsState: 'Quote' }),
      ]),
    allowed: ['advisor', 'tech'],
  },
  {
    name: 'add an additional recommendation',
    run: (c, f) =>
      patchOrder(c, f.order.id, [
        newLine({ lineType: 'Additional', opCodeId: 5005, linePartsState: 'Quote' }),
      ]),
    allowed: ['advisor', 'tech'],
  },
  {
    name: 'link a service under a concern',
    // Naming a parent line is what sets this apart from adding a concern, and it widens the
    // permission from advisor and technician to all accounts of the dealership.
    run: (c, f) =>
      patchOrder(c, f.order.id, [
        newLine({
          lineType: 'Primary',
          serviceParentTypeId: '1',
          parentLineId: f.concern.id,
          opCodeId: 5005,
          linePartsState: 'Quote',
        }),
      ]),
    allowed: OWN_COMPANY,
  },
  {
    name: 'send the order to the technician',
    run: (c, f) =>
      patchOrder(c, f.order.id, [
        { op: 'replace', path: '/repairOrderState', value: 'AwaitingDispatch' },
      ]),
    allowed: OWN_COMPANY,
  },
  {
    name: 'send the order for approval',
    // Goes to the order whose line is already decided. A refused attempt on it shows up in the
    // comparison of the whole order list, since the line comparison covers only the main order.
    run: (c, f) =>
      patchOrder(c, f.decidedOrderId, [
        { op: 'replace', path: '/repairOrderState', value: 'Pending' },
      ]),
    allowed: ['advisor'],
  },
  {
    name: 'complete the inspection',
    run: (c, f) =>
      patchOrder(c, f.order.id, [
        lineTest(f.inspectionLine),
        { op: 'replace', path: '/lines/0/workStatus', value: 'Completed' },
      ]),
    allowed: ['advisor', 'tech'],
  },
  // ---- the inspection
  {
    name: 'start a line inspection',
    // The fixture has already started an inspection on this line, so the accounts that are allowed
    // must get a success answer for a repeated start as well.
    run: (c, f) =>
      c.call('POST', 'automotive/fixedops/mpi/repairOrderLineInspection', {
        repairOrderLineId: f.inspectionLine.id,
        inspectionFormId: f.lineInspection.inspectionFormId,
      }),
    allowed: ['advisor', 'tech'],
  },
  {
    name: 'rate an inspection item',
    // The path addresses the item by its form item id, not by a position in the list. The fixture
    // rated it '3', so '2' is a real change.
    run: (c, f) =>
      c.call(
        'PATCH',
        `automotive/fixedops/mpi/repairOrderLineInspection/v2/${f.lineInspection.id}`,
        {
          patches: [
            {
              op: 'replace',
              path: `/inspectionItems/${f.lineInspection.formItemId}/severityId`,
              value: '2',
            },
          ],
        },
      ),
    allowed: ['advisor', 'tech'],
  },
  // ---- texting
  {
    name: 'text with the customer of a repair order',
    run: (c, f) =>
      c.call('GET', `TextMessagingClient/intent/ServiceSales/Customer/${f.order.customerId}`),
    // Customers are the dealer group's: an advisor of another dealership may text them too.
    allowed: ['advisor', 'support@2105'],
  },
  {
    name: 'ask for unread messages',
    run: (c) => c.call('GET', 'textmessagingclient/unreadmessages/ServiceSales'),
    allowed: EVERYONE,
  },
];

describe('permissions: operation × account', () => {
  let sb: TestSandbox;
  let admin: TestClient;
  const clients = new Map<Actor, TestClient>();

  // Built anew by the admin client for each test, because an allowed operation changes or deletes
  // what it works on and would spoil the next account's run. In the request, 'noise' is a key by
  // which the second line names the first as its parent.
  const fixture = async (): Promise<Fixture> => {
    const made = await admin.call('POST', '/__sandbox/repairOrders', {
      repairOrderState: 'WorkInProgress',
      lines: [
        { key: 'noise', opCode: 'BRKI', linePartsState: 'None' },
        { opCode: 'BRKF', parent: 'noise', linePartsState: 'Quote', approvalState: 'Pending' },
        { opCode: 'WIPE', lineType: 'Additional', approvalState: 'Pending' },
        { opCode: 'MPI', linePartsState: 'None' },
      ],
      inspection: {
        answers: [
          {
            item: 'Tires/Left Front Tire',
            severityId: '3',
            services: [{ opCode: 'TIRE2', linePartsState: 'Quote' }],
          },
        ],
      },
    });
    assert.equal(made.status, 201, made.text);
    const order = made.json() as AnyJson;
    const lines = order.lines as Line[];
    const inspection = order.lineInspection as AnyJson;
    const item = inspection.inspectionItems[0];
    // The service recommended for the tire is listed under the inspection item and is looked up by
    // id among the order's lines too. Its id also keeps it from being taken for the additional
    // line, should it carry the same line type.
    const recommendedId = item.repairOrderLines[0].id as number;
    const byId = (id: number) => lines.find((l) => l.id === id) as Line;
    const decided = await admin.call('POST', '/__sandbox/repairOrders', {
      repairOrderState: 'WorkInProgress',
      lines: [{ opCode: 'WIPE', lineType: 'Additional', approvalState: 'Approved' }],
    });
    assert.equal(decided.status, 201, decided.text);
    // The tag Q1 and the single line are the values that the check after a refusal compares with,
    // so change them in both places.
    const writeUp = await admin.call('POST', '/__sandbox/fixtures/write-ups', {
      personId: order.customerId,
      hatTag: 'Q1',
      mileage: 41200,
      lines: [{ opCode: 'LOF02' }],
    });
    assert.equal(writeUp.status, 201, writeUp.text);
    const w = writeUp.json() as AnyJson;
    return {
      order: { id: order.id, customerId: order.customerId, lines },
      concern: lines.find((l) => l.lineType === 'Primary' && l.parentLineId === null) as Line,
      linked: lines.find((l) => l.parentLineId !== null) as Line,
      additional: lines.find((l) => l.lineType === 'Additional' && l.id !== recommendedId) as Line,
      inspectionLine: byId(inspection.repairOrderLineId),
      recommended: byId(recommendedId),
      lineInspection: {
        id: inspection.id,
        inspectionFormId: inspection.inspectionFormId,
        formItemId: item.inspectionFormCategoryItemId,
      },
      decidedOrderId: (decided.json() as AnyJson).id,
      writeUp: { id: w.id, lineId: w.serviceWriteUpLines[0].id },
    };
  };

  before(async () => {
    sb = await startTestSandbox({ objectStore: null });
    admin = sb.admin();
    // Each actor signs in once and its client is reused by all cases. The support user has to sign
    // in first, as the switch to the other dealership is made from that session.
    for (const actor of ACTORS) {
      const c = sb.client();
      if (actor === 'support@2105') {
        await c.signIn('support');
        const switched = await c.call('POST', 'core/auth/switchCompany', {
          companyId: '2105',
          userId: ADVISOR_OF_2105,
        });
        assert.equal(switched.status, 200, switched.text);
      } else {
        await c.signIn(actor);
      }
      clients.set(actor, c);
    }
  });
  after(() => sb.close());

  for (const c of CASES) {
    for (const actor of ACTORS) {
      // Worked out while the tests are being declared, since it is part of their names. The
      // clients do not exist until the setup has run, so they are looked up inside the test body.
      const allowed = c.allowed.includes(actor);
      test(`${c.name}: ${actor} ${allowed ? 'may' : 'may not'}`, async () => {
        const f = await fixture();
        // Taken after the fixture, which itself adds two orders; a list read earlier would differ
        // even when the refusal changed nothing.
        const orderBefore = await admin.call('GET', '/__sandbox/repairOrders');
        const res = await c.run(clients.get(actor) as TestClient, f);
        if (allowed) {
          // Stricter than not being 403: a 400 or 404 fails as well, so a badly formed request
          // cannot pass for a granted permission.
          assert.ok(res.status < 400, `${res.status} ${res.statusText} ${res.text.slice(0, 200)}`);
        } else {
          assert.equal(res.status, 403, `${res.status} ${res.text.slice(0, 200)}`);
          assert.ok(res.json().message, 'a refusal says why');
          // Nothing of the refused change reached the stores.
          const order = await clients
            .get('advisor')!
            .call('GET', `automotive/fixedops/repairorder/${f.order.id}`);
          // Read as the advisor, who may see this order whichever account was refused, and
          // compared with the lines the fixture got when the order was created.
          assert.deepEqual((order.json() as AnyJson).lines, f.order.lines);
          const writeUp = await admin.call('GET', `/__sandbox/records/write-ups/${f.writeUp.id}`);
          const stored = writeUp.json() as AnyJson;
          assert.equal(stored.serviceWriteUpLines.length, 1);
          assert.equal(stored.hatOrTagNumber, 'Q1');
          assert.deepEqual(
            (await admin.call('GET', '/__sandbox/repairOrders')).json(),
            orderBefore.json(),
          );
        }
      });
    }
  }
});
