/*
 * Sends changes through the API object over a fake HTTP transport and compares the outgoing PATCH
 * requests with expected addresses and patch lists. Two tables pair a call with the address and
 * operations it should produce, and one shared test body runs both. Smaller groups then cover
 * state changes that must send nothing and the way replies and refusals reach the caller. The
 * tests share the `api` variable, which `useFake` replaces, so a test has to call `useFake` before
 * it calls an operation.
 */
import { createFakeHttpTransport } from '@/platform/http/http.fake';
import { createApi, type Api } from './createApi';
import type { PatchOperation } from './patch';

/**
 * Read by the table functions when they run, not when the tables are built. At load time it is
 * still unassigned, so calling an operation directly inside a table row would fail.
 */
let api: Api;

/**
 * Made of the domain and the "/p/1/" path given in `useFake`, followed by "api/". Neither of those
 * two settings contains "api/", so the client is expected to insert it before the operation's own
 * path.
 */
const API = 'https://api.example.test/p/1/api/';
/**
 * The 77 is the repair order id the cases below pass as an argument, so a call that sent another
 * id would miss this address.
 */
const ORDER = `${API}automotive/fixedops/repairOrder/v2/77`;
/**
 * Addresses are compared exactly, including letter case. The two cases for adding a service to an
 * inspection therefore spell out their own lower-case address instead of using this constant.
 */
const INSPECTION = `${API}automotive/fixedops/mpi/repairOrderLineInspection/v2/500`;

/**
 * Gives the test a new API object with an empty request log and returns the transport, so the test
 * can read `requests` or swap the reply. The handler builds a new Response when called, because a
 * Response body can be read only once. The default reply serves both tables, so it has to get
 * through the reply checks of repair orders and line inspections alike.
 */
function useFake(reply = '{"id":77}') {
  const http = createFakeHttpTransport(() => new Response(reply, { status: 200 }));
  api = createApi({ domain: 'https://api.example.test', transport: http });
  // Has to come before the first operation, since the expected addresses contain this path.
  api.http.setApiPath('/p/1/');
  return http;
}

/**
 * The expected operations are built here and not with the helpers from the patch module, so a
 * change in those helpers shows up as a failing test. The member order `op`, `path`, `value`
 * matters, because the request body is also compared as text.
 */
const test = (path: string, value: unknown): PatchOperation => ({ op: 'test', path, value });
const add = (path: string, value: unknown): PatchOperation => ({ op: 'add', path, value });
const replace = (path: string, value: unknown): PatchOperation => ({ op: 'replace', path, value });
/**
 * Covers both forms of removal: a line removal repeats the line id, as in `remove('/lines/0',
 * 301)`, while a media removal has no `value` member at all.
 */
const remove = (path: string, value?: unknown): PatchOperation =>
  value === undefined ? { op: 'remove', path } : { op: 'remove', path, value };

/**
 * `send` is a function so that the request starts inside the test, after the fake is in place. Its
 * result may be undefined because the state changes return that when they have nothing to send; a
 * row doing so would fail on the request count.
 */
type Case = [
  name: string,
  send: () => Promise<unknown> | undefined,
  url: string,
  patches: PatchOperation[],
];

/**
 * Members of the added objects must stand in the order the operation creates them, or the text
 * comparison fails. An absent member is simply not listed: a primary service has no parent line,
 * so `parentLineId` is missing there. Removals without a line expect an empty list, which is still
 * sent. With the order already "WorkInProgress" and parts awaited, the state test and replacement
 * are skipped and only `/partsState` remains.
 */
const repairOrderCases: Case[] = [
  [
    'addInspectionFormApi',
    () => api.addInspectionFormApi(77, 901),
    ORDER,
    [add('/lines/0', { linePartsState: 'None', lineType: 'Primary', opCodeId: 901 })],
  ],
  [
    'completeMPI',
    () => api.completeMPI(77, 301, 'Waiting'),
    ORDER,
    [
      test('/lines/0/id', 301),
      test('/lines/0/workStatus', 'Waiting'),
      replace('/lines/0/workStatus', 'Completed'),
    ],
  ],
  [
    'removeInspectionServiceAPI',
    () => api.removeInspectionServiceAPI(77, 301),
    ORDER,
    [test('/lines/0/id', 301), remove('/lines/0', 301)],
  ],
  [
    'removeInspectionServiceAPI without a line',
    () => api.removeInspectionServiceAPI(77, undefined),
    ORDER,
    [],
  ],
  [
    'replaceInspectionLineApprovalStateApi (replace path without "/")',
    () => api.replaceInspectionLineApprovalStateApi(301, 'Pending', 'Approved', 77),
    ORDER,
    [
      test('/lines/0/id', 301),
      test('/lines/0/approvalState', 'Pending'),
      replace('lines/0/approvalState', 'Approved'),
    ],
  ],
  [
    'addRepairOrderService with every member',
    () => api.addRepairOrderService('2', 77, 901, 'Oil change', 'Quote', 'Additional', '3', 300),
    ORDER,
    [
      add('lines/0', {
        linePartsState: 'Quote',
        lineType: 'Additional',
        opCodeId: 901,
        parentLineId: 300,
        serviceDescription: 'Oil change',
        serviceParentTypeId: '2',
        severityId: '3',
      }),
    ],
  ],
  [
    'addPrimaryServiceApi (no parent line)',
    () => api.addPrimaryServiceApi(77, 901, 'Oil change', 'None', '2'),
    ORDER,
    [
      add('lines/0', {
        linePartsState: 'None',
        lineType: 'Primary',
        opCodeId: 901,
        serviceDescription: 'Oil change',
        serviceParentTypeId: '0',
        severityId: '2',
      }),
    ],
  ],
  [
    'addASRServiceApi',
    () => api.addASRServiceApi(77, 902, 'Wipers', 'Quote', '3'),
    ORDER,
    [
      add('lines/0', {
        linePartsState: 'Quote',
        lineType: 'Additional',
        opCodeId: 902,
        serviceDescription: 'Wipers',
        serviceParentTypeId: '0',
        severityId: '3',
      }),
    ],
  ],
  [
    'addLinkServiceApi',
    () => api.addLinkServiceApi(77, 903, 'Rotate tyres', 'None', '1', 300),
    ORDER,
    [
      add('lines/0', {
        linePartsState: 'None',
        lineType: 'Primary',
        opCodeId: 903,
        parentLineId: 300,
        serviceDescription: 'Rotate tyres',
        serviceParentTypeId: '1',
        severityId: '1',
      }),
    ],
  ],
  [
    'addRepairOrderMediaAPI',
    () => api.addRepairOrderMediaAPI(77, 301, 'abc.jpg', 'images'),
    ORDER,
    [test('/lines/0/id', 301), add('/lines/0/images/0', 'public/abc.jpg')],
  ],
  [
    'removeRepairOrderMediaAPI',
    () => api.removeRepairOrderMediaAPI(77, 301, 'public/abc.mp4', 'videos'),
    ORDER,
    [
      test('/lines/0/id', 301),
      test('/lines/0/videos/0', 'public/abc.mp4'),
      remove('/lines/0/videos/0'),
    ],
  ],
  [
    'removeRepairOrderMediaAPI without a line',
    () => api.removeRepairOrderMediaAPI(77, 0, 'public/abc.mp4', 'videos'),
    ORDER,
    [],
  ],
  [
    'replaceRepairOrderMediaAPI at its position',
    () => api.replaceRepairOrderMediaAPI(77, 301, 'public/old.jpg', 'new.jpg', 2, 'images'),
    ORDER,
    [
      test('/lines/0/id', 301),
      test('/lines/0/images/2', 'public/old.jpg'),
      replace('/lines/0/images/2', 'public/new.jpg'),
    ],
  ],
  [
    'replaceRepairOrderMediaAPI without a line',
    () => api.replaceRepairOrderMediaAPI(77, undefined, 'public/old.jpg', 'new.jpg', 2, 'images'),
    ORDER,
    [],
  ],
  [
    'sendToTechAPI',
    () => api.sendToTechAPI(77, 'Pending', false),
    ORDER,
    [test('/repairOrderState', 'Pending'), replace('/repairOrderState', 'WorkInProgress')],
  ],
  [
    'sendToTechAPI with parts awaited',
    () => api.sendToTechAPI(77, 'Pending', true),
    ORDER,
    [
      test('/repairOrderState', 'Pending'),
      replace('/repairOrderState', 'WorkInProgress'),
      replace('/partsState', 'Waiting'),
    ],
  ],
  [
    'sendToTechAPI already in work, parts awaited',
    () => api.sendToTechAPI(77, 'WorkInProgress', true),
    ORDER,
    [replace('/partsState', 'Waiting')],
  ],
  [
    'sendForApprovalAPI',
    () => api.sendForApprovalAPI(77, 'WorkInProgress', false),
    ORDER,
    [test('/repairOrderState', 'WorkInProgress'), replace('/repairOrderState', 'Pending')],
  ],
  [
    'completeRepairOrderAPI',
    () => api.completeRepairOrderAPI(77, 'WorkInProgress'),
    ORDER,
    [test('/repairOrderState', 'WorkInProgress'), replace('/repairOrderState', 'Completed')],
  ],
  [
    'closeRepairOrderAPI',
    () => api.closeRepairOrderAPI(77, 'Completed'),
    ORDER,
    [test('/repairOrderState', 'Completed'), replace('/repairOrderState', 'Closed')],
  ],
];

/**
 * Here the path token is the form item's id, 1007, and not a list position. The id of the stored
 * item record, 41, is a different number and appears only as the tested value.
 */
const item = '/inspectionItems/1007';
/**
 * These paths use position 0 for both the item and its line, so the expected lists first test the
 * item id, and for media also the line id 302, before they touch anything below.
 */
const service = '/inspectionItems/0/repairOrderLines/0';

/**
 * The ids decide the shape of the patch. With item record 41 and answer 71, both are tested and
 * the answer is replaced; without an answer id, an answer is added at position 0; without an item
 * record (undefined or 0), a single add creates item and answer together. In the last case "~"
 * must be escaped before "/": "x/y~z" becomes "x/y~0z" and then "x~1y~0z". The other order would
 * also escape the "~" of "~1" and give "x~01y~0z".
 */
const inspectionCases: Case[] = [
  [
    'updateSeverityApi on an item with a record',
    () => api.updateSeverityApi(500, 41, 1007, '3'),
    INSPECTION,
    [test(`${item}/id`, 41), replace(`${item}/severityId`, '3')],
  ],
  [
    'updateSeverityApi on an item without a record',
    () => api.updateSeverityApi(500, undefined, 1007, '2'),
    INSPECTION,
    [add(item, { inspectionFormCategoryItemId: 1007, severityId: '2' })],
  ],
  [
    'select option: change an answer, with severity',
    () => api.repairOrderLineInspectionPatchApi(500, 41, 1007, 61, 71, 81, '3', false),
    INSPECTION,
    [
      test(`${item}/id`, 41),
      test(`${item}/optionValues/0/id`, 71),
      replace(`${item}/optionValues/0/inspectionCategoryItemOptionValueId`, 81),
      replace(`${item}/severityId`, '3'),
    ],
  ],
  [
    'select option: deselect an answer (JSON null)',
    () => api.repairOrderLineInspectionPatchApi(500, 41, 1007, 61, 71, 81, undefined, true),
    INSPECTION,
    [
      test(`${item}/id`, 41),
      test(`${item}/optionValues/0/id`, 71),
      replace(`${item}/optionValues/0/inspectionCategoryItemOptionValueId`, null),
    ],
  ],
  [
    'select option: first answer of an item',
    () => api.repairOrderLineInspectionPatchApi(500, 41, 1007, 61, undefined, 81, '2'),
    INSPECTION,
    [
      test(`${item}/id`, 41),
      add(`${item}/optionValues/0`, {
        inspectionCategoryItemOptionId: 61,
        inspectionCategoryItemOptionValueId: 81,
      }),
      replace(`${item}/severityId`, '2'),
    ],
  ],
  [
    'select option: item and answer created together',
    () => api.repairOrderLineInspectionPatchApi(500, undefined, 1007, 61, undefined, 81, '2'),
    INSPECTION,
    [
      add(item, {
        inspectionFormCategoryItemId: 1007,
        severityId: '2',
        optionValues: [
          { inspectionCategoryItemOptionId: 61, inspectionCategoryItemOptionValueId: 81 },
        ],
      }),
    ],
  ],
  [
    'select option: item created by a multi select (no severity)',
    () => api.repairOrderLineInspectionPatchApi(500, 0, 1007, 61, 0, 81, undefined, false),
    INSPECTION,
    [
      add(item, {
        inspectionFormCategoryItemId: 1007,
        optionValues: [
          { inspectionCategoryItemOptionId: 61, inspectionCategoryItemOptionValueId: 81 },
        ],
      }),
    ],
  ],
  [
    'text option: change an answer',
    () => api.repairOrderLineInspectionTextOptionPatchApi(500, 41, 1007, 62, 72, '12 mm'),
    INSPECTION,
    [
      test(`${item}/id`, 41),
      test(`${item}/optionValues/0/id`, 72),
      replace(`${item}/optionValues/0/value`, '12 mm'),
    ],
  ],
  [
    'text option: first answer of an item',
    () => api.repairOrderLineInspectionTextOptionPatchApi(500, 41, 1007, 62, undefined, '12 mm'),
    INSPECTION,
    [
      test(`${item}/id`, 41),
      add(`${item}/optionValues/0`, { inspectionCategoryItemOptionId: 62, value: '12 mm' }),
    ],
  ],
  [
    'text option: item and answer created together',
    () =>
      api.repairOrderLineInspectionTextOptionPatchApi(
        500,
        undefined,
        1007,
        62,
        undefined,
        '12 mm',
        '1',
      ),
    INSPECTION,
    [
      add(item, {
        inspectionFormCategoryItemId: 1007,
        severityId: '1',
        optionValues: [{ inspectionCategoryItemOptionId: 62, value: '12 mm' }],
      }),
    ],
  ],
  [
    'addInspectionServiceAPI (lower-case address)',
    () => api.addInspectionServiceAPI(500, 41, 901, 'Brake pads', 'None', '3'),
    `${API}automotive/fixedops/mpi/repairorderlineinspection/v2/500`,
    [
      test('/inspectionItems/0/id', 41),
      add(service, {
        opCodeId: 901,
        serviceDescription: 'Brake pads',
        linePartsState: 'None',
        lineType: 'Additional',
        severityId: '3',
      }),
    ],
  ],
  [
    'addInspectionServiceAPI without an item record',
    () => api.addInspectionServiceAPI(500, undefined, 901, 'Brake pads', 'None', '3'),
    `${API}automotive/fixedops/mpi/repairorderlineinspection/v2/500`,
    [],
  ],
  [
    'addInspectionServiceMediaAPI',
    () => api.addInspectionServiceMediaAPI(500, 41, 302, 'v.mp4', 'videos'),
    INSPECTION,
    [
      test('/inspectionItems/0/id', 41),
      test(`${service}/id`, 302),
      add(`${service}/videos/0`, 'public/v.mp4'),
    ],
  ],
  [
    'removeInspectionServiceMediaAPI',
    () => api.removeInspectionServiceMediaAPI(500, 41, 302, 'public/p.jpg', 'images'),
    INSPECTION,
    [
      test('/inspectionItems/0/id', 41),
      test(`${service}/id`, 302),
      test(`${service}/images/0`, 'public/p.jpg'),
      remove(`${service}/images/0`),
    ],
  ],
  [
    'replaceInspectionServiceMediaAPI at its position',
    () =>
      api.replaceInspectionServiceMediaAPI(500, 41, 302, 'public/old.jpg', 'new.jpg', 1, 'images'),
    INSPECTION,
    [
      test('/inspectionItems/0/id', 41),
      test(`${service}/id`, 302),
      test(`${service}/images/1`, 'public/old.jpg'),
      replace(`${service}/images/1`, 'public/new.jpg'),
    ],
  ],
  [
    'a form item id that looks like a path stays one pointer token',
    // No checked id is a text like this; the pointer escapes it all the same.
    () => api.updateSeverityApi(500, 41, 'x/y~z' as unknown as number, '1'),
    INSPECTION,
    [test('/inspectionItems/x~1y~0z/id', 41), replace('/inspectionItems/x~1y~0z/severityId', '1')],
  ],
];

describe.each([
  ['repair-order patches', repairOrderCases],
  ['line-inspection patches', inspectionCases],
])('%s', (_group, cases) => {
  // Turns the tuples into objects, because the `$name` in the test title is filled from a property
  // of the row.
  const table = cases.map(([name, send, url, patches]) => ({ name, send, url, patches }));

  it.each(table)('$name', async ({ send, url, patches }) => {
    const http = useFake();
    await send();
    // Holds for the rows with an empty patch list too: they must still send one request, with the
    // body `{"patches":[]}`.
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request.method).toBe('PATCH');
    expect(request.url).toBe(url);
    expect(request.headers['content-type']).toBe('application/json');
    // This comparison ignores member order and gives a readable difference on failure; the text
    // comparison after it adds the order. If there is no body, parsing the empty text throws and
    // the test fails.
    expect(JSON.parse(request.body ?? '')).toEqual({ patches });
    // The text itself: members in order, absent values left out, none sent as null.
    expect(request.body).toBe(JSON.stringify({ patches }));
  });
});

describe('state changes with nothing to change', () => {
  // The rows reach an empty patch list in two ways: the current state already equals the target,
  // or the state or the order id is not given. None of them asks for awaited parts, since that
  // would add a `/partsState` replacement and so a request.
  it.each<[string, () => Promise<unknown> | undefined]>([
    ['completing a completed order', () => api.completeRepairOrderAPI(77, 'Completed')],
    ['closing a closed order', () => api.closeRepairOrderAPI(77, 'Closed')],
    [
      'sending a pending order for approval again',
      () => api.sendForApprovalAPI(77, 'Pending', false),
    ],
    ['sending to the technician without a known state', () => api.sendToTechAPI(77, undefined)],
    ['sending to the technician without an order', () => api.sendToTechAPI(undefined, 'Pending')],
  ])('%s sends no request and yields no pending result', (_label, send) => {
    const http = useFake();
    // The result is deliberately not awaited: a promise resolving to undefined would also count as
    // a pending result, and this check must fail for it.
    expect(send()).toBeUndefined();
    expect(http.requests).toHaveLength(0);
  });
});

describe('patch replies', () => {
  it('yields the record as the backend now has it', async () => {
    // The new state stands in the reply, so the result below can be traced to what the backend
    // answered and not to the arguments of the call.
    useFake('{"id":77,"repairOrderState":"Completed"}');
    await expect(api.completeRepairOrderAPI(77, 'WorkInProgress')).resolves.toEqual({
      id: 77,
      repairOrderState: 'Completed',
    });
  });

  it('fails when a guard no longer holds', async () => {
    const http = useFake();
    // Replaces the successful reply set up by `useFake`. The fake does not evaluate the patch's
    // test operations; the 409 stands for a backend that found one of them no longer true.
    http.respond(() => new Response('', { status: 409, statusText: 'Conflict' }));
    // With an empty reply body, the error message is expected to be the status text, and the
    // response stays reachable as `res` so that a caller can tell a conflict by its status. Only
    // the listed members are compared.
    await expect(api.updateSeverityApi(500, 41, 1007, '3')).rejects.toMatchObject({
      message: 'Conflict',
      res: { status: 409 },
    });
  });
});
