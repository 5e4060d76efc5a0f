/*
 * Drives the shop's repair-order and inspection endpoints over HTTP against one sandbox that is
 * started for the whole suite. A case usually posts a fixture definition to the admin endpoint,
 * reads the resulting order, inspection and form back, builds a patch document from the ids found
 * there, sends it, and compares the answer with a fresh read. The sandbox and one signed-in client
 * are shared, so cases that change data make their own order, while the seeded orders serve mainly
 * as reading material. Two places depend on order: the form summary list is checked before another
 * form is added, and the reset comes last because it ends the shared session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestSandbox, type TestClient, type TestSandbox } from '../../core/testing';

/*
 * Patch documents are written out as the wire carries them: the application's builders have
 * their own tests, and an app-side integration test drives them against the sandbox; here each
 * document is literal, so these tests state the sandbox's semantics and nothing else.
 */

type Op = { op: string; path: string; value?: unknown };

/* Records as the backend answers them ----------------------------------------------------- */

interface Line {
  id: number;
  lineType: string;
  /**
   * Holds the id of the primary concern that a linked service belongs to. A line added with
   * serviceParentTypeId '0' and no parent comes back with null here, and a parent that is not a
   * primary concern is refused with 400.
   */
  parentLineId: number | null;
  /**
   * Null marks a primary concern, which takes no decision of its own. A linked service and an
   * additional line both start as 'Pending' and then move to 'Approved' or 'Declined'.
   */
  approvalState: string | null;
  /**
   * A new line starts as 'Waiting'. Setting 'Completed' on the line that carries the inspection
   * form also completes the inspection, after which the inspection refuses changes.
   */
  workStatus: string;
  linePartsState: string;
  opCodeId: number;
  serviceDescription: string;
  /**
   * Severities travel as texts such as '2'. A number in the same place is refused with 400, so
   * literals in patch documents need the quotes.
   */
  severityId: string | null;
  /**
   * The strings are object keys such as 'public/one.jpg', in display order. A full address is
   * refused with 400; readers put the order's mediaBaseUrl in front of the key.
   */
  images: string[];
  videos: string[];
  /**
   * The backend works this out from the op code. A patch that tries to replace it is refused, and
   * documents that add a line carry no amount.
   */
  total: number;
}
interface RepairOrder {
  id: number;
  repairOrderNumber: string;
  repairOrderState: string;
  partsState: string;
  mediaBaseUrl: string;
  customerId: number | null;
  lines: Line[];
  /**
   * Declining an additional line lowers this by exactly that line's own total, so it has to be
   * read again after an approval change and cannot be carried over from an older record.
   */
  total: number;
}
/**
 * One stored answer to one option of a form item. A multi-select option has one such record per
 * chosen value, so two chosen wear patterns give two answers with the same option id, and a search
 * by option id alone finds the first of them.
 */
interface Answer {
  id: number;
  inspectionCategoryItemOptionId: number;
  /**
   * Points at one of the option's listed values; an id from another option is refused with 400.
   * Null is also what a deselected choice leaves behind: the answer record stays and loses its
   * value.
   */
  inspectionCategoryItemOptionValueId: number | null;
  /**
   * Carries the typed text of a text option, for example '30' for a pressure. It is a text even
   * when the content is a number.
   */
  value: string | null;
}
/**
 * An item has two identities that the tests keep apart: `id` is the stored record's own id, while
 * `inspectionFormCategoryItemId` is the form item it answers. Patch paths may use the second as a
 * position ("/inspectionItems/<form item id>"), but the "test" on that path compares the first.
 */
interface Item {
  id: number;
  inspectionFormCategoryItemId: number;
  severityId: string | null;
  optionValues: Answer[];
  /**
   * These are the same lines that the repair order lists, seen through the item that recommended
   * them. A video added through the inspection therefore shows up in the order as well.
   */
  repairOrderLines: Line[];
}
interface LineInspection {
  /** null for an inspection that is not started (a read with defaults). */
  id: number | null;
  repairOrderLineId: number;
  inspectionFormId: number;
  workStatus: string;
  /**
   * Filled once the inspection's line has been set to 'Completed' through the repair-order patch.
   */
  completedAt: string | null;
  inspectionItems: Item[];
}
interface FormOption {
  id: number;
  name: string;
  optionType: string;
  /**
   * The `id` is what an answer stores; `value` is the text shown to the user, such as 'Cupping'.
   * Tests look the id up by that text because ids are not known in advance.
   */
  values: { id: number; value: string; severityId: string | null; displayOrder: number }[];
}
interface FormItem {
  id: number;
  description: string;
  options: FormOption[];
}
interface Form {
  id: number;
  repairOrderLineId: number;
  categories: { id: number; name: string; isShopCategory: boolean; items: FormItem[] }[];
}

/**
 * Id of the op code that attaches the 'Multi-Point Inspection' form, as the form summary test
 * confirms. Adding a line with this op code id is what gives a repair order its form.
 */
const MPI = 5901;
/**
 * Patch documents name op codes by numeric id, whereas admin fixture definitions use the op code
 * text. These ids belong to the sandbox's seeded op codes, so they must change together with the
 * seed.
 */
const OP = { TIRE2: 5015, WIPE: 5007, CABF: 5009, ALGN: 5010, BRKR: 5005 };

/** A repair order made for one case: a primary concern with a linked service, the inspection line,
 * an additional line, and an inspection with one answered item (with a recommended service). */
const FIXTURE = {
  hatOrTagCode: 'FX1',
  lines: [
    { key: 'concern', opCode: 'BRKI', linePartsState: 'None' },
    {
      opCode: 'BRKF',
      parent: 'concern',
      linePartsState: 'Quote',
      severityId: '3',
      images: ['public/one.jpg', 'public/two.jpg'],
    },
    { opCode: 'MPI', linePartsState: 'None' },
    { opCode: 'AIRF', lineType: 'Additional', linePartsState: 'Quote', videos: ['public/v1.mp4'] },
  ],
  inspection: {
    answers: [
      {
        item: 'Tires/Left Front Tire',
        severityId: '2',
        choices: [
          { option: 'Tread Depth', value: '5' },
          { option: 'Wear Pattern', value: 'Cupping' },
        ],
        texts: [{ option: 'Pressure', text: '30' }],
        services: [{ opCode: 'TIRE2', linePartsState: 'Quote', images: ['public/tire.jpg'] }],
      },
    ],
  },
};

/**
 * Everything a case needs to build its document and check the result, taken as it stood before the
 * patch. The types promise values for each member, but for a definition without the matching op
 * codes or form the line and item members are undefined at run time, so cases with their own
 * definition may use just what that definition creates.
 */
interface Fixture {
  ro: RepairOrder;
  li: LineInspection;
  form: Form;
  concern: Line;
  linked: Line;
  mpi: Line;
  asr: Line;
  service: Line;
  /**
   * The answered tire item from three sides: `item` is the stored inspection record, `f` the id of
   * the form item it answers (the position used in keyed paths), and `formItem` the form's
   * description with its options and their values.
   */
  lf: { item: Item; f: number; formItem: FormItem };
  formItem(category: string, description: string): FormItem;
  option(formItem: FormItem, name: string): FormOption;
  value(option: FormOption, text: string): number;
  /**
   * Returns the first answer for the option. For an option with several chosen values the others
   * have to be found by filtering optionValues.
   */
  answer(item: Item, optionId: number): Answer | undefined;
}

describe('repair orders and inspections', () => {
  let sb: TestSandbox;
  let client: TestClient;

  // One sandbox serves all tests, because each order-changing case creates its own records in it.
  // The sign-in has to come before any test runs: the patch endpoint answers 401 to a client
  // without a session.
  before(async () => {
    sb = await startTestSandbox();
    client = sb.client();
    await client.signIn('advisor');
  });
  // Awaits the sandbox's shutdown once the last test is through, since this hook belongs to the
  // outermost suite.
  after(() => sb.close());

  // A fresh read through the application's own endpoint. Tests use it both as the "before" record
  // and as proof of what was really stored, so it must not be replaced by a cached patch reply.
  const getOrder = async (id: number) =>
    (await client.api('GET', `automotive/fixedops/repairorder/${id}`)).json<RepairOrder>();
  // Asking with defaults makes a difference for an inspection that nobody has started: it is
  // answered with `id` null instead of a JSON null. A null result from this helper therefore means
  // that the order has no line with a form.
  const getInspection = async (roId: number) =>
    (
      await client.api(
        'GET',
        `automotive/fixedops/mpi/repairorderlineinspection?repairOrderId=${roId}&withdefaults=true`,
      )
    ).json<LineInspection | null>();
  /** As the application's first selection does: the unstarted inspection is created first. */
  const startInspection = async (roId: number): Promise<LineInspection> => {
    // Throws on a missing inspection when `li.id` is read, so the order must already have a line
    // that attaches a form. An inspection with an id is returned unchanged, which makes calling
    // this twice harmless.
    const li = (await getInspection(roId)) as LineInspection;
    if (li.id !== null) return li;
    const created = await client.api('POST', 'automotive/fixedops/mpi/repairOrderLineInspection/', {
      json: { repairOrderLineId: li.repairOrderLineId, inspectionFormId: li.inspectionFormId },
    });
    // A 201 is demanded because this point is reached just for an inspection without a record; a
    // 200 would mean that one had existed after all.
    assert.equal(created.status, 201, created.statusText);
    return created.json<LineInspection>();
  };
  // Reads the form with its shop categories alone, and answers null for an order whose lines
  // attach no form. Looking up a category outside the shop through this result finds nothing.
  const getForm = async (roId: number) =>
    (
      await client.api(
        'GET',
        `automotive/fixedops/mpi/inspectionForm?repairorderId=${roId}&includeShopCategoriesOnly=true`,
      )
    ).json<Form | null>();
  // Wraps the operations in the `patches` member that the reader of patch bodies insists on; a
  // bare list is refused with 400. The status is left to the caller, so the same helper serves
  // accepted and refused documents.
  const patchOrder = (id: number, patches: Op[]) =>
    client.api('PATCH', `automotive/fixedops/repairOrder/v2/${id}`, { json: { patches } });
  // Covers both spellings of the endpoint that the application uses, chosen by `lowerCase`. A null
  // id leaves the last path segment empty, so an unstarted inspection has to be created first, for
  // example with startInspection.
  const patchInspection = (id: number | null, patches: Op[], lowerCase = false) =>
    client.api(
      'PATCH',
      `automotive/fixedops/mpi/${lowerCase ? 'repairorderlineinspection' : 'repairOrderLineInspection'}/v2/${id ?? ''}`,
      { json: { patches } },
    );

  // Creates a repair order from a definition and gathers the records around it. The order must
  // exist before its inspection and form can be read, as both are asked for by the order's id. The
  // extra lineInspection member is taken off so that `ro` has exactly the shape of an ordinary
  // read; the refusal cases compare the two with deepEqual and would fail on the additional
  // member.
  async function fixture(definition: object = FIXTURE): Promise<Fixture> {
    const made = await sb.admin().request('POST', '/__sandbox/repairOrders', { json: definition });
    assert.equal(made.status, 201, made.statusText);
    // The admin answer adds the line inspection to the repair order record.
    const { lineInspection: _made, ...ro } = made.json<RepairOrder & { lineInspection: unknown }>();
    // The cast hides a possible null: an order without a form line has no inspection, and cases
    // with such a definition must not touch `li`.
    const li = (await getInspection(ro.id)) as LineInspection;
    const form = (await getForm(ro.id)) as Form;
    // Finds the first line with the given op code. The small table turns the op code names of the
    // fixture into the ids that records carry; a name outside the table gives undefined, which
    // matches no line. If a definition repeats an op code, the later lines have to be looked up in
    // `ro.lines`.
    const byOp = (op: string) =>
      ro.lines.find((l) => l.opCodeId === { BRKI: 5003, BRKF: 5004, MPI, AIRF: 5008 }[op]) as Line;
    // Looks up a form item by its category name and description. It reads `form.categories`
    // directly, so calling it for an order without a form throws; a wrong name on an existing form
    // gives undefined, which shows up where the result is first used.
    const formItem = (category: string, description: string) =>
      form.categories
        .find((c) => c.name === category)
        ?.items.find((i) => i.description === description) as FormItem;
    // Definitions without a form line reach this point with `form` null. The check keeps the
    // fixture usable for them, where calling formItem would throw.
    const lfFormItem = form
      ? formItem('Tires', 'Left Front Tire')
      : (undefined as unknown as FormItem);
    // Matches the stored item to the form item by form item id. For an unstarted inspection the
    // item list is empty, so this is undefined, and the members derived from it below become
    // undefined too.
    const lfItem = li?.inspectionItems.find(
      (i) => i.inspectionFormCategoryItemId === lfFormItem?.id,
    ) as Item;
    return {
      ro,
      li,
      form,
      concern: byOp('BRKI'),
      linked: byOp('BRKF'),
      mpi: byOp('MPI'),
      asr: byOp('AIRF'),
      service: lfItem?.repairOrderLines[0],
      lf: { item: lfItem, f: lfFormItem?.id, formItem: lfFormItem },
      formItem,
      // Returns undefined for a name the form item does not have, despite the cast, so a misspelt
      // option name fails at the first use of the option.
      option: (fi, name) => fi.options.find((o) => o.name === name) as FormOption,
      // Translates a shown text into the id that a document must send. An unknown text throws here
      // while the document is being built, before anything goes to the sandbox.
      value: (o, text) => (o.values.find((v) => v.value === text) as { id: number }).id,
      answer: (item, optionId) =>
        item.optionValues.find((a) => a.inspectionCategoryItemOptionId === optionId),
    };
  }

  // Gives undefined for a line that is gone, which the removal cases assert directly; the other
  // cases read through it with "?." so that a missing line fails the comparison.
  const lineOf = (ro: RepairOrder, id: number) => ro.lines.find((l) => l.id === id);
  // Searches by form item id, because an item created by the patch under test gets a record id
  // that the test cannot know beforehand.
  const itemOf = (li: LineInspection, f: number) =>
    li.inspectionItems.find((i) => i.inspectionFormCategoryItemId === f);

  // A table of accepted documents. Each entry builds its operations from a new fixture and checks
  // the record that comes back; the loop below the table adds the checks common to all of them.
  // The keys become the test names.
  describe('every change as the application sends it', () => {
    // `definition` replaces the common fixture when a case needs another starting state, for
    // example an order that is still awaiting dispatch. `check` may be asynchronous, as several
    // cases also read the other record that shows the same change.
    type OrderCase = {
      target: 'order';
      build(fx: Fixture): Op[];
      check(ro: RepairOrder, fx: Fixture): void | Promise<void>;
      definition?: object;
    };
    // There is no `definition` here: inspection cases all start from the common fixture, whose
    // inspection already has a record and one answered item. `lowerCase` selects the second
    // spelling of the endpoint.
    type InspectionCase = {
      target: 'inspection';
      lowerCase?: boolean;
      build(fx: Fixture): Op[];
      check(li: LineInspection, fx: Fixture): void | Promise<void>;
    };
    const cases: Record<string, OrderCase | InspectionCase> = {
      addInspectionFormApi: {
        target: 'order',
        definition: { lines: [{ opCode: 'DIAG', linePartsState: 'None' }] },
        // No "test" names a line first, so position 0 in this "add" means a new element, which
        // joins the end of the list. The starting order has no form, because a second one would be
        // refused with 409.
        build: () => [
          {
            op: 'add',
            path: '/lines/0',
            value: { linePartsState: 'None', lineType: 'Primary', opCodeId: MPI },
          },
        ],
        async check(ro) {
          // The new line is the last one although the path says position 0, hence at(-1).
          const added = ro.lines.at(-1) as Line;
          assert.deepEqual(
            [added.opCodeId, added.lineType, added.linePartsState, added.approvalState],
            [MPI, 'Primary', 'None', null],
          );
          // One added line is enough to give the order a form and an inspection: both must now
          // point at the new line, and the inspection has no items yet.
          const form = (await getForm(ro.id)) as Form;
          assert.equal(form.repairOrderLineId, added.id);
          const li = (await getInspection(ro.id)) as LineInspection;
          assert.equal(li.repairOrderLineId, added.id);
          assert.deepEqual(li.inspectionItems, []);
        },
      },
      completeMPI: {
        target: 'order',
        // The first test picks the line and has to stand in front, since the two later paths mean
        // the line it named. The second guards against an outdated page: had the work status
        // changed in the meantime, the document would be refused with 409 before the replace.
        build: (fx) => [
          { op: 'test', path: '/lines/0/id', value: fx.mpi.id },
          { op: 'test', path: '/lines/0/workStatus', value: 'Waiting' },
          { op: 'replace', path: '/lines/0/workStatus', value: 'Completed' },
        ],
        // The change is made on the order's line, but the inspection has to follow: its work
        // status is read separately and a completion time must be present.
        async check(ro, fx) {
          assert.equal(lineOf(ro, fx.mpi.id)?.workStatus, 'Completed');
          const li = (await getInspection(ro.id)) as LineInspection;
          assert.equal(li.workStatus, 'Completed');
          assert.ok(li.completedAt);
        },
      },
      removeInspectionServiceAPI: {
        target: 'order',
        // The id appears twice on purpose. The "test" resolves position 0 to the service's line,
        // and the value sent with "remove" is compared with that line's id again before it is
        // taken out.
        build: (fx) => [
          { op: 'test', path: '/lines/0/id', value: fx.service.id },
          { op: 'remove', path: '/lines/0', value: fx.service.id },
        ],
        // The recommended service has to disappear from both views. The inspection item itself
        // remains, with an empty list of services.
        async check(ro, fx) {
          assert.equal(lineOf(ro, fx.service.id), undefined);
          const li = (await getInspection(ro.id)) as LineInspection;
          assert.deepEqual(itemOf(li, fx.lf.f)?.repairOrderLines, []);
        },
      },
      'removeInspectionServiceAPI without ids (an empty document)': {
        target: 'order',
        // An empty list of operations is a valid document. It answers 200 and leaves the record
        // deeply equal to the one read by the fixture.
        build: () => [],
        check: (ro, fx) => assert.deepEqual(ro, fx.ro),
      },
      replaceInspectionLineApprovalStateApi: {
        target: 'order',
        // The "replace" has no leading slash while the tests before it do. That mixture is the
        // form expected for approval changes; writing the same replace with the slash is refused,
        // as a case in the refusal table shows.
        build: (fx) => [
          { op: 'test', path: '/lines/0/id', value: fx.linked.id },
          { op: 'test', path: '/lines/0/approvalState', value: 'Pending' },
          { op: 'replace', path: 'lines/0/approvalState', value: 'Approved' },
        ],
        // A second pending line is checked as well, to prove that the decision reached the named
        // line and did not spill over to its neighbour.
        check: (ro, fx) => {
          assert.equal(lineOf(ro, fx.linked.id)?.approvalState, 'Approved');
          assert.equal(lineOf(ro, fx.asr.id)?.approvalState, 'Pending');
        },
      },
      'replaceInspectionLineApprovalStateApi declining an additional line leaves it out of the total':
        {
          target: 'order',
          // The common fixture's additional line starts as 'Pending' and counts in the order's
          // total, so the decline has an amount to take away.
          build: (fx) => [
            { op: 'test', path: '/lines/0/id', value: fx.asr.id },
            { op: 'test', path: '/lines/0/approvalState', value: 'Pending' },
            { op: 'replace', path: 'lines/0/approvalState', value: 'Declined' },
          ],
          // Amounts are compared in rounded hundredths, because subtracting binary fractions
          // leaves tiny remainders: 0.3 - 0.1 gives 0.19999999999999998, which is not equal to
          // 0.2, but both round to 20 after multiplying by 100.
          check: (ro, fx) => {
            assert.equal(lineOf(ro, fx.asr.id)?.approvalState, 'Declined');
            assert.equal(
              Math.round((fx.ro.total - ro.total) * 100),
              Math.round(fx.asr.total * 100),
            );
          },
        },
      addPrimaryServiceApi: {
        target: 'order',
        // An add with no line named before it. The serviceParentTypeId '0' and the absent parent
        // id make this a concern of its own and not a linked service.
        build: () => [
          {
            op: 'add',
            path: 'lines/0',
            value: {
              linePartsState: 'Quote',
              lineType: 'Primary',
              opCodeId: OP.CABF,
              serviceDescription: 'Cabin filter, customer request',
              serviceParentTypeId: '0',
              severityId: '2',
            },
          },
        ],
        // The count grows by one and the new line sits at the end. Work status and approval state
        // were not sent, so the expected 'Waiting' and null are what the backend fills in.
        check: (ro, fx) => {
          const added = ro.lines.at(-1) as Line;
          assert.equal(ro.lines.length, fx.ro.lines.length + 1);
          assert.deepEqual(
            [
              added.lineType,
              added.parentLineId,
              added.serviceDescription,
              added.severityId,
              added.approvalState,
              added.workStatus,
            ],
            ['Primary', null, 'Cabin filter, customer request', '2', null, 'Waiting'],
          );
          // The document sends no price, so an amount above zero can come from the backend alone.
          assert.ok(added.total > 0, 'the backend prices the line');
        },
      },
      addASRServiceApi: {
        target: 'order',
        // Differs from the primary service mainly in `lineType`. That one member decides that the
        // line needs the customer's approval.
        build: () => [
          {
            op: 'add',
            path: 'lines/0',
            value: {
              linePartsState: 'Quote',
              lineType: 'Additional',
              opCodeId: OP.WIPE,
              serviceDescription: 'Wiper blades',
              serviceParentTypeId: '0',
              severityId: '3',
            },
          },
        ],
        // The 'Pending' comes from the backend, not from the document, which sends no approval
        // state.
        check: (ro) => {
          const added = ro.lines.at(-1) as Line;
          assert.deepEqual(
            [added.lineType, added.approvalState, added.severityId],
            ['Additional', 'Pending', '3'],
          );
        },
      },
      addLinkServiceApi: {
        target: 'order',
        // Linking needs both members: the parent's id and serviceParentTypeId '1'. The parent has
        // to be a primary concern of the order, here the fixture's first line.
        build: (fx) => [
          {
            op: 'add',
            path: 'lines/0',
            value: {
              linePartsState: 'Quote',
              lineType: 'Primary',
              opCodeId: OP.BRKR,
              parentLineId: fx.concern.id,
              serviceDescription: 'Rear pads',
              serviceParentTypeId: '1',
              severityId: '3',
            },
          },
        ],
        // The line type is 'Primary' just as for a concern, yet the approval state is 'Pending'
        // and not null. Code that tells concerns from linked services has to look at the parent id
        // as well as the type.
        check: (ro, fx) => {
          const added = ro.lines.at(-1) as Line;
          assert.deepEqual(
            [added.lineType, added.parentLineId, added.approvalState],
            ['Primary', fx.concern.id, 'Pending'],
          );
        },
      },
      addRepairOrderMediaAPI: {
        target: 'order',
        // Position 0 has two meanings in one document. In "/lines/0" it is the line named by the
        // test; in "/images/0" it is a true index, so the new key goes in front: [one, two]
        // becomes [new, one, two].
        build: (fx) => [
          { op: 'test', path: '/lines/0/id', value: fx.linked.id },
          { op: 'add', path: '/lines/0/images/0', value: 'public/new.jpg' },
        ],
        check: (ro, fx) =>
          assert.deepEqual(lineOf(ro, fx.linked.id)?.images, [
            'public/new.jpg',
            'public/one.jpg',
            'public/two.jpg',
          ]),
      },
      removeRepairOrderMediaAPI: {
        target: 'order',
        // The middle test compares the key stored at the index. Without it, a list that had
        // changed since the page was loaded could lose a different video than the one the user
        // picked.
        build: (fx) => [
          { op: 'test', path: '/lines/0/id', value: fx.asr.id },
          { op: 'test', path: '/lines/0/videos/0', value: 'public/v1.mp4' },
          { op: 'remove', path: '/lines/0/videos/0' },
        ],
        check: (ro, fx) => assert.deepEqual(lineOf(ro, fx.asr.id)?.videos, []),
      },
      'replaceRepairOrderMediaAPI at position 1': {
        target: 'order',
        // Media positions other than 0 are plain indexes too. Index 1 of [one, two] is the second
        // picture, and the check expects the first to be left as it was.
        build: (fx) => [
          { op: 'test', path: '/lines/0/id', value: fx.linked.id },
          { op: 'test', path: '/lines/0/images/1', value: 'public/two.jpg' },
          { op: 'replace', path: '/lines/0/images/1', value: 'public/two-cropped.jpg' },
        ],
        check: (ro, fx) =>
          assert.deepEqual(lineOf(ro, fx.linked.id)?.images, [
            'public/one.jpg',
            'public/two-cropped.jpg',
          ]),
      },
      'sendToTechAPI with parts awaited': {
        target: 'order',
        definition: { ...FIXTURE, repairOrderState: 'AwaitingDispatch' },
        // Two members change in one document. If the state test fails, neither change is stored,
        // so the parts state cannot move on its own; the refusal table sends this same document to
        // an order already in progress.
        build: () => [
          { op: 'test', path: '/repairOrderState', value: 'AwaitingDispatch' },
          { op: 'replace', path: '/repairOrderState', value: 'WorkInProgress' },
          { op: 'replace', path: '/partsState', value: 'Waiting' },
        ],
        check: (ro) =>
          assert.deepEqual([ro.repairOrderState, ro.partsState], ['WorkInProgress', 'Waiting']),
      },
      'sendToTechAPI on an order already in progress: only the parts state': {
        target: 'order',
        // The fixture definition gives no state and the check expects 'WorkInProgress', which is
        // thus the state a new fixture order starts in.
        build: () => [{ op: 'replace', path: '/partsState', value: 'Waiting' }],
        check: (ro) =>
          assert.deepEqual([ro.repairOrderState, ro.partsState], ['WorkInProgress', 'Waiting']),
      },
      sendForApprovalAPI: {
        target: 'order',
        definition: {
          lines: [
            { opCode: 'DIAG' },
            { opCode: 'CABF', lineType: 'Additional', approvalState: 'Approved' },
          ],
        },
        // The order used here has nothing left to decide: its one additional line is approved and
        // its concern takes no approval. With the common fixture, which has pending lines, these
        // operations are refused with 409.
        build: () => [
          { op: 'test', path: '/repairOrderState', value: 'WorkInProgress' },
          { op: 'replace', path: '/repairOrderState', value: 'Pending' },
        ],
        // The parts state is included to show that sending an order for approval leaves it alone.
        check: (ro) =>
          assert.deepEqual([ro.repairOrderState, ro.partsState], ['Pending', 'Unknown']),
      },
      completeRepairOrderAPI: {
        target: 'order',
        // The common fixture still has pending lines at this point. They stop the move to
        // 'Pending' but, as this case shows, not the move to 'Completed'.
        build: () => [
          { op: 'test', path: '/repairOrderState', value: 'WorkInProgress' },
          { op: 'replace', path: '/repairOrderState', value: 'Completed' },
        ],
        check: (ro) => assert.equal(ro.repairOrderState, 'Completed'),
      },
      closeRepairOrderAPI: {
        target: 'order',
        definition: { ...FIXTURE, repairOrderState: 'Completed' },
        // Closing starts from 'Completed', so the definition overrides the state. The test
        // operation ties the document to that starting state.
        build: () => [
          { op: 'test', path: '/repairOrderState', value: 'Completed' },
          { op: 'replace', path: '/repairOrderState', value: 'Closed' },
        ],
        check: (ro) => assert.equal(ro.repairOrderState, 'Closed'),
      },
      'updateSeverityApi on a rated item': {
        target: 'inspection',
        // The position in the path is the form item's id, while the tested value is the inspection
        // item's own id. Mixing them up gives a failed test, because the engine finds the item by
        // the first and compares the second.
        build: (fx) => [
          { op: 'test', path: `/inspectionItems/${fx.lf.f}/id`, value: fx.lf.item.id },
          { op: 'replace', path: `/inspectionItems/${fx.lf.f}/severityId`, value: '3' },
        ],
        // An unchanged record id shows that the item was updated in place and not replaced by a
        // new one.
        check: (li, fx) => {
          assert.equal(itemOf(li, fx.lf.f)?.severityId, '3');
          assert.equal(itemOf(li, fx.lf.f)?.id, fx.lf.item.id);
        },
      },
      'updateSeverityApi on an item without a record': {
        target: 'inspection',
        // An "add" at the form item's id creates the item. The value repeats that id, and the
        // engine refuses a document whose path and value name different form items.
        build: (fx) => [
          {
            op: 'add',
            path: `/inspectionItems/${fx.formItem('Fluids', 'Engine Oil').id}`,
            value: {
              inspectionFormCategoryItemId: fx.formItem('Fluids', 'Engine Oil').id,
              severityId: '1',
            },
          },
        ],
        // The document sends neither answers nor services, yet the stored item must come back with
        // both lists present and empty, so readers can loop over them without a check for absence.
        check: (li, fx) => {
          const item = itemOf(li, fx.formItem('Fluids', 'Engine Oil').id);
          assert.equal(item?.severityId, '1');
          assert.deepEqual([item?.optionValues, item?.repairOrderLines], [[], []]);
        },
      },
      'select option with an answer: another value and the implied severity': {
        target: 'inspection',
        // Two levels are addressed in two ways: the item by its form item id, the answer by
        // position 0 after a test of its id. The implied severity is sent as a separate replace;
        // choosing the value '3' alone would not be enough for this document to change it.
        build: (fx) => {
          const tread = fx.option(fx.lf.formItem, 'Tread Depth');
          const answer = fx.answer(fx.lf.item, tread.id) as Answer;
          return [
            { op: 'test', path: `/inspectionItems/${fx.lf.f}/id`, value: fx.lf.item.id },
            { op: 'test', path: `/inspectionItems/${fx.lf.f}/optionValues/0/id`, value: answer.id },
            {
              op: 'replace',
              path: `/inspectionItems/${fx.lf.f}/optionValues/0/inspectionCategoryItemOptionValueId`,
              value: fx.value(tread, '3'),
            },
            { op: 'replace', path: `/inspectionItems/${fx.lf.f}/severityId`, value: '3' },
          ];
        },
        check: (li, fx) => {
          const tread = fx.option(fx.lf.formItem, 'Tread Depth');
          const item = itemOf(li, fx.lf.f) as Item;
          assert.equal(
            fx.answer(item, tread.id)?.inspectionCategoryItemOptionValueId,
            fx.value(tread, '3'),
          );
          assert.equal(item.severityId, '3');
          // Choosing another value must rewrite the existing answer. If a second answer had been
          // added instead, the list would be one longer than before.
          assert.equal(item.optionValues.length, fx.lf.item.optionValues.length);
        },
      },
      "multi-select deselection empties the answer's value id": {
        target: 'inspection',
        // Deselecting sends null as the new value id and does not remove the answer. The engine
        // accepts null as a value because it checks that the member is present, not that it holds
        // something.
        build: (fx) => {
          const wear = fx.option(fx.lf.formItem, 'Wear Pattern');
          const answer = fx.answer(fx.lf.item, wear.id) as Answer;
          return [
            { op: 'test', path: `/inspectionItems/${fx.lf.f}/id`, value: fx.lf.item.id },
            { op: 'test', path: `/inspectionItems/${fx.lf.f}/optionValues/0/id`, value: answer.id },
            {
              op: 'replace',
              path: `/inspectionItems/${fx.lf.f}/optionValues/0/inspectionCategoryItemOptionValueId`,
              value: null,
            },
          ];
        },
        // The answer is found by its option id, which null does not affect. The severity stays at
        // '2', the fixture's value, because the document does not mention it.
        check: (li, fx) => {
          const wear = fx.option(fx.lf.formItem, 'Wear Pattern');
          const answer = (itemOf(li, fx.lf.f) as Item).optionValues.find(
            (a) => a.inspectionCategoryItemOptionId === wear.id,
          );
          assert.equal(answer?.inspectionCategoryItemOptionValueId, null);
          assert.equal(itemOf(li, fx.lf.f)?.severityId, '2', 'no severity given, none changed');
        },
      },
      'multi-select: a second value on an item that has answers': {
        target: 'inspection',
        // No test names an answer before the "add", and this matters: position 0 then means a new
        // element. After a test of optionValues/0/id the same add would be refused, since a named
        // element cannot be added again.
        build: (fx) => {
          const wear = fx.option(fx.lf.formItem, 'Wear Pattern');
          return [
            { op: 'test', path: `/inspectionItems/${fx.lf.f}/id`, value: fx.lf.item.id },
            {
              op: 'add',
              path: `/inspectionItems/${fx.lf.f}/optionValues/0`,
              value: {
                inspectionCategoryItemOptionId: wear.id,
                inspectionCategoryItemOptionValueId: fx.value(wear, 'Puncture'),
              },
            },
          ];
        },
        // Both choices must be stored side by side, the older first, as the new answer joins the
        // end: Cupping from the fixture, then Puncture.
        check: (li, fx) => {
          const wear = fx.option(fx.lf.formItem, 'Wear Pattern');
          const chosen = (itemOf(li, fx.lf.f) as Item).optionValues
            .filter((a) => a.inspectionCategoryItemOptionId === wear.id)
            .map((a) => a.inspectionCategoryItemOptionValueId);
          assert.deepEqual(chosen, [fx.value(wear, 'Cupping'), fx.value(wear, 'Puncture')]);
        },
      },
      'select option on an item without a record': {
        target: 'inspection',
        // The right front tire has no record in the fixture, so there is no id to test. A single
        // "add" brings the item, its severity and its first answer together.
        build: (fx) => {
          const rf = fx.formItem('Tires', 'Right Front Tire');
          const tread = fx.option(rf, 'Tread Depth');
          return [
            {
              op: 'add',
              path: `/inspectionItems/${rf.id}`,
              value: {
                inspectionFormCategoryItemId: rf.id,
                severityId: '1',
                optionValues: [
                  {
                    inspectionCategoryItemOptionId: tread.id,
                    inspectionCategoryItemOptionValueId: fx.value(tread, '8'),
                  },
                ],
              },
            },
          ];
        },
        // Comparing the whole list of id pairs proves both that the nested answer was stored and
        // that no other answer came with it.
        check: (li, fx) => {
          const rf = fx.formItem('Tires', 'Right Front Tire');
          const item = itemOf(li, rf.id) as Item;
          assert.equal(item.severityId, '1');
          assert.deepEqual(
            item.optionValues.map((a) => [
              a.inspectionCategoryItemOptionId,
              a.inspectionCategoryItemOptionValueId,
            ]),
            [[fx.option(rf, 'Tread Depth').id, fx.value(fx.option(rf, 'Tread Depth'), '8')]],
          );
        },
      },
      'text option with an answer': {
        target: 'inspection',
        // A text answer is changed through its `value` member, whereas a choice is changed through
        // its value id. The preceding test picks the right answer among the item's three.
        build: (fx) => {
          const pressure = fx.option(fx.lf.formItem, 'Pressure');
          return [
            { op: 'test', path: `/inspectionItems/${fx.lf.f}/id`, value: fx.lf.item.id },
            {
              op: 'test',
              path: `/inspectionItems/${fx.lf.f}/optionValues/0/id`,
              value: fx.answer(fx.lf.item, pressure.id)?.id,
            },
            {
              op: 'replace',
              path: `/inspectionItems/${fx.lf.f}/optionValues/0/value`,
              value: '34',
            },
          ];
        },
        check: (li, fx) =>
          assert.equal(
            fx.answer(itemOf(li, fx.lf.f) as Item, fx.option(fx.lf.formItem, 'Pressure').id)?.value,
            '34',
          ),
      },
      'text option on an item without a record': {
        target: 'inspection',
        // An item can be created by an answer alone. No severity is sent, and the check expects
        // null instead of one made up from the text.
        build: (fx) => {
          const battery = fx.formItem('Battery', 'Battery');
          return [
            {
              op: 'add',
              path: `/inspectionItems/${battery.id}`,
              value: {
                inspectionFormCategoryItemId: battery.id,
                optionValues: [
                  {
                    inspectionCategoryItemOptionId: fx.option(battery, 'Voltage').id,
                    value: '12.6',
                  },
                ],
              },
            },
          ];
        },
        check: (li, fx) => {
          const battery = fx.formItem('Battery', 'Battery');
          const item = itemOf(li, battery.id) as Item;
          assert.equal(item.severityId, null);
          assert.equal(fx.answer(item, fx.option(battery, 'Voltage').id)?.value, '12.6');
        },
      },
      'text option, second answer on an item with a record': {
        target: 'inspection',
        // Both operations are an "add" for the same form item. The first creates the item with
        // severity '2'; the second finds an element with that key and is merged into it, bringing
        // just the answer. This mirrors two quick changes to an item that had no record when the
        // page was loaded.
        build: (fx) => {
          const rotorItem = fx.formItem('Brakes', 'Front Rotors');
          return [
            ...[
              {
                op: 'add',
                path: `/inspectionItems/${rotorItem.id}`,
                value: { inspectionFormCategoryItemId: rotorItem.id, severityId: '2' },
              },
            ],
            // The application would only send this after a refresh; in one document it names the item by form id.
            ...[
              {
                op: 'add',
                path: `/inspectionItems/${rotorItem.id}`,
                value: {
                  inspectionFormCategoryItemId: rotorItem.id,
                  optionValues: [
                    {
                      inspectionCategoryItemOptionId: fx.option(rotorItem, 'Thickness').id,
                      value: '26.5',
                    },
                  ],
                },
              },
            ],
          ];
        },
        // Severity '2' comes from the first operation and the thickness '26.5' from the second, so
        // both have to survive. The final count of 1 rules out two records for one form item.
        check: (li, fx) => {
          const rotorItem = fx.formItem('Brakes', 'Front Rotors');
          const item = itemOf(li, rotorItem.id) as Item;
          assert.equal(item.severityId, '2');
          assert.equal(fx.answer(item, fx.option(rotorItem, 'Thickness').id)?.value, '26.5');
          assert.equal(
            li.inspectionItems.filter((i) => i.inspectionFormCategoryItemId === rotorItem.id)
              .length,
            1,
          );
        },
      },
      'addInspectionServiceAPI (lower-case path)': {
        target: 'inspection',
        lowerCase: true,
        // Here the item is addressed by position 0 and named by its record id, the other of the
        // two permitted ways. The nested "repairOrderLines/0" has no element named yet, so the
        // service is appended.
        build: (fx) => [
          { op: 'test', path: '/inspectionItems/0/id', value: fx.lf.item.id },
          {
            op: 'add',
            path: '/inspectionItems/0/repairOrderLines/0',
            value: {
              opCodeId: OP.ALGN,
              serviceDescription: 'Alignment for uneven wear',
              linePartsState: 'Quote',
              lineType: 'Additional',
              severityId: '2',
            },
          },
        ],
        // The fixture already has one recommended service, so the new one is expected at index 1
        // of two. Its 'Pending' state is filled in by the backend.
        async check(li, fx) {
          const services = (itemOf(li, fx.lf.f) as Item).repairOrderLines;
          assert.equal(services.length, 2);
          const added = services[1];
          assert.deepEqual(
            [added.lineType, added.approvalState, added.severityId, added.serviceDescription],
            ['Additional', 'Pending', '2', 'Alignment for uneven wear'],
          );
          const ro = await getOrder(fx.ro.id);
          assert.ok(lineOf(ro, added.id), 'a recommended service is a line of the repair order');
        },
      },
      addInspectionServiceMediaAPI: {
        target: 'inspection',
        // The tests must go from the outside in. The item has to be named first, because the
        // second path reaches the list of services through it; only then does the service test say
        // which line "/repairOrderLines/0" means.
        build: (fx) => [
          { op: 'test', path: '/inspectionItems/0/id', value: fx.lf.item.id },
          { op: 'test', path: '/inspectionItems/0/repairOrderLines/0/id', value: fx.service.id },
          {
            op: 'add',
            path: '/inspectionItems/0/repairOrderLines/0/videos/0',
            value: 'public/walk.mp4',
          },
        ],
        // One stored line appears in two records, so the video is looked for in the inspection and
        // again in a separate read of the order.
        async check(li, fx) {
          assert.deepEqual((itemOf(li, fx.lf.f) as Item).repairOrderLines[0].videos, [
            'public/walk.mp4',
          ]);
          assert.deepEqual(lineOf(await getOrder(fx.ro.id), fx.service.id)?.videos, [
            'public/walk.mp4',
          ]);
        },
      },
      removeInspectionServiceMediaAPI: {
        target: 'inspection',
        // Three tests precede the removal: the item, the service within it, and the key stored at
        // the index. The last one makes the document fail if the picture at that position is no
        // longer the one meant.
        build: (fx) => [
          { op: 'test', path: '/inspectionItems/0/id', value: fx.lf.item.id },
          { op: 'test', path: '/inspectionItems/0/repairOrderLines/0/id', value: fx.service.id },
          {
            op: 'test',
            path: '/inspectionItems/0/repairOrderLines/0/images/0',
            value: 'public/tire.jpg',
          },
          { op: 'remove', path: '/inspectionItems/0/repairOrderLines/0/images/0' },
        ],
        check: (li, fx) =>
          assert.deepEqual((itemOf(li, fx.lf.f) as Item).repairOrderLines[0].images, []),
      },
      replaceInspectionServiceMediaAPI: {
        target: 'inspection',
        // Position 0 of the images is an index, guarded by a test of the current key. The replace
        // then swaps the key in place, so the list keeps its length of one.
        build: (fx) => [
          { op: 'test', path: '/inspectionItems/0/id', value: fx.lf.item.id },
          { op: 'test', path: '/inspectionItems/0/repairOrderLines/0/id', value: fx.service.id },
          {
            op: 'test',
            path: '/inspectionItems/0/repairOrderLines/0/images/0',
            value: 'public/tire.jpg',
          },
          {
            op: 'replace',
            path: '/inspectionItems/0/repairOrderLines/0/images/0',
            value: 'public/tire-marked.jpg',
          },
        ],
        check: (li, fx) =>
          assert.deepEqual((itemOf(li, fx.lf.f) as Item).repairOrderLines[0].images, [
            'public/tire-marked.jpg',
          ]),
      },
    };

    // Each table entry becomes its own test with its own order, so a failure in one leaves the
    // others unaffected.
    for (const [name, c] of Object.entries(cases)) {
      test(name, async () => {
        // The order's own definition is taken when there is one; everything else gets the common
        // fixture. The target is checked first because the inspection type has no such member.
        const fx = await fixture(c.target === 'order' && c.definition ? c.definition : FIXTURE);
        if (c.target === 'order') {
          const res = await patchOrder(fx.ro.id, c.build(fx));
          assert.equal(res.status, 200, res.statusText);
          const ro = res.json<RepairOrder>();
          // Comparing the reply with a new read catches a backend that echoes the patched copy
          // without storing it, or leaves out values it filled in while storing.
          assert.deepEqual(ro, await getOrder(fx.ro.id), 'the reply is the whole stored record');
          await c.check(ro, fx);
        } else {
          // The same checks for the other record. The inspection is addressed by its own id, but
          // the read for comparison goes by the repair order's id.
          const res = await patchInspection(fx.li.id, c.build(fx), c.lowerCase);
          assert.equal(res.status, 200, res.statusText);
          const li = res.json<LineInspection>();
          assert.deepEqual(
            li,
            await getInspection(fx.ro.id),
            'the reply is the whole stored record',
          );
          await c.check(li, fx);
        }
      });
    }
  });

  // Every row sends a document that has to be refused, then reads the order and the inspection
  // again. A row may contain valid operations before the faulty one; none of them may leave a
  // trace.
  describe('refusals leave the record as it was', () => {
    // Columns are the test name, the patched record, the document builder, the expected status and
    // a pattern for the reason. The status separates two kinds of refusal: 400 for a document that
    // is not acceptable in itself, 409 for one that conflicts with what is stored.
    const cases: [string, 'order' | 'inspection', (fx: Fixture) => Op[], number, RegExp][] = [
      [
        'stale approval state',
        'order',
        (fx) => [
          { op: 'test', path: '/lines/0/id', value: fx.linked.id },
          { op: 'test', path: '/lines/0/approvalState', value: 'Declined' },
          { op: 'replace', path: 'lines/0/approvalState', value: 'Approved' },
        ],
        409,
        /Test failed at \/lines\/0\/approvalState/,
      ],
      [
        'unknown line',
        'order',
        () => [
          { op: 'test', path: '/lines/0/id', value: 987654 },
          { op: 'test', path: '/lines/0/approvalState', value: 'Pending' },
          { op: 'replace', path: 'lines/0/approvalState', value: 'Approved' },
        ],
        409,
        /Repair order line 987654 not found/,
      ],
      [
        'a second send to tech without a reload',
        'order',
        () => [
          { op: 'test', path: '/repairOrderState', value: 'AwaitingDispatch' },
          { op: 'replace', path: '/repairOrderState', value: 'WorkInProgress' },
          { op: 'replace', path: '/partsState', value: 'Waiting' },
        ],
        409,
        /Test failed at \/repairOrderState/,
      ],
      [
        'stale media key',
        'order',
        (fx) => [
          { op: 'test', path: '/lines/0/id', value: fx.linked.id },
          { op: 'test', path: '/lines/0/images/0', value: 'public/two.jpg' },
          { op: 'remove', path: '/lines/0/images/0' },
        ],
        409,
        /Test failed/,
      ],
      [
        'wrong item for the form item',
        'inspection',
        (fx) => [
          { op: 'test', path: `/inspectionItems/${fx.lf.f}/id`, value: fx.lf.item.id + 1000 },
          { op: 'replace', path: `/inspectionItems/${fx.lf.f}/severityId`, value: '1' },
        ],
        409,
        /Test failed at \/inspectionItems\/\d+\/id/,
      ],
      [
        'item not answering the form item',
        'inspection',
        (fx) => [
          {
            op: 'test',
            path: `/inspectionItems/${fx.formItem('Fluids', 'Coolant').id}/id`,
            value: fx.lf.item.id,
          },
          {
            op: 'replace',
            path: `/inspectionItems/${fx.formItem('Fluids', 'Coolant').id}/severityId`,
            value: '1',
          },
        ],
        409,
        /No inspection item answers form item/,
      ],
      [
        'stale option answer',
        'inspection',
        (fx) => [
          { op: 'test', path: `/inspectionItems/${fx.lf.f}/id`, value: fx.lf.item.id },
          { op: 'test', path: `/inspectionItems/${fx.lf.f}/optionValues/0/id`, value: 999999 },
          { op: 'replace', path: `/inspectionItems/${fx.lf.f}/optionValues/0/value`, value: 'x' },
        ],
        409,
        /Option answer 999999 not found/,
      ],
      [
        'unknown recommended service',
        'inspection',
        (fx) => [
          { op: 'test', path: '/inspectionItems/0/id', value: fx.lf.item.id },
          { op: 'test', path: '/inspectionItems/0/repairOrderLines/0/id', value: 999999 },
          {
            op: 'add',
            path: '/inspectionItems/0/repairOrderLines/0/images/0',
            value: 'public/x.jpg',
          },
        ],
        409,
        /Recommended service 999999 not found/,
      ],
      [
        'a form item of another form',
        'inspection',
        () => [
          {
            op: 'add',
            path: '/inspectionItems/999999',
            value: { inspectionFormCategoryItemId: 999999, severityId: '1' },
          },
        ],
        400,
        /not on inspection form/,
      ],
      [
        'a choice of another option',
        'inspection',
        (fx) => {
          // The value id exists and sits on the same form item, but belongs to 'Wear Pattern'
          // while the answer is for 'Tread Depth'. This shows that a value is checked against its
          // own option and not merely for existence.
          const tread = fx.option(fx.lf.formItem, 'Tread Depth');
          const wear = fx.option(fx.lf.formItem, 'Wear Pattern');
          return [
            { op: 'test', path: `/inspectionItems/${fx.lf.f}/id`, value: fx.lf.item.id },
            {
              op: 'test',
              path: `/inspectionItems/${fx.lf.f}/optionValues/0/id`,
              value: fx.answer(fx.lf.item, tread.id)?.id,
            },
            {
              op: 'replace',
              path: `/inspectionItems/${fx.lf.f}/optionValues/0/inspectionCategoryItemOptionValueId`,
              value: wear.values[0].id,
            },
          ];
        },
        400,
        /is not a choice of option/,
      ],
      [
        'an approval state that does not exist',
        'order',
        (fx) => [
          { op: 'test', path: '/lines/0/id', value: fx.linked.id },
          { op: 'test', path: '/lines/0/approvalState', value: 'Pending' },
          { op: 'replace', path: 'lines/0/approvalState', value: 'Maybe' },
        ],
        400,
        /not a valid approval state/,
      ],
      [
        'approving a primary concern itself',
        'order',
        (fx) => [
          { op: 'test', path: '/lines/0/id', value: fx.concern.id },
          { op: 'test', path: '/lines/0/approvalState', value: null },
          { op: 'replace', path: 'lines/0/approvalState', value: 'Approved' },
        ],
        400,
        /is a primary concern; approve or decline its linked services/,
      ],
      [
        'a media value that is not an object key',
        'order',
        (fx) => [
          { op: 'test', path: '/lines/0/id', value: fx.linked.id },
          { op: 'add', path: '/lines/0/images/0', value: 'https://elsewhere/x.jpg' },
        ],
        400,
        /object key/,
      ],
      [
        'an op code that does not exist',
        'order',
        () => [
          {
            op: 'add',
            path: 'lines/0',
            value: {
              linePartsState: 'Quote',
              lineType: 'Primary',
              opCodeId: 424242,
              serviceDescription: 'x',
              serviceParentTypeId: '0',
              severityId: '1',
            },
          },
        ],
        400,
        /Op code 424242 does not exist/,
      ],
      [
        'a link to a line that is not a primary concern',
        'order',
        (fx) => [
          {
            op: 'add',
            path: 'lines/0',
            value: {
              linePartsState: 'Quote',
              lineType: 'Primary',
              opCodeId: OP.BRKR,
              parentLineId: fx.asr.id,
              serviceDescription: 'x',
              serviceParentTypeId: '1',
              severityId: '1',
            },
          },
        ],
        400,
        /is not a primary concern/,
      ],
      [
        'a second inspection form',
        'order',
        () => [
          {
            op: 'add',
            path: '/lines/0',
            value: { linePartsState: 'None', lineType: 'Primary', opCodeId: 5902 },
          },
        ],
        409,
        /already has an inspection form/,
      ],
      [
        'a change of a priced field',
        'order',
        (fx) => [
          { op: 'test', path: '/lines/0/id', value: fx.linked.id },
          { op: 'replace', path: '/lines/0/total', value: 0 },
        ],
        400,
        /replace \/lines\/0\/total is not allowed/,
      ],
      [
        'a well-formed but unknown operation',
        'order',
        () => [{ op: 'copy', path: '/lines/0', value: 1 }],
        400,
        /"copy" is not supported/,
      ],
      [
        'approval for approval with lines still pending',
        'order',
        () => [
          { op: 'test', path: '/repairOrderState', value: 'WorkInProgress' },
          { op: 'replace', path: '/repairOrderState', value: 'Pending' },
        ],
        409,
        /^All lines must be approved\/declined$/,
      ],
      [
        'an unknown state',
        'order',
        () => [
          { op: 'test', path: '/repairOrderState', value: 'WorkInProgress' },
          { op: 'replace', path: '/repairOrderState', value: 'Parked' },
        ],
        400,
        /not a valid repair order state/,
      ],
      // Forms the application never sends: a client that starts to is caught here.
      [
        'a recommended service added with no test naming its item',
        'inspection',
        () => [
          {
            op: 'add',
            path: '/inspectionItems/0/repairOrderLines/0',
            value: {
              opCodeId: OP.ALGN,
              serviceDescription: 'Alignment',
              linePartsState: 'Quote',
              lineType: 'Additional',
              severityId: '2',
            },
          },
        ],
        400,
        /no preceding test of inspectionItems\/0\/id names the inspection item/,
      ],
      [
        'a line changed with no test naming it',
        'order',
        () => [{ op: 'replace', path: '/lines/0/workStatus', value: 'Completed' }],
        400,
        /no preceding test of lines\/0\/id/,
      ],
      [
        'a severity sent as a number',
        'inspection',
        (fx) => [
          { op: 'test', path: `/inspectionItems/${fx.lf.f}/id`, value: fx.lf.item.id },
          { op: 'replace', path: `/inspectionItems/${fx.lf.f}/severityId`, value: 2 },
        ],
        400,
        /severityId must be a text/,
      ],
      [
        'a recommended service whose severity is a number',
        'inspection',
        (fx) => [
          { op: 'test', path: '/inspectionItems/0/id', value: fx.lf.item.id },
          {
            op: 'add',
            path: '/inspectionItems/0/repairOrderLines/0',
            value: {
              opCodeId: OP.ALGN,
              serviceDescription: 'Alignment',
              linePartsState: 'Quote',
              lineType: 'Additional',
              severityId: 2,
            },
          },
        ],
        400,
        /severityId must be a text/,
      ],
      [
        'a service line whose severity is a number',
        'order',
        () => [
          {
            op: 'add',
            path: 'lines/0',
            value: {
              linePartsState: 'Quote',
              lineType: 'Additional',
              opCodeId: OP.WIPE,
              serviceDescription: 'Wiper blades',
              serviceParentTypeId: '0',
              severityId: 3,
            },
          },
        ],
        400,
        /severityId must be a text/,
      ],
      [
        'an approval written with a leading "/"',
        'order',
        (fx) => [
          { op: 'test', path: '/lines/0/id', value: fx.linked.id },
          { op: 'test', path: '/lines/0/approvalState', value: 'Pending' },
          { op: 'replace', path: '/lines/0/approvalState', value: 'Approved' },
        ],
        400,
        /Path \/lines\/0\/approvalState must not start with "\/"/,
      ],
      [
        'a work status written without the leading "/"',
        'order',
        (fx) => [
          { op: 'test', path: '/lines/0/id', value: fx.mpi.id },
          { op: 'replace', path: 'lines/0/workStatus', value: 'Completed' },
        ],
        400,
        /Path lines\/0\/workStatus must start with "\/"/,
      ],
      [
        'a severity written without the leading "/"',
        'inspection',
        (fx) => [
          { op: 'test', path: `/inspectionItems/${fx.lf.f}/id`, value: fx.lf.item.id },
          { op: 'replace', path: `inspectionItems/${fx.lf.f}/severityId`, value: '2' },
        ],
        400,
        /must start with "\/"/,
      ],
    ];
    for (const [name, target, build, status, text] of cases) {
      test(name, async () => {
        // Rows have no definition of their own, so a refusal has to be reachable from the common
        // fixture: in progress, with pending lines and a started inspection.
        const fx = await fixture();
        const res =
          target === 'order'
            ? await patchOrder(fx.ro.id, build(fx))
            : await patchInspection(fx.li.id, build(fx));
        // The third argument puts the actual reason into the failure message, which tells a wrong
        // refusal from an unexpected success.
        assert.equal(res.status, status, `${res.status} ${res.statusText}`);
        assert.match(res.statusText, text);
        // Both records are compared whichever one was patched, since recommended services and the
        // work status are visible in both.
        assert.deepEqual(await getOrder(fx.ro.id), fx.ro);
        assert.deepEqual(await getInspection(fx.ro.id), fx.li);
      });
    }

    // Covers two locks: the state of the order closes the order and its inspection alike, and
    // completing the inspection line closes the inspection. Both documents would be accepted on an
    // open record, so the 409 comes from the lock.
    test('a closed repair order and a completed inspection take no changes', async () => {
      const closed = await fixture({ ...FIXTURE, repairOrderState: 'Closed' });
      const res = await patchOrder(closed.ro.id, [
        { op: 'test', path: '/lines/0/id', value: closed.linked.id },
        { op: 'add', path: '/lines/0/images/0', value: 'public/late.jpg' },
      ]);
      assert.equal(res.status, 409);
      assert.match(res.statusText, /is closed/);
      // The inspection itself was never completed here. It is refused because the order it belongs
      // to is closed.
      const li = await patchInspection(closed.li.id, [
        { op: 'test', path: `/inspectionItems/${closed.lf.f}/id`, value: closed.lf.item.id },
        { op: 'replace', path: `/inspectionItems/${closed.lf.f}/severityId`, value: '1' },
      ]);
      assert.equal(li.status, 409);

      // A second order is needed because a closed one would not accept the completion. The
      // completing patch must succeed first, or the later 409 would have another cause.
      const fx = await fixture();
      assert.equal(
        (
          await patchOrder(fx.ro.id, [
            { op: 'test', path: '/lines/0/id', value: fx.mpi.id },
            { op: 'test', path: '/lines/0/workStatus', value: 'Waiting' },
            { op: 'replace', path: '/lines/0/workStatus', value: 'Completed' },
          ])
        ).status,
        200,
      );
      // The completion was made through the order's endpoint, while this change goes to the
      // inspection's, so the two have to share that state.
      const late = await patchInspection(fx.li.id, [
        { op: 'test', path: `/inspectionItems/${fx.lf.f}/id`, value: fx.lf.item.id },
        { op: 'replace', path: `/inspectionItems/${fx.lf.f}/severityId`, value: '1' },
      ]);
      assert.equal(late.status, 409);
      assert.match(late.statusText, /is completed/);
    });

    test('malformed requests', async () => {
      const fx = await fixture();
      // Three different stages fail here: a bare list where an object with `patches` is expected,
      // a body that is cut off and cannot be parsed, and an order id that is not a number. All of
      // them have to end as a 400.
      const bad = [
        await client.api('PATCH', `automotive/fixedops/repairOrder/v2/${fx.ro.id}`, {
          json: [{ op: 'test', path: '/id', value: 1 }],
        }),
        await client.api('PATCH', `automotive/fixedops/repairOrder/v2/${fx.ro.id}`, {
          body: '{"patches": [',
          headers: { 'content-type': 'application/json' },
        }),
        await client.api('PATCH', 'automotive/fixedops/repairOrder/v2/abc', {
          json: { patches: [] },
        }),
      ];
      assert.deepEqual(
        bad.map((r) => r.status),
        [400, 400, 400],
      );
      // An empty document is valid and would answer 200 on an existing record, so the 404 shows
      // that the record is looked up even when there is nothing to apply.
      assert.equal((await patchOrder(99999999, [])).status, 404);
      assert.equal((await patchInspection(99999999, [])).status, 404);
      // A new client has no session until it signs in. Its document is valid and the order exists,
      // so the 401 can come from the missing session alone.
      const anonymous = sb.client();
      assert.equal(
        (
          await anonymous.api('PATCH', `automotive/fixedops/repairOrder/v2/${fx.ro.id}`, {
            json: { patches: [] },
          })
        ).status,
        401,
      );
    });
  });

  // The document names one line, but the linked service has to go with it, as it would otherwise
  // keep a parent id that points to nothing.
  test('removing a primary concern removes its linked services too', async () => {
    const fx = await fixture();
    const res = await patchOrder(fx.ro.id, [
      { op: 'test', path: '/lines/0/id', value: fx.concern.id },
      { op: 'remove', path: '/lines/0', value: fx.concern.id },
    ]);
    assert.equal(res.status, 200);
    const ids = res.json<RepairOrder>().lines.map((l) => l.id);
    // The expected list is the old one without the two ids, in the old order. It thereby also
    // checks that the remaining lines, among them the recommended service, are neither lost nor
    // rearranged.
    assert.deepEqual(
      ids,
      fx.ro.lines.map((l) => l.id).filter((id) => id !== fx.concern.id && id !== fx.linked.id),
    );
  });

  // Recommended services are lines of the order in their own right, so they outlive the inspection
  // that suggested them. The form and the inspection hang on the removed line, and both reads have
  // to answer null afterwards.
  test('removing the inspection line removes the inspection; its recommendations stay on the order', async () => {
    const fx = await fixture();
    const res = await patchOrder(fx.ro.id, [
      { op: 'test', path: '/lines/0/id', value: fx.mpi.id },
      { op: 'remove', path: '/lines/0', value: fx.mpi.id },
    ]);
    assert.equal(res.status, 200);
    assert.ok(lineOf(res.json<RepairOrder>(), fx.service.id));
    assert.equal(await getForm(fx.ro.id), null);
    assert.equal(await getInspection(fx.ro.id), null);
  });

  describe('what a real backend refuses', () => {
    // A function and not a constant, because the paths contain ids of the fixture passed in. The
    // three tests that use it send the same requests under different conditions. The patches hold
    // a lone test or nothing at all, and the POST asks for an inspection that exists, so the list
    // can be sent without altering the order.
    const APP_REQUESTS = (fx: Fixture) =>
      [
        // Each operation exactly as the application's inspection and repair-order operations send it.
        ['GET', `automotive/fixedops/repairorder/${fx.ro.id}`],
        [
          'GET',
          `automotive/fixedops/mpi/repairorderlineinspection?repairOrderId=${fx.ro.id}&withdefaults=true`,
        ],
        ['GET', 'automotive/fixedops/mpi/inspectionFormSummary'],
        [
          'GET',
          `automotive/fixedops/mpi/inspectionForm?repairorderId=${fx.ro.id}&includeShopCategoriesOnly=true`,
        ],
        [
          'GET',
          'automotive/fixedops/individualServicesPricing?app=shop&searchTerm=brake&skipPricingCalculations=true&skipPartsPricingCalculations=true',
        ],
        [
          'POST',
          'automotive/fixedops/mpi/repairOrderLineInspection/',
          { repairOrderLineId: fx.mpi.id, inspectionFormId: fx.form.id },
        ],
        [
          'PATCH',
          `automotive/fixedops/repairOrder/v2/${fx.ro.id}`,
          { patches: [{ op: 'test', path: '/lines/0/id', value: fx.linked.id }] },
        ],
        [
          'PATCH',
          `automotive/fixedops/mpi/repairOrderLineInspection/v2/${fx.li.id}`,
          {
            patches: [{ op: 'test', path: `/inspectionItems/${fx.lf.f}/id`, value: fx.lf.item.id }],
          },
        ],
        [
          'PATCH',
          `automotive/fixedops/mpi/repairorderlineinspection/v2/${fx.li.id}`,
          { patches: [] },
        ],
      ] as [string, string, unknown?][];

    test('the application’s own requests are accepted', async () => {
      const fx = await fixture();
      // For the GET rows `json` is undefined, as their tuples have two elements.
      for (const [method, path, json] of APP_REQUESTS(fx)) {
        const res = await client.api(method, path, { json });
        // Either success status is taken, since the list mixes reads, patches and a creating
        // request. With an inspection already present that request answers 200; 201 is its answer
        // for a new one.
        assert.ok(res.status === 200 || res.status === 201, `${method} ${path}: ${res.status}`);
      }
    });

    // Sends requests that are known to be acceptable, leaving out one header. The status and the
    // exact reason are both compared, as a 400 alone could also mean a bad parameter or document.
    test('every operation refuses a request without the log source, before doing anything', async () => {
      const fx = await fixture();
      for (const [method, path, json] of APP_REQUESTS(fx)) {
        const res = await client.api(method, path, { json, logSource: false });
        assert.equal(res.status, 400, `${method} ${path}`);
        assert.equal(res.statusText, 'X-LogSource header is required', path);
      }
      // Nothing was created by the refused POST.
      const li = (await getInspection(fx.ro.id)) as LineInspection;
      // The inspection keeps the id it had when the fixture was read, so the refused POST did not
      // put another one in its place.
      assert.equal(li.id, fx.li.id);
    });

    // A repeated parameter can reach a handler as a list where one text is expected. The paths
    // cover a parameter the operation knows and one it does not; each needs a 400 with a message
    // in the body.
    test('a repeated query parameter is refused with a reason, not a crash', async () => {
      for (const path of [
        'automotive/fixedops/individualServicesPricing?app=shop&searchTerm=a&searchTerm=b',
        'automotive/fixedops/repairorder/1002?x=1&x=2',
        'automotive/fixedops/mpi/repairorderlineinspection?repairOrderId=1002&repairOrderId=1003',
      ]) {
        const res = await client.api('GET', path);
        assert.equal(res.status, 400, path);
        assert.ok(res.json<{ message: string }>().message.length > 0, path);
      }
    });

    // Names are compared with exact case: "repairOrderID" is unknown where "repairOrderId" is
    // taken. Values are checked too, so "yes" does not pass for a true flag. A typing mistake in
    // the client thus shows up as a refusal and not as a silently ignored option.
    test('query parameters an operation does not take are refused', async () => {
      const cases: [string, RegExp][] = [
        ['automotive/fixedops/repairorder/1002?prefetch=lines', /takes no prefetch/],
        [
          'automotive/fixedops/mpi/repairorderlineinspection?repairOrderID=1002&withdefaults=true',
          /Unknown query parameter repairOrderID/,
        ],
        [
          'automotive/fixedops/mpi/repairorderlineinspection?repairOrderId=1002&withdefaults=yes',
          /withdefaults must be true or false/,
        ],
        [
          'automotive/fixedops/mpi/inspectionForm?repairorderId=1002&includeShopCategoryOnly=true',
          /Unknown query parameter includeShopCategoryOnly/,
        ],
        ['automotive/fixedops/mpi/inspectionFormSummary?prefetch=categories', /takes no prefetch/],
      ];
      for (const [path, reason] of cases) {
        const res = await client.api('GET', path);
        assert.equal(res.status, 400, path);
        assert.match(res.statusText, reason, path);
      }
    });

    test('a session acting for another dealership sees none of its repair orders', async () => {
      const fx = await fixture();
      // A client of its own is used because switching the company changes the session. Doing this
      // with the shared client would leave the tests after it in the wrong dealership.
      const other = sb.client();
      await other.signIn('support');
      // The switch needs a user of the target company, so the accessible ones are listed first and
      // the first of them is taken. Listed ids are numbers, but the switch request sends both ids
      // as texts.
      const users = (await other.api('GET', 'core/auth/accessibleUsers?childCompanyId=2105')).json<
        { userId: number }[]
      >();
      const switched = await other.api('POST', 'core/auth/switchCompany', {
        json: { companyId: '2105', userId: String(users[0].userId) },
      });
      assert.equal(switched.status, 200);
      // Read with the shared client, which still belongs to the order's own dealership; the other
      // session would get a 403.
      const before = await getOrder(fx.ro.id);
      for (const [method, path, json] of APP_REQUESTS(fx)) {
        const res = await other.api(method, path, { json });
        // The form summaries and the service search name no repair order, so they answer this
        // session normally. The remaining requests all point at the fixture's order or its
        // inspection and must be refused.
        const shared = /inspectionFormSummary|individualServicesPricing/.test(path);
        assert.equal(res.status, shared ? 200 : 403, `${method} ${path}`);
        if (!shared) assert.match(res.statusText, /belongs to another dealership/, path);
      }
      // A refused change changed nothing.
      const approve = await other.api('PATCH', `automotive/fixedops/repairOrder/v2/${fx.ro.id}`, {
        json: {
          patches: [
            { op: 'test', path: '/lines/0/id', value: fx.linked.id },
            { op: 'replace', path: '/lines/0/approvalState', value: 'Approved' },
          ],
        },
      });
      // The approval path starts with a slash, which the patch engine refuses with 400 for an
      // order of one's own. A 403 therefore means that the request was turned away before the form
      // of the document mattered.
      assert.equal(approve.status, 403);
      assert.deepEqual(await getOrder(fx.ro.id), before);
    });
  });

  describe('reads', () => {
    test('a repair order carries the scheme-relative media address of the bucket', async () => {
      const ro = await getOrder(1002);
      // `host` includes the port when the address has one, which the expected base needs in order
      // to lead to the sandbox's own object store.
      const store = new URL(sb.objectStore.endpoint);
      assert.equal(ro.mediaBaseUrl, `//${store.host}/${sb.objectStore.bucket}/`);
      // A seeded medium is readable at "http:" + base + key, as the application composes it.
      const key = ro.lines.flatMap((l) => l.images)[0];
      // The base begins with "//" and ends with "/", so a scheme in front and a key behind are all
      // that is needed for a full address. Fetching it proves that the parts fit together and that
      // the object exists.
      const media = await fetch(`http:${ro.mediaBaseUrl}${key}`);
      assert.equal(media.status, 200);
      assert.equal(media.headers.get('content-type'), 'image/jpeg');
    });

    test('seeded repair orders cover every state', async () => {
      const list = await sb.admin().request('GET', '/__sandbox/repairOrders');
      const states = new Set(
        list.json<{ repairOrderState: string }[]>().map((o) => o.repairOrderState),
      );
      // The comparison is with the complete sorted list, so a state missing from the seed fails,
      // and so does one that is not listed here. Sorting removes any dependence on the order of
      // the records.
      assert.deepEqual([...states].sort(), [
        'AwaitingDispatch',
        'Closed',
        'Completed',
        'Deleted',
        'Pending',
        'WorkInProgress',
      ]);
    });

    // The raw text is compared so that an empty body does not pass: the application expects the
    // JSON value null. An order that exists without a form answers 200, whereas an unknown order
    // answers 404.
    test('a repair order without a form has neither form nor line inspection (JSON null)', async () => {
      for (const path of [
        'automotive/fixedops/mpi/inspectionForm?repairorderId=1003&includeShopCategoriesOnly=true',
        'automotive/fixedops/mpi/repairorderlineinspection?repairOrderId=1003&withdefaults=true',
      ]) {
        const res = await client.api('GET', path);
        assert.equal(res.status, 200);
        assert.equal(res.text, 'null');
      }
      assert.equal(
        (await client.api('GET', 'automotive/fixedops/mpi/inspectionForm?repairorderId=99999999'))
          .status,
        404,
      );
      assert.equal(
        (await client.api('GET', 'automotive/fixedops/repairorder/99999999')).status,
        404,
      );
    });

    test('a read with defaults answers the unstarted inspection without storing it', async () => {
      // The definition has a line that carries a form but no inspection, which gives an order
      // whose inspection is not started.
      const made = await sb.admin().request('POST', '/__sandbox/repairOrders', {
        json: { lines: [{ opCode: 'MPIX', linePartsState: 'None' }] },
      });
      const ro = made.json<RepairOrder>();
      const path = `automotive/fixedops/mpi/repairorderlineinspection?repairOrderId=${ro.id}`;
      // Without the flag an unstarted inspection is null; with it, the next read answers a
      // filled-in record whose own id is null. The line id is already set there, because the
      // creating request needs it.
      assert.equal((await client.api('GET', path)).text, 'null');
      const defaults = await client.api('GET', `${path}&withdefaults=true`);
      const li = defaults.json<LineInspection>();
      assert.deepEqual(
        [li.id, li.repairOrderLineId, li.inspectionItems],
        [null, ro.lines[0].id, []],
      );
      // A read never writes: reading again, with or without defaults, finds nothing stored.
      assert.equal((await client.api('GET', path)).text, 'null');
      assert.equal((await client.api('GET', `${path}&withdefaults=true`)).text, defaults.text);
      const listed = (await sb.admin().request('GET', '/__sandbox/repairOrders')).json<
        { id: number; lineInspectionId: number | null }[]
      >();
      // The admin list shows the stored state directly, so a record written by one of the reads
      // would be visible here even if the application's endpoint hid it.
      assert.equal(listed.find((o) => o.id === ro.id)?.lineInspectionId, null);
      // The first selection creates it; from then on every read answers it.
      const created = await client.api(
        'POST',
        'automotive/fixedops/mpi/repairOrderLineInspection/',
        {
          json: { repairOrderLineId: li.repairOrderLineId, inspectionFormId: li.inspectionFormId },
        },
      );
      // The line and form ids are taken from the answer with defaults, just as the application has
      // them at hand. The read without the flag must then return the new record's id.
      assert.equal(created.status, 201);
      const id = created.json<LineInspection>().id;
      assert.equal(typeof id, 'number');
      assert.equal((await client.api('GET', path)).json<LineInspection>().id, id);
    });

    test('the shop form leaves out categories outside the shop', async () => {
      const all = await client.api(
        'GET',
        'automotive/fixedops/mpi/inspectionForm?repairorderId=1002',
      );
      const shop = (await getForm(1002)) as Form;
      const names = (f: Form) => f.categories.map((c) => c.name);
      // The full form is checked first. Without this line, the category could be absent from the
      // shop form merely because the order's form does not contain it.
      assert.ok(names(all.json<Form>()).includes('Sales Walk-Around'));
      assert.ok(!names(shop).includes('Sales Walk-Around'));
      assert.ok(shop.categories.every((c) => c.isShopCategory));
    });

    test("form summaries name each form's attaching op code", async () => {
      const res = await client.api('GET', 'automotive/fixedops/mpi/inspectionFormSummary');
      const forms =
        res.json<{ name: string; serviceOpCodeId: number; inspectionFormOpCodeId: number }[]>();
      // The whole list is compared, including its order and length. This works because the admin
      // case that creates another form runs later in the file; moving that case in front would add
      // a fourth entry.
      assert.deepEqual(
        forms.map((f) => [f.name, f.serviceOpCodeId]),
        [
          ['Multi-Point Inspection', 5901],
          ['Express Lane Inspection', 5902],
          ['Electric Vehicle Inspection', 5903],
        ],
      );
      // A set drops duplicates, so a size of 3 for three forms means that each has its own id
      // here.
      assert.equal(new Set(forms.map((f) => f.inspectionFormOpCodeId)).size, 3);
    });

    test('service search answers shop and manufacturer services, priced only when asked', async () => {
      // Both skip flags are given, as the application does while the user types. The search term
      // is lower case and still has to find 'Brake fluid flush' and a manufacturer operation with
      // 'Brake' in its name.
      const skipped = await client.api(
        'GET',
        'automotive/fixedops/individualServicesPricing?app=shop&searchTerm=brake&skipPricingCalculations=true&skipPartsPricingCalculations=true',
      );
      const found = skipped.json<{
        customServices: Record<string, unknown>[];
        oemServices: Record<string, unknown>[];
      }>();
      assert.ok(
        found.customServices.some(
          (s) => s.opCodeName === 'bflush' && s.opCodeDescription === 'Brake fluid flush',
        ),
      );
      assert.ok(
        found.oemServices.some((s) => s.operationName === 'Disc Brake Pads, Front - Replace'),
      );
      // The member has to be absent altogether, not zero; a zero could be mistaken for a free
      // service.
      assert.ok(found.customServices.every((s) => !('totalAmount' in s)));
      const none = await client.api(
        'GET',
        'automotive/fixedops/individualServicesPricing?app=shop&searchTerm=zzzz&skipPricingCalculations=true',
      );
      // A search without hits answers both lists, empty, so the application can read them without
      // checking whether they exist.
      assert.deepEqual(none.json(), { customServices: [], oemServices: [] });
      const priced = await client.api(
        'GET',
        'automotive/fixedops/individualServicesPricing?app=shop&searchTerm=LOF',
      );
      // Without the skip flags the first service found has to carry an amount. The fallback to 0
      // turns a missing amount into a failed comparison.
      assert.ok(
        (priced.json<{ customServices: { totalAmount: number }[] }>().customServices[0]
          .totalAmount ?? 0) > 0,
      );
    });

    test('creating a line inspection: new, existing, and for a line without the form', async () => {
      // Two lines are needed: the first carries a form, the second does not. That gives one valid
      // target for the creating request and one that exists but cannot have an inspection.
      const fx = await fixture({
        lines: [{ opCode: 'MPIX', linePartsState: 'None' }, { opCode: 'DIAG' }],
      });
      const form = (await getForm(fx.ro.id)) as Form;
      // The form id is the same in each request, so the answers differ by the line alone.
      const create = (repairOrderLineId: number) =>
        client.api('POST', 'automotive/fixedops/mpi/repairOrderLineInspection/', {
          json: { repairOrderLineId, inspectionFormId: form.id },
        });
      // The fixture's read with defaults made nothing: the first request creates it, a second
      // hands back the same one.
      assert.equal(fx.li.id, null);
      const first = await create(fx.ro.lines[0].id);
      // The status tells the caller what happened: 201 for a new inspection, 200 when the line
      // already had one. Equal ids prove that the repeated request did not create a second record.
      assert.equal(first.status, 201);
      const again = await create(fx.ro.lines[0].id);
      assert.equal(again.status, 200);
      assert.equal(again.json<LineInspection>().id, first.json<LineInspection>().id);
      // A line without the form is a wrong request (400), while a line that does not exist is not
      // found (404).
      assert.equal((await create(fx.ro.lines[1].id)).status, 400);
      assert.equal((await create(99999999)).status, 404);
    });
  });

  describe('admin fixtures', () => {
    test('an inspection form made from JSON can be attached and answered', async () => {
      // The op code is described inside the form definition, so one request creates both. The form
      // becomes usable by adding a line with that op code, the same way as for the seeded forms.
      const made = await sb.admin().request('POST', '/__sandbox/inspectionForms', {
        json: {
          name: 'Trailer Hitch Check',
          serviceOpCode: { opCode: 'HITCH', description: 'Trailer hitch inspection' },
          categories: [
            {
              name: 'Hitch',
              items: [
                {
                  description: 'Receiver',
                  isRequired: true,
                  options: [
                    {
                      optionType: 'singleselect',
                      name: 'Condition',
                      values: [
                        { value: 'Good', severityId: '1' },
                        { value: 'Rusted', severityId: '2' },
                      ],
                    },
                  ],
                },
              ],
            },
          ],
        },
      });
      assert.equal(made.status, 201, made.statusText);
      // The reply contains the ids given to the categories, items, options and values. They are
      // needed below, since the definition itself has none.
      const form = made.json<Form & { serviceOpCodeId: number }>();
      const summaries = await client.api('GET', 'automotive/fixedops/mpi/inspectionFormSummary');
      assert.ok(summaries.json<{ name: string }[]>().some((f) => f.name === 'Trailer Hitch Check'));

      // The order starts without a form so that the new one can be attached; an order that already
      // has a form refuses another.
      const fx = await fixture({ lines: [{ opCode: 'DIAG' }] });
      const attached = await patchOrder(fx.ro.id, [
        {
          op: 'add',
          path: '/lines/0',
          value: { linePartsState: 'None', lineType: 'Primary', opCodeId: form.serviceOpCodeId },
        },
      ]);
      assert.equal(attached.status, 200);
      // Attaching the form does not store an inspection. It has to be created here, because the
      // patch below needs its id.
      const li = await startInspection(fx.ro.id);
      const receiver = form.categories[0].items[0];
      // Index 1 is 'Rusted', the second value in the definition, whose severity '2' is sent along
      // in the document.
      const rusted = receiver.options[0].values[1].id;
      const answered = await patchInspection(li.id, [
        {
          op: 'add',
          path: `/inspectionItems/${receiver.id}`,
          value: {
            inspectionFormCategoryItemId: receiver.id,
            severityId: '2',
            optionValues: [
              {
                inspectionCategoryItemOptionId: receiver.options[0].id,
                inspectionCategoryItemOptionValueId: rusted,
              },
            ],
          },
        },
      ]);
      assert.equal(answered.status, 200);
      assert.equal(itemOf(answered.json<LineInspection>(), receiver.id)?.severityId, '2');
    });

    test('fixtures with mistakes are refused with a reason', async () => {
      // Each row holds a name, the definition, the expected status and a pattern for the reason.
      // As with patches, 400 stands for a definition that makes no sense and 409 for one that
      // collides with an existing record.
      const cases: [string, unknown, number, RegExp][] = [
        ['unknown op code', { lines: [{ opCode: 'NOPE' }] }, 400, /Op code NOPE does not exist/],
        [
          'parent key not defined',
          { lines: [{ opCode: 'BRKF', parent: 'x' }] },
          400,
          /No earlier line has the key x/,
        ],
        [
          'inspection without a form line',
          { lines: [{ opCode: 'LOF' }], inspection: { answers: [] } },
          400,
          /needs a line whose op code carries a form/,
        ],
        ['taken number', { repairOrderNumber: '61001' }, 409, /is taken/],
        [
          'form without values for a choice',
          { name: 'X', serviceOpCodeId: 5901 },
          409,
          /already attaches another form/,
        ],
      ];
      for (const [name, json, status, text] of cases) {
        // The beginning of the row's name decides the endpoint. A new row for a form definition
        // must have a name that starts with "form"; any other name is sent to the repair orders.
        const path = name.startsWith('form')
          ? '/__sandbox/inspectionForms'
          : '/__sandbox/repairOrders';
        const res = await sb.admin().request('POST', path, { json });
        assert.equal(res.status, status, name);
        assert.match(res.statusText, text, name);
      }
    });

    test('the stored objects are listed', async () => {
      // The prefix narrows the list to thumbnails, and the checks below expect exactly two of
      // them, so storing another object under this prefix would break the count.
      const res = await sb.admin().request('GET', '/__sandbox/objects?prefix=public/thumbnail-');
      const { bucket, objects } = res.json<{
        bucket: string;
        objects: { key: string; contentType: string }[];
      }>();
      assert.equal(bucket, sb.objectStore.bucket);
      assert.equal(objects.length, 2);
      assert.ok(
        objects.every(
          (o) => o.contentType === 'image/jpeg' && o.key.startsWith('public/thumbnail-'),
        ),
      );
    });
  });
  // Last: a reset ends every session.
  test('a reset brings the seeded orders back as they were', async () => {
    // Serves as the seeded state to return to, which assumes that no earlier test has changed this
    // order. The tests above just read it and make their changes on orders of their own.
    const before = await getOrder(1002);
    // Takes the first linked service. It has to be 'Pending' in the seed, because the patch tests
    // for that before approving.
    const linked = before.lines.find((l) => l.parentLineId !== null) as Line;
    const changed = await patchOrder(1002, [
      { op: 'test', path: '/lines/0/id', value: linked.id },
      { op: 'test', path: '/lines/0/approvalState', value: 'Pending' },
      { op: 'replace', path: 'lines/0/approvalState', value: 'Approved' },
    ]);
    // Without a change that really took effect, the comparison after the reset would hold even if
    // the reset did nothing.
    assert.equal(changed.status, 200);
    assert.equal((await sb.admin().request('POST', '/__sandbox/reset')).status, 200);
    // The reset ended the shared client's session, so it has to sign in again before it can read
    // the order.
    await client.signIn('advisor');
    const after = await getOrder(1002);
    assert.equal(lineOf(after, linked.id)?.approvalState, 'Pending');
    // The whole record is compared, ids included, so the reset has to rebuild the same rows and
    // not merely similar ones.
    assert.deepEqual(after, before);
  });
});
