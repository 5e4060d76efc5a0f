import * as v from './valibot';

import { ReplyError, unexpectedReplyMessage } from './ReplyError';

/*
 * The shapes the application relies on in the backend's answers. Each schema names only the
 * members that something downstream reads in a way that would go wrong without them (an id that
 * later requests are addressed by, a list that is iterated); every other member is kept as sent,
 * because records go back to the backend whole. Anything else is refused at the boundary, so a
 * bad answer becomes a failed request with a clear message instead of replacing good state.
 */

/**
 * An id of a record the app addresses and compares (repair orders, their lines, line inspections
 * and their items, forms). The backend sends numbers, a few backends numeric texts; either way the
 * app holds a number from here on, because the backend compares the values of patch tests as
 * JSON and the text "5" would never match the id 5. Any other text is not an id.
 */
const id = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(
    v.string(),
    v.regex(/^\s*-?\d+\s*$/, 'an id'),
    v.transform((digits) => Number(digits)),
  ),
]);
/**
 * An id a member may lack (a record not stored yet, an answer without a chosen value); an empty
 * text, as some backends send for a deselected value, is no id either.
 */
const optionalId = v.optional(
  v.nullable(
    v.union([
      id,
      v.pipe(
        v.literal(''),
        v.transform(() => null),
      ),
    ]),
  ),
);

/**
 * The key of a record the backend gets back whole (a write-up, a customer, a vehicle, a service
 * line): kept exactly as sent, a number or a non-empty text, since it only ever goes into an
 * address and the record's own copy must reach the backend unchanged.
 */
const recordKey = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())]);

/** Severity ids are texts ("1" to "4"); a number is taken as its text. */
const severity = v.union([
  v.string(),
  v.pipe(
    v.number(),
    v.finite(),
    v.transform((n) => String(n)),
  ),
]);
const optionalText = v.optional(v.nullable(v.string()));
const optionalList = <S extends v.GenericSchema>(entry: S) =>
  v.optional(v.nullable(v.array(entry)));

/** A JSON object (not a list, not null) with at least the given members, the rest kept. */
function record<E extends v.ObjectEntries>(entries: E) {
  // Checked before the object schema: that one takes a list for an object and hands on a copy
  // of its entries, so a list could no longer be told apart after it.
  return v.pipe(
    v.custom<Record<string, unknown>>(
      (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
      'a record, not a list',
    ),
    v.looseObject(entries),
  );
}

export const anyRecord = record({});
/** A record the backend has stored: later saves are addressed by its `id`. */
export const storedRecord = record({ id: recordKey });
export const recordList = v.array(anyRecord);
/** A list whose entries the caller sorts out one by one (an odd entry is skipped, not fatal). */
export const anyList = v.array(v.unknown());
export const text = v.string();

/**
 * A sign-in answer is either a refusal (`success` false, as sent for a locked account) or an
 * admission naming the user. Anything in between (`null`, `{}`, a list, `success` without a user)
 * admits nobody and is a failed sign-in.
 */
export const signInReply = v.union([
  record({ success: v.literal(false) }),
  record({ success: v.literal(true), user: anyRecord }),
]);

/**
 * A priced service search: the shop's own codes and, from some backends, the manufacturer's. A
 * reply with neither list did not search at all, which is not the same as finding nothing.
 */
export const serviceSearch = v.pipe(
  record({
    customServices: optionalList(anyRecord),
    oemServices: optionalList(anyRecord),
  }),
  v.check(
    (reply) => Array.isArray(reply.customServices) || Array.isArray(reply.oemServices),
    'no list of services',
  ),
);

/**
 * The companies and users a session may switch to. Their names are only shown, and read leniently
 * where they are; the ids name the choice in the switch request, which sends them as texts.
 */
export const companyList = v.array(
  record({
    id: v.optional(v.nullable(recordKey)),
    name: v.optional(v.unknown()),
    podId: v.optional(v.unknown()),
  }),
);
export const accessibleUserList = v.array(
  record({
    id: v.optional(v.nullable(recordKey)),
    userId: v.optional(v.nullable(recordKey)),
    firstName: v.optional(v.unknown()),
    lastName: v.optional(v.unknown()),
  }),
);
/** The switch's outcome; only `success: true` is a switch, anything else a refusal. */
export const companySwitch = record({ success: v.optional(v.unknown()) });

/**
 * The shop's op-code search of the inspection: its rows are added to the repair order by op code
 * id, so the ids are checked and made numbers like every other shop id (the names are shown, and
 * read leniently where they are).
 */
export const shopServiceSearch = v.pipe(
  record({
    customServices: optionalList(record({ opCodeId: optionalId })),
    oemServices: optionalList(record({ opCodeId: optionalId })),
  }),
  v.check(
    (reply) => Array.isArray(reply.customServices) || Array.isArray(reply.oemServices),
    'no list of services',
  ),
);

/** Roles are keyed by their name in the permission map. */
export const roleList = v.array(record({ name: v.string() }));

/** The DMS posting outcome; its error list is read leniently by the sign tab. */
export const dmsStatus = record({
  success: v.optional(v.nullable(v.boolean())),
  serviceWriteUp: v.optional(anyRecord),
});

/** A line of a repair order: its media lists and states are what the patches test. */
export const repairOrderLine = record({
  id: optionalId,
  repairOrderId: optionalId,
  /** Set on a linked service: the primary line it hangs under. */
  parentLineId: optionalId,
  /** "Primary" (a customer concern) or "Additional" (a recommended service). */
  lineType: optionalText,
  linePartsState: optionalText,
  serviceDescription: optionalText,
  severityId: v.optional(v.nullable(severity)),
  workStatus: optionalText,
  approvalState: optionalText,
  images: optionalList(v.string()),
  videos: optionalList(v.string()),
  /** The operation code record; its `opCode` is the code the shop reads. */
  opCode: v.optional(v.nullable(record({ opCode: optionalText, description: optionalText }))),
});

/** A repair order: patched by line position, so its lines must be a list when present. */
export const repairOrder = record({
  id,
  /** The customer, whose chat page the texting address names. */
  customerId: optionalId,
  mediaBaseUrl: optionalText,
  repairOrderState: optionalText,
  partsState: optionalText,
  lines: optionalList(repairOrderLine),
});

/** One answer of an inspection item option: a chosen value id or a text. */
export const inspectionOptionValue = record({
  id: optionalId,
  inspectionCategoryItemOptionId: optionalId,
  inspectionCategoryItemOptionValueId: optionalId,
  value: optionalText,
});

/** The record of one rated item of a line inspection, keyed by the form item it answers. */
export const inspectionItem = record({
  id: optionalId,
  inspectionFormCategoryItemId: optionalId,
  severityId: v.optional(v.nullable(severity)),
  optionValues: optionalList(inspectionOptionValue),
  repairOrderLines: optionalList(repairOrderLine),
});

/** A line inspection: its items are addressed by form item id, so their container must be sound. */
const lineInspectionEntries = {
  id: optionalId,
  inspectionItems: v.optional(
    v.nullable(v.union([v.array(inspectionItem), v.record(v.string(), inspectionItem)])),
  ),
};
export const lineInspection = record(lineInspectionEntries);
/**
 * A line inspection the backend has stored: the next patches are addressed by its `id`. (One
 * object schema, not an intersection: an intersection merges the outputs of its parts, and the
 * part that keeps members as sent would disagree with the part that made their ids numbers.)
 */
export const storedLineInspection = record({ ...lineInspectionEntries, id });

const formOptionValue = record({
  id,
  value: optionalText,
  severityId: v.optional(v.nullable(severity)),
  displayOrder: v.optional(v.nullable(v.number())),
});
const formOption = record({
  id,
  optionType: optionalText,
  suffix: optionalText,
  values: optionalList(formOptionValue),
});
const formItem = record({
  id,
  description: optionalText,
  isRequired: v.optional(v.nullable(v.boolean())),
  useSeverity: v.optional(v.nullable(v.boolean())),
  severityId: v.optional(v.nullable(severity)),
  options: optionalList(formOption),
});
const formCategory = record({ id, name: optionalText, items: optionalList(formItem) });

/** The inspection form of a repair order; its ids key every map of the inspection screen. */
export const inspectionForm = record({
  id: optionalId,
  repairOrderLineId: optionalId,
  categories: optionalList(formCategory),
});
/** The form, or null where the repair order has none yet (the form chooser shows). */
export const inspectionFormOrNull = v.nullable(inspectionForm);

/** A form that can be attached to a repair order. */
export const inspectionFormSummaries = v.array(
  record({ name: optionalText, serviceOpCodeId: optionalId, inspectionFormOpCodeId: optionalId }),
);

/** A function that lets a reply through when it has the schema's shape, else fails with `what`. */
export function checkReply<S extends v.GenericSchema>(schema: S, what: string) {
  return (reply: unknown): v.InferOutput<S> => {
    const result = v.safeParse(schema, reply);
    if (result.success) return result.output;
    const detail = result.issues
      .slice(0, 3)
      .map((issue) => {
        const at = v.getDotPath(issue);
        return at ? `${at}: ${issue.message}` : issue.message;
      })
      .join('; ');
    throw new ReplyError(unexpectedReplyMessage(what), detail);
  };
}
