/*
 * Where values cross into the shop features. Replies are checked, and their ids made numbers, by
 * the reply schemas as they arrive; what is left here is the one other way an id comes in, as the
 * text of a screen's address, and the check that an operation has the ids it is addressed by.
 */

/**
 * An id read from an address (a route parameter survives a web reload as text): a number, or
 * `undefined` when there is none (absent, empty text, not a whole number).
 */
export function idFromAddress(value: number | string | null | undefined): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : undefined;
  }
  return undefined;
}

/** An id the operation cannot go without; a missing one fails the operation, not the caller. */
export function present<T extends number | string>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined || value === '') throw new TypeError(`No ${what} id`);
  return value;
}

/** Severity ids are texts ("1" to "4") and are compared as texts everywhere. */
export function toSeverityId(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
