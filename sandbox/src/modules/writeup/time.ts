/**
 * Dealership times are wall-clock times of the store, without a zone: the tablet reads them as
 * its own local time, and the sandbox runs beside it on the same machine.
 */

const pad = (n: number) => String(n).padStart(2, '0');

export function localIso(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Reads a stored local time back (the inverse of `localIso`). */
export function fromLocalIso(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/.exec(text);
  if (!m) return new Date(text);
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return next;
}

function validDate(y: number, mo: number, d: number, h = 0, mi = 0): Date | undefined {
  const date = new Date(y, mo - 1, d, h, mi);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi;
  return same ? date : undefined;
}

/** "3/7/2024" (month/day/year, the search form of the tablet) as local midnight. */
export function parseUsDate(text: string): Date | undefined {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return undefined;
  return validDate(Number(m[3]), Number(m[1]), Number(m[2]));
}

/**
 * The check-in time the tablet sends, "2024-3-7 9:5" (no leading zeros), or a full local or ISO
 * time from other clients.
 */
export function parseCheckinDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::\d{1,2}(?:\.\d+)?)?$/.exec(
    text.trim(),
  );
  if (m) return validDate(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]));
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text.trim())) {
    const date = new Date(text.trim());
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return undefined;
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** `now` moved by some minutes, kept inside today so "today's appointments" stay today. */
export function todayAt(now: Date, offsetMinutes: number): Date {
  const wanted = new Date(now.getTime() + offsetMinutes * 60_000);
  const first = new Date(startOfDay(now).getTime() + 5 * 60_000);
  const last = new Date(startOfDay(now).getTime() + (24 * 60 - 5) * 60_000);
  const clamped = wanted < first ? first : wanted > last ? last : wanted;
  clamped.setSeconds(0, 0);
  return clamped;
}
