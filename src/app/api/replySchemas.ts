import * as v from './valibot';

import { ReplyError, unexpectedReplyMessage } from './ReplyError';

/*
 * The shapes the application relies on in the backend's answers. Each schema names only the
 * members that something downstream reads in a way that would go wrong without them (an id that
 * later requests are addressed by, a list that is iterated); every other member is kept as sent,
 * because records go back to the backend whole. Anything else is refused at the boundary, so a
 * bad answer becomes a failed request with a clear message instead of replacing good state.
 */

/** Record ids arrive as numbers; a few records carry them as non-empty texts. */
const id = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())]);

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
/** A record the backend has stored: later saves and patches are addressed by its `id`. */
export const storedRecord = record({ id });
/** A record, or null where the backend has none to give (an order without an inspection form). */
export const recordOrNull = v.nullable(anyRecord);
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
    customServices: v.optional(v.nullable(v.array(anyRecord))),
    oemServices: v.optional(v.nullable(v.array(anyRecord))),
  }),
  v.check(
    (reply) => Array.isArray(reply.customServices) || Array.isArray(reply.oemServices),
    'no list of services',
  ),
);

/** Roles are keyed by their name in the permission map. */
export const roleList = v.array(record({ name: v.string() }));

/** The DMS posting outcome; its error list is read leniently by the sign tab. */
export const dmsStatus = record({ success: v.optional(v.nullable(v.boolean())) });

/** A repair order: patched by line position, so its lines must be a list when present. */
export const repairOrder = record({ id, lines: v.optional(v.nullable(v.array(anyRecord))) });

/** A line inspection: its items are addressed by form item id, so their container must be sound. */
export const lineInspection = record({
  inspectionItems: v.optional(
    v.nullable(v.union([v.array(anyRecord), v.record(v.string(), anyRecord)])),
  ),
});
export const storedLineInspection = v.intersect([storedRecord, lineInspection]);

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
