/** Whether two values read from JSON hold the same data (same keys, same values, same order of lists). */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, i) => sameData(value, b[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameData(left[key], right[key]));
}

/**
 * `next`, with each entry that holds the same data as the one `previous` has under its key
 * replaced by that earlier object. A whole record answered again by the backend then keeps the
 * identity of everything that did not change, and only what did change is drawn again.
 */
export function keepUnchanged<T>(
  previous: Readonly<Record<string, T>>,
  next: Readonly<Record<string, T>>,
): Record<string, T> {
  const out: Record<string, T> = {};
  for (const key of Object.keys(next)) {
    const before = previous[key];
    out[key] = before !== undefined && sameData(before, next[key]) ? before : next[key];
  }
  return out;
}
