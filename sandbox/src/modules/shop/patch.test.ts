/*
 * Pins down how `applyPatch` decides which record a path means, and when it or `readPatchDocument`
 * refuses. Fixture functions build fresh documents; the addressing tests inspect the returned
 * document, while the refusal tests catch the thrown `PatchRefusal` and check its status and text.
 * The rule set passed in matters: repair order lines are named by a preceding id test, and
 * inspection items by the form item they answer or by such a test. Status 400 stands for a
 * document that is malformed or asks for something not allowed, 409 for one that does not fit the
 * record's current state.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  applyPatch,
  PatchRefusal,
  readPatchDocument,
  type JsonObject,
  type PatchOperation,
} from './patch';
import { LINE_INSPECTION_RULES, REPAIR_ORDER_RULES } from './store';

/** Three lines; the one the client means is never the first. */
const order = (): JsonObject => ({
  repairOrderState: 'WorkInProgress',
  lines: [
    { id: 10, approvalState: null, images: [] },
    { id: 11, approvalState: 'Pending', images: ['public/a.jpg', 'public/b.jpg'] },
    { id: 12, approvalState: 'Pending', images: [] },
  ],
});

/**
 * Item ids (70, 71), form item ids (301, 302) and list positions (0, 1) never coincide, so
 * resolving a path by the wrong one of the three gives a visibly different result.
 */
const inspection = (): JsonObject => ({
  id: 5,
  inspectionItems: [
    {
      id: 70,
      inspectionFormCategoryItemId: 301,
      severityId: '1',
      optionValues: [],
      repairOrderLines: [],
    },
    {
      id: 71,
      inspectionFormCategoryItemId: 302,
      severityId: null,
      optionValues: [
        { id: 900, inspectionCategoryItemOptionId: 40, inspectionCategoryItemOptionValueId: 1 },
        { id: 901, inspectionCategoryItemOptionId: 41, inspectionCategoryItemOptionValueId: 7 },
      ],
      repairOrderLines: [{ id: 12, images: ['public/c.jpg'] }],
    },
  ],
});

/**
 * Finds by id, so the assertions do not depend on where a line stands in the list. An absent line
 * gives undefined despite the cast, and reading a field from it then throws.
 */
const line = (doc: JsonObject, id: number) =>
  (doc.lines as JsonObject[]).find((l) => l.id === id) as JsonObject;
/**
 * `f` is the form item id, not the item's own id: 302 finds the item with id 71.
 */
const item = (doc: JsonObject, f: number) =>
  (doc.inspectionItems as JsonObject[]).find(
    (i) => i.inspectionFormCategoryItemId === f,
  ) as JsonObject;

/**
 * Hands back the refusal so that a test can check its status and text. Other errors are rethrown,
 * so a crash is not mistaken for a refusal, and a call that throws nothing fails the test.
 */
function refusal(fn: () => unknown): PatchRefusal {
  try {
    fn();
  } catch (err) {
    if (err instanceof PatchRefusal) return err;
    throw err;
  }
  assert.fail('expected the document to be refused');
}

describe('addressing', () => {
  test('"/lines/0" means the line named by the preceding id test, also without the leading "/"', () => {
    const ops: PatchOperation[] = [
      { op: 'test', path: '/lines/0/id', value: 11 },
      { op: 'test', path: '/lines/0/approvalState', value: 'Pending' },
      { op: 'replace', path: 'lines/0/approvalState', value: 'Approved' },
    ];
    const doc = applyPatch(order(), ops, REPAIR_ORDER_RULES);
    assert.equal(line(doc, 11).approvalState, 'Approved');
    assert.equal(line(doc, 10).approvalState, null);
    assert.equal(line(doc, 12).approvalState, 'Pending');
  });

  test('a later id test points "/lines/0" at another line', () => {
    const doc = applyPatch(
      order(),
      [
        { op: 'test', path: '/lines/0/id', value: 11 },
        { op: 'replace', path: 'lines/0/approvalState', value: 'Declined' },
        { op: 'test', path: '/lines/0/id', value: 12 },
        { op: 'replace', path: 'lines/0/approvalState', value: 'Approved' },
      ],
      REPAIR_ORDER_RULES,
    );
    assert.deepEqual(
      (doc.lines as JsonObject[]).map((l) => l.approvalState),
      [null, 'Declined', 'Approved'],
    );
  });

  test('media positions inside the named line are list positions; new keys go first', () => {
    const doc = applyPatch(
      order(),
      [
        { op: 'test', path: '/lines/0/id', value: 11 },
        { op: 'test', path: '/lines/0/images/1', value: 'public/b.jpg' },
        { op: 'replace', path: '/lines/0/images/1', value: 'public/b2.jpg' },
        { op: 'add', path: '/lines/0/images/0', value: 'public/new.jpg' },
      ],
      REPAIR_ORDER_RULES,
    );
    assert.deepEqual(line(doc, 11).images, ['public/new.jpg', 'public/a.jpg', 'public/b2.jpg']);
  });

  // With no id test before it, the 0 is not taken as a place at the front: the new line lands at
  // index 3, behind the three existing ones, and is stored as sent, without an id.
  test('a new line without a named one joins the end of the list', () => {
    const doc = applyPatch(
      order(),
      [{ op: 'add', path: 'lines/0', value: { opCodeId: 5 } }],
      REPAIR_ORDER_RULES,
    );
    const lines = doc.lines as JsonObject[];
    assert.equal(lines.length, 4);
    assert.deepEqual(lines[3], { opCodeId: 5 });
  });

  test('removing "/lines/0" removes the named line and checks the id it is sent with', () => {
    const doc = applyPatch(
      order(),
      [
        { op: 'test', path: '/lines/0/id', value: 12 },
        { op: 'remove', path: '/lines/0', value: 12 },
      ],
      REPAIR_ORDER_RULES,
    );
    assert.deepEqual(
      (doc.lines as JsonObject[]).map((l) => l.id),
      [10, 11],
    );
    const mismatch = refusal(() =>
      applyPatch(
        order(),
        [
          { op: 'test', path: '/lines/0/id', value: 12 },
          { op: 'remove', path: '/lines/0', value: 11 },
        ],
        REPAIR_ORDER_RULES,
      ),
    );
    assert.equal(mismatch.status, 409);
  });

  // Two items become three, not four: the add for 303 creates an item, while the add for 301
  // merges into the existing one, which keeps its id 70 while its severity goes from '1' to '4'.
  test('"/inspectionItems/<f>" is the item answering form item f; "add" creates or fills it', () => {
    const doc = applyPatch(
      inspection(),
      [
        { op: 'test', path: '/inspectionItems/302/id', value: 71 },
        { op: 'replace', path: '/inspectionItems/302/severityId', value: '3' },
        {
          op: 'add',
          path: '/inspectionItems/303',
          value: { inspectionFormCategoryItemId: 303, severityId: '2' },
        },
        // A second "add" for an item that exists fills the existing item in.
        {
          op: 'add',
          path: '/inspectionItems/301',
          value: { inspectionFormCategoryItemId: 301, severityId: '4' },
        },
      ],
      LINE_INSPECTION_RULES,
    );
    assert.equal(item(doc, 302).severityId, '3');
    assert.deepEqual(item(doc, 303), { inspectionFormCategoryItemId: 303, severityId: '2' });
    assert.equal(item(doc, 301).id, 70);
    assert.equal(item(doc, 301).severityId, '4');
    assert.equal((doc.inspectionItems as JsonObject[]).length, 3);
  });

  // Item 71 is reached in two ways, as 302 by its form item and as 0 through an id test. The
  // nested 0 works alike: after the test for 901 it means the second option answer.
  test('option answers and recommended services are named by their id tests too', () => {
    const doc = applyPatch(
      inspection(),
      [
        { op: 'test', path: '/inspectionItems/302/id', value: 71 },
        { op: 'test', path: '/inspectionItems/302/optionValues/0/id', value: 901 },
        {
          op: 'replace',
          path: '/inspectionItems/302/optionValues/0/inspectionCategoryItemOptionValueId',
          value: null,
        },
        { op: 'test', path: '/inspectionItems/0/id', value: 71 },
        { op: 'test', path: '/inspectionItems/0/repairOrderLines/0/id', value: 12 },
        {
          op: 'add',
          path: '/inspectionItems/0/repairOrderLines/0/images/0',
          value: 'public/d.jpg',
        },
      ],
      LINE_INSPECTION_RULES,
    );
    const answers = item(doc, 302).optionValues as JsonObject[];
    // Answer 900, the one really at position 0, keeps its 1; answer 901 goes from 7 to null, which
    // shows that null is a proper value for a replace.
    assert.equal(answers[0].inspectionCategoryItemOptionValueId, 1);
    assert.equal(answers[1].inspectionCategoryItemOptionValueId, null);
    // The new image goes in front of the existing one, as it does for images on repair order
    // lines.
    assert.deepEqual(((item(doc, 302).repairOrderLines as JsonObject[])[0] as JsonObject).images, [
      'public/d.jpg',
      'public/c.jpg',
    ]);
  });
});

describe('refusals', () => {
  const cases: [string, JsonObject, PatchOperation[], 400 | 409, RegExp][] = [
    [
      'stale test value',
      order(),
      [
        { op: 'test', path: '/lines/0/id', value: 11 },
        { op: 'test', path: '/lines/0/approvalState', value: 'Approved' },
      ],
      409,
      /Test failed at \/lines\/0\/approvalState/,
    ],
    [
      'unknown line',
      order(),
      [
        { op: 'test', path: '/lines/0/id', value: 99 },
        { op: 'replace', path: 'lines/0/approvalState', value: 'Approved' },
      ],
      409,
      /Repair order line 99 not found/,
    ],
    [
      'line id sent as text',
      order(),
      [{ op: 'test', path: '/lines/0/id', value: '11' }],
      409,
      /not found/,
    ],
    [
      'wrong item for the form item',
      inspection(),
      [{ op: 'test', path: '/inspectionItems/301/id', value: 71 }],
      409,
      /Test failed/,
    ],
    [
      'no item answers the form item',
      inspection(),
      [{ op: 'replace', path: '/inspectionItems/399/severityId', value: '1' }],
      409,
      /No inspection item answers form item 399/,
    ],
    [
      'media position beyond the list',
      order(),
      [
        { op: 'test', path: '/lines/0/id', value: 12 },
        { op: 'remove', path: '/lines/0/images/0' },
      ],
      409,
      /does not exist/,
    ],
    [
      'a change the client may not make',
      order(),
      [
        { op: 'test', path: '/lines/0/id', value: 11 },
        { op: 'replace', path: '/lines/0/id', value: 1 },
      ],
      400,
      /not allowed/,
    ],
    [
      'not a list position',
      order(),
      [
        { op: 'test', path: '/lines/0/id', value: 11 },
        { op: 'remove', path: '/lines/0/images/first' },
      ],
      400,
      /not a list position/,
    ],
    ['the whole record', order(), [{ op: 'replace', path: '', value: {} }], 400, /whole record/],
  ];
  for (const [name, doc, ops, status, text] of cases) {
    test(name, () => {
      // `applyPatch` receives `doc` itself, so a deep copy taken beforehand is needed to notice a
      // change made in place, nested lists included.
      const before = structuredClone(doc);
      // Only the inspection fixture has an `inspectionItems` key, so the key is enough to choose
      // the matching rules.
      const rules = 'inspectionItems' in doc ? LINE_INSPECTION_RULES : REPAIR_ORDER_RULES;
      const r = refusal(() => applyPatch(doc, ops, rules));
      assert.equal(r.status, status);
      assert.match(r.statusText, text);
      assert.deepEqual(doc, before, 'the record itself is never touched');
    });
  }

  test('a document is refused whole: changes before the failing test are not applied', () => {
    const doc = order();
    const r = refusal(() =>
      applyPatch(
        doc,
        [
          { op: 'test', path: '/lines/0/id', value: 11 },
          { op: 'replace', path: 'lines/0/approvalState', value: 'Approved' },
          { op: 'test', path: '/repairOrderState', value: 'Pending' },
        ],
        REPAIR_ORDER_RULES,
      ),
    );
    assert.equal(r.status, 409);
    assert.equal(line(doc, 11).approvalState, 'Pending');
  });

  // These bodies are judged by shape alone, with no record at hand. A bare list is refused because
  // the operations must sit under `patches`, and "move", a standard JSON Patch operation, gets a
  // different message from the unknown "merge".
  const bodies: [string, unknown, RegExp][] = [
    ['no body', undefined, /patches list/],
    ['a bare list', [{ op: 'test', path: '/a', value: 1 }], /patches list/],
    [
      'an operation without a path',
      { patches: [{ op: 'test', value: 1 }] },
      /needs an op and a path/,
    ],
    ['move', { patches: [{ op: 'move', from: '/a', path: '/b' }] }, /"move" is not supported/],
    [
      'an unknown operation',
      { patches: [{ op: 'merge', path: '/a', value: 1 }] },
      /"merge" is unknown/,
    ],
    ['a replace without a value', { patches: [{ op: 'replace', path: '/a' }] }, /needs a value/],
  ];
  for (const [name, body, text] of bodies) {
    test(`malformed document: ${name}`, () => {
      const r = refusal(() => readPatchDocument(body));
      // The expected status is 400 in all these cases, because sending the same body again could
      // not succeed whatever the record holds.
      assert.equal(r.status, 400);
      assert.match(r.statusText, text);
    });
  }
});
