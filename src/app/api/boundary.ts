/*
 * Where values cross into the shop features: ids from route parameters and screens, replies from
 * the backend. The backend compares the values of patch tests as JSON, so the text "5" never
 * matches the id 5 and every change would be refused; ids are therefore made numbers here, once,
 * before they reach a record, a payload or a patch builder.
 */

/** An id as a number; `undefined` when there is none (absent, empty text, not a whole number). */
export function toId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : undefined;
  }
  return undefined;
}

/** An id the operation cannot go without; a missing one fails the operation, not the caller. */
export function requireId(value: unknown, what: string): number {
  const id = toId(value);
  if (id === undefined) throw new TypeError(`No ${what} id (got ${JSON.stringify(value)})`);
  return id;
}

/** Severity ids are texts ("1" to "4") and are compared as texts everywhere. */
export function toSeverityId(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

/** Two ids name the same record, whichever of them arrived as text. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = toId(a);
  return left !== undefined && left === toId(b);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply that must be one record; anything else fails the operation. */
export function expectRecord<T extends object>(what: string) {
  return (reply: unknown): T => {
    if (!isRecord(reply)) throw new TypeError(`The ${what} reply is not a record`);
    return reply as T;
  };
}

/** A reply that must be a list (of records the caller reads field by field). */
export function expectList<T>(what: string) {
  return (reply: unknown): T[] => {
    if (!Array.isArray(reply)) throw new TypeError(`The ${what} reply is not a list`);
    return reply as T[];
  };
}

export function expectText(what: string) {
  return (reply: unknown): string => {
    if (typeof reply !== 'string') throw new TypeError(`The ${what} reply is not a text`);
    return reply;
  };
}

/**
 * Runs the request part of an action creator. A request that cannot even be composed (a missing
 * id) becomes a failed operation, so it ends in the rejected action instead of throwing out of the
 * screen that dispatched it.
 */
export function send<T>(request: () => Promise<T>): Promise<T> {
  try {
    return request();
  } catch (failure) {
    return Promise.reject(failure);
  }
}
