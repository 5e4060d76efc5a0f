/*
 * Checks the rules that turn a repair order into rows, row controls and header controls, without
 * drawing a screen. One sample order feeds the list, row and inspection tests, so its ids and
 * parent links decide many expected values at once; the tests for sending on build small orders of
 * their own. The permission sets `all` and `none` are the two extremes that show which controls
 * depend on a role.
 */
import {
  additionalList,
  hasInspectionLine,
  lineControls,
  orderControls,
  parentToLinkedServiceSelector,
  partsWaiting,
  primaryList,
  sendForApprovalProblems,
  type ShopPermissions,
} from './repairOrderLines';
import type { RepairOrderDetails, RepairOrderDetailsLine } from './types';

/**
 * The defaults describe a primary concern: no parent and no approval state, which counts as
 * nothing to decide. Each test adds just the fields it is about.
 */
const line = (
  id: number,
  fields: Partial<RepairOrderDetailsLine> = {},
): RepairOrderDetailsLine => ({
  id,
  lineType: 'Primary',
  parentLineId: null,
  ...fields,
});

// Concern 1 with two linked services (one listed before its parent), concern 4 alone, two
// recommendations, a service linked to a recommendation and one linked to a linked service.
const order: RepairOrderDetails = {
  id: 77,
  repairOrderState: 'WorkInProgress',
  lines: [
    line(3, { parentLineId: 1, approvalState: 'Pending' }),
    line(1),
    line(10, { lineType: 'Additional', approvalState: 'Declined' }),
    line(2, { parentLineId: 1, approvalState: 'Approved' }),
    line(4, { parentLineId: 0 }),
    line(11, { lineType: 'Additional', approvalState: 'Pending' }),
    line(12, { parentLineId: 10 }),
    line(13, { parentLineId: 3 }),
  ],
};

const all: ShopPermissions = {
  primarySearch: true,
  secondarySearch: true,
  lineApproval: true,
  deletePrimary: true,
  deleteAdditional: true,
  sendForApproval: true,
  texting: true,
};
/**
 * Controls that remain with this set, such as the line menu, depend on the order alone and not on
 * a role.
 */
const none: ShopPermissions = {
  primarySearch: false,
  secondarySearch: false,
  lineApproval: false,
  deletePrimary: false,
  deleteAdditional: false,
  sendForApproval: false,
  texting: false,
};

describe('the two lists', () => {
  it('puts each concern before its linked services and leaves out services with no concern above', () => {
    expect(primaryList(order).map(({ line: l, kind, position }) => [l.id, kind, position])).toEqual(
      [
        [1, 'parent', 0],
        [3, 'linked', 1],
        [2, 'linked', 2],
        [4, 'parent', 3],
      ],
    );
  });

  it('lists the recommendations in order, counting positions in their own list', () => {
    expect(additionalList(order).map(({ line: l, position }) => [l.id, position])).toEqual([
      [10, 0],
      [11, 1],
    ]);
  });

  it('names the lines that have services linked to them', () => {
    expect([...parentToLinkedServiceSelector(order)].sort()).toEqual(['1', '10', '3']);
  });
});

describe('what a row offers', () => {
  // Works only for ids that reach one of the lists. For 12 or 13 the search finds nothing, and the
  // `!` would merely hide that from the type checker.
  const listed = (id: number) =>
    [...primaryList(order), ...additionalList(order)].find((l) => l.line.id === id)!;
  const ctx = (permissions: ShopPermissions, readOnly = false) => ({
    readOnly,
    permissions,
    parentsWithLinks: parentToLinkedServiceSelector(order),
  });

  it.each([
    // id, permissions, read-only, approve, menu, delete, addLink
    [1, all, false, false, true, false, true], // concern with linked services: no delete
    [4, all, false, false, true, true, true], // concern alone may go
    [2, all, false, true, true, true, false],
    [10, all, false, true, true, true, false],
    [2, none, false, false, true, false, false],
    [10, none, false, false, true, false, false],
    [4, none, false, false, true, false, true],
    [2, all, true, false, false, false, false], // closed order: nothing changes
    [10, all, true, false, false, false, false],
    [4, all, true, false, false, false, false],
  ])('line %s (%#)', (id, permissions, readOnly, approve, menu, remove, addLink) => {
    expect(lineControls(listed(id), ctx(permissions, readOnly))).toEqual({
      approve,
      menu,
      delete: remove,
      addLink,
    });
  });
});

describe('sending on', () => {
  // An order without lines counts as undecided, while a missing or empty approval state does not.
  // Both problems can be reported together, the order's state first.
  it.each([
    [
      'Pending',
      [line(1, { approvalState: 'Pending' })],
      ['Repair Order in Pending State', 'All lines must be approved/declined'],
    ],
    ['Pending', [line(1, { approvalState: 'Approved' })], ['Repair Order in Pending State']],
    ['WorkInProgress', [], ['All lines must be approved/declined']],
    ['WorkInProgress', [line(1), line(2, { approvalState: 'Declined' })], []],
    [
      'WorkInProgress',
      [line(1, { approvalState: '' }), line(2, { approvalState: 'Pending' })],
      ['All lines must be approved/declined'],
    ],
  ])('an order %s with %j may be sent for approval unless %j', (state, lines, problems) => {
    expect(sendForApprovalProblems({ repairOrderState: state, lines })).toEqual(problems);
  });

  it.each([
    ['Quote', true],
    ['Request', true],
    ['Ordered', false],
    [undefined, false],
  ])('parts state %s means parts are awaited: %s', (state, waiting) => {
    // The first line awaits nothing, so the result hangs on the second: one line in the right
    // state is enough.
    expect(
      partsWaiting({
        lines: [line(1, { linePartsState: 'None' }), line(2, { linePartsState: state })],
      }),
    ).toBe(waiting);
  });

  // The rows vary one cause at a time: the order's state governs sending to the tech, a missing
  // customer removes texting, and the missing roles remove texting and sending for approval but
  // not sending to the tech.
  it.each([
    ['WorkInProgress', 5, all, { sendForApproval: true, sendToTech: true, textWithCustomer: true }],
    [
      'AwaitingDispatch',
      5,
      all,
      { sendForApproval: true, sendToTech: false, textWithCustomer: true },
    ],
    ['Closed', 5, all, { sendForApproval: true, sendToTech: false, textWithCustomer: true }],
    [
      'Pending',
      undefined,
      all,
      { sendForApproval: true, sendToTech: true, textWithCustomer: false },
    ],
    [
      'WorkInProgress',
      5,
      none,
      { sendForApproval: false, sendToTech: true, textWithCustomer: false },
    ],
  ])('the header menu of an order %s, customer %s', (state, customerId, permissions, offers) => {
    expect(orderControls({ repairOrderState: state, customerId }, permissions)).toEqual(offers);
  });
});

describe('the inspection button', () => {
  it.each([
    [{ repairOrderLineId: '2' }, true],
    [{ repairOrderLineId: 2 }, true],
    [{ repairOrderLineId: 99 }, false],
    [{}, false],
  ])('with inspection %j the order has its inspection line: %s', (inspection, found) => {
    expect(hasInspectionLine(order, inspection)).toBe(found);
  });
});
