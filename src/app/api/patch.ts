/**
 * One operation of a JSON Patch document. Members are created in the order `op`, `path`, `value`,
 * so a document always has the same text; a `value` left undefined drops out of the JSON text,
 * while `null` is sent as JSON null.
 */
export interface PatchOperation {
  op: 'test' | 'add' | 'replace' | 'remove';
  path: string;
  value?: unknown;
}

/** The body of every change: the operations are applied in order, all or none. */
export interface PatchDocument {
  patches: PatchOperation[];
}

export function testOp(path: string, value: unknown): PatchOperation {
  return { op: 'test', path, value };
}

export function addOp(path: string, value: unknown): PatchOperation {
  return { op: 'add', path, value };
}

export function replaceOp(path: string, value: unknown): PatchOperation {
  return { op: 'replace', path, value };
}

/** A removal; a line removal also carries the line's id as `value`, for the backend to check. */
export function removeOp(path: string, value?: unknown): PatchOperation {
  return value === undefined ? { op: 'remove', path } : { op: 'remove', path, value };
}

/**
 * Tagged template for patch paths: each inserted value becomes one pointer token ("~" and "/"
 * escaped), so an id can never point the operation at a different member of the record.
 */
export function pointer(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  return strings.reduce(
    (out, text, i) =>
      out +
      text +
      (i < values.length ? String(values[i]).replace(/~/g, '~0').replace(/\//g, '~1') : ''),
    '',
  );
}

/** An id or value counts as given when it is present and neither 0 nor empty text. */
export function isGiven<T>(value: T | null | undefined): value is T {
  return (
    value !== undefined && value !== null && (value as unknown) !== 0 && (value as unknown) !== ''
  );
}
