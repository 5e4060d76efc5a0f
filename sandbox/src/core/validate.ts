/**
 * Reading requests field by field. Every refusal carries a short reason that becomes the HTTP
 * status text, which the tablet shows when a request fails; the core's error handler turns a
 * thrown `HttpError` into that answer, so a handler anywhere below a route can refuse by throwing.
 */

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
    /** Further fields of the JSON body, beside `message`. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(statusText);
  }
}

export const badRequest = (text: string) => new HttpError(400, text);
export const forbidden = (text: string) => new HttpError(403, text);
export const notFound = (text: string) => new HttpError(404, text);
export const conflict = (text: string) => new HttpError(409, text);

/**
 * How deeply a request body may nest lists and objects. The deepest document the application
 * sends (an admin form fixture) nests about ten levels; readers that walk a value by recursion
 * (copies, comparisons, the store's own walks) overflow the stack some thousands of levels down,
 * so a body deeper than this is refused before any of them sees it.
 */
export const MAX_JSON_DEPTH = 64;

/** Whether a parsed JSON value nests deeper than `limit` (walked without recursion). */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [node, depth] = next;
    if (typeof node !== 'object' || node === null) continue;
    if (depth + 1 > limit) return true;
    for (const child of Array.isArray(node) ? node : Object.values(node)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return false;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Ids in paths and queries: whole numbers of sane size (`positive` also refuses 0). `refusal` is
 * the reason given when the text is not one.
 */
export function parseId(
  text: unknown,
  what: string,
  options: { positive?: boolean; refusal?: string } = {},
): number {
  const refusal = options.refusal ?? `Invalid ${what}`;
  // A route schema may already have turned the text into a number.
  const digits = typeof text === 'number' ? String(text) : text;
  if (typeof digits !== 'string' || !/^\d{1,12}$/.test(digits)) throw badRequest(refusal);
  const id = Number(digits);
  if (options.positive && id === 0) throw badRequest(refusal);
  return id;
}

export class Fields {
  private constructor(private readonly o: Record<string, unknown>) {}

  static of(value: unknown, where = 'Request body'): Fields {
    if (!isPlainObject(value)) throw badRequest(`${where} must be a JSON object`);
    return new Fields(value);
  }

  has(key: string): boolean {
    return this.o[key] !== undefined;
  }

  raw(key: string): unknown {
    return this.o[key];
  }

  private missing(key: string): never {
    throw badRequest(`${key} is required`);
  }

  /** A whole number, or null when absent or null. */
  int(key: string, opts: { required?: boolean; min?: number; max?: number } = {}): number | null {
    const v = this.o[key];
    if (v === undefined || v === null) return opts.required ? this.missing(key) : null;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badRequest(`Invalid ${key}`);
    if (opts.min !== undefined && v < opts.min) throw badRequest(`Invalid ${key}`);
    if (opts.max !== undefined && v > opts.max) throw badRequest(`Invalid ${key}`);
    return v;
  }

  /** An id that may be sent as 0 or null when there is none. */
  optionalId(key: string): number | null {
    const v = this.int(key, { min: 0 });
    return v === 0 ? null : v;
  }

  str(
    key: string,
    opts: { required?: boolean; max?: number; nonEmpty?: boolean } = {},
  ): string | null {
    const v = this.o[key];
    if (v === undefined || v === null) return opts.required ? this.missing(key) : null;
    if (typeof v !== 'string') throw badRequest(`Invalid ${key}`);
    if (opts.nonEmpty && v.trim() === '') this.missing(key);
    if (v.length > (opts.max ?? 500)) throw badRequest(`${key} is too long`);
    return v;
  }

  bool(key: string): boolean | null {
    const v = this.o[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') throw badRequest(`Invalid ${key}`);
    return v;
  }

  /** Money or hours: a finite, non-negative number; absent counts as 0. */
  amount(key: string): number {
    const v = this.o[key];
    if (v === undefined || v === null) return 0;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 1_000_000) {
      throw badRequest(`Invalid ${key}`);
    }
    return v;
  }

  obj(key: string): Fields | null {
    const v = this.o[key];
    if (v === undefined || v === null) return null;
    if (!isPlainObject(v)) throw badRequest(`Invalid ${key}`);
    return new Fields(v);
  }

  list(key: string, max = 50): unknown[] | null {
    const v = this.o[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw badRequest(`Invalid ${key}`);
    if (v.length > max) throw badRequest(`Too many ${key}`);
    return v;
  }

  /** Elements of a list that must all be objects. */
  objects(key: string, max = 50): Fields[] | null {
    const items = this.list(key, max);
    return items === null ? null : items.map((item) => Fields.of(item, `Each of ${key}`));
  }
}
