/**
 * The names under which kept changes wait: the record whose changes are sent one after another,
 * and the control that marks a waiting change. A request's outbox options and the marker on the
 * screen both take their names from here, so the two cannot name a control differently.
 */
type Id = number | string | null | undefined;

const part = (id: Id) => (id === null || id === undefined ? '-' : String(id));

/** Records: every change of one repair order (inspection answers included) goes in press order. */
export const recordKeys = {
  repairOrder: (repairOrderId: Id) => `repairOrder:${part(repairOrderId)}`,
  writeUp: (writeUpId: Id) => `writeUp:${part(writeUpId)}`,
  /** A customer's own record (name, phones, addresses), edited from a write-up. */
  customer: (personId: Id) => `customer:${part(personId)}`,
};

/** Controls that show a waiting mark. */
export const waitingItems = {
  /** The severity square of a form item. */
  severity: (repairOrderId: Id, formItemId: Id) =>
    `severity:${part(repairOrderId)}:${part(formItemId)}`,
  /** An option answer (text, single or multi select) of a form item. */
  answer: (repairOrderId: Id, formItemId: Id, optionId: Id) =>
    `answer:${part(repairOrderId)}:${part(formItemId)}:${part(optionId)}`,
  /** The approval marker of a repair-order line. */
  approval: (repairOrderId: Id, lineId: Id) => `approval:${part(repairOrderId)}:${part(lineId)}`,
};
