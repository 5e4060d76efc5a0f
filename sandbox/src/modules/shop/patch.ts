/**
 * The patch engine behind every change to a repair order or a line inspection.
 *
 * Clients send JSON Patch documents, but they always write position 0 of the record lists and say
 * which element they mean with a preceding "test" of that element's `id`. Line inspections are
 * also addressed by the form item an inspection item answers ("/inspectionItems/<form item id>").
 * The engine resolves those names, applies every operation to a copy of the record and either
 * returns the changed copy or refuses the whole document; the caller then stores the difference.
 */
import { HttpError } from '../../core/validate';

export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export interface PatchOperation {
  op: 'test' | 'add' | 'replace' | 'remove';
  path: string;
  value?: Json;
}

/** A refused document: 400 for a malformed or forbidden operation, 409 for a failed test. */
export class PatchRefusal extends HttpError {
  constructor(status: 400 | 409, statusText: string) {
    super(status, statusText);
    this.name = 'PatchRefusal';
  }
}

export interface PatchRules {
  /**
   * Lists whose position 0 names the element chosen by the latest "test" of `<list>/0/id`, with
   * the words used in refusals ("Repair order line").
   */
  namedLists: Record<string, string>;
  /**
   * Lists whose other positions name the element by a field instead of an index, for example
   * inspection items by `inspectionFormCategoryItemId`. Adding at such a position, or adding an
   * element whose field already has an element, fills in that element instead of making a second.
   */
  keyedLists?: Record<string, { field: string; missing(key: string): string }>;
  /**
   * Which changes a client may make. `pattern` is the path with every list position replaced by
   * "*", for example "lines/*\/images/*"; tests are always allowed.
   */
  writable: Record<'add' | 'replace' | 'remove', readonly string[]>;
  /**
   * The paths the client writes without the leading "/", by operation and pattern
   * ("replace lines/*\/approvalState"): "only" where it never sends the "/", "also" where it sends
   * both forms. Every other path must start with "/". Without this member either form is taken.
   * A client that starts writing a path another way has changed, and should learn it here.
   */
  unrootedPaths?: Record<string, 'only' | 'also'>;
  /** Members whose values the client always sends as texts, wherever a value carries them. */
  textMembers?: readonly string[];
}

const KNOWN_OPS = new Set(['test', 'add', 'replace', 'remove']);
const JSON_PATCH_OPS = new Set(['move', 'copy']);

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Structural equality of two JSON values, as a "test" operation compares them. */
export function jsonEqual(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => jsonEqual(x, b[i]));
  }
  if (isObject(a)) {
    if (!isObject(b)) return false;
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => k in b && jsonEqual(a[k], b[k]));
  }
  return false;
}

function clone<T extends Json>(v: T): T {
  return structuredClone(v);
}

function describe(v: Json | undefined): string {
  if (v === undefined) return 'missing';
  const text = JSON.stringify(v);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/**
 * Reads a client's patch body: an object whose `patches` member lists operations. Anything else
 * is refused with 400 before the record is touched.
 */
export function readPatchDocument(body: unknown): PatchOperation[] {
  if (!isObject(body) || !Array.isArray(body.patches)) {
    throw new PatchRefusal(400, 'Body must be an object with a patches list');
  }
  return body.patches.map((raw, i) => {
    if (!isObject(raw) || typeof raw.op !== 'string' || typeof raw.path !== 'string') {
      throw new PatchRefusal(400, `Patch operation ${i} needs an op and a path`);
    }
    if (!KNOWN_OPS.has(raw.op)) {
      const why = JSON_PATCH_OPS.has(raw.op) ? 'is not supported' : 'is unknown';
      throw new PatchRefusal(400, `Patch operation "${raw.op.slice(0, 20)}" ${why}`);
    }
    const needsValue = raw.op === 'test' || raw.op === 'add' || raw.op === 'replace';
    if (needsValue && !('value' in raw)) {
      throw new PatchRefusal(400, `Patch operation ${i} (${raw.op} ${raw.path}) needs a value`);
    }
    const op: PatchOperation = { op: raw.op as PatchOperation['op'], path: raw.path };
    if ('value' in raw) op.value = raw.value;
    return op;
  });
}

/** Splits a path into its tokens. Two client paths lack the leading "/"; they mean the same. */
export function parsePath(path: string): string[] {
  if (path === '' || path === '/')
    throw new PatchRefusal(400, 'The whole record cannot be patched');
  const body = path.startsWith('/') ? path.slice(1) : path;
  return body.split('/').map((t) => t.replace(/~1/g, '/').replace(/~0/g, '~'));
}

interface Location {
  /** The object or list that holds the addressed member. */
  parent: JsonObject | Json[];
  /** Member name, list index, or "append" for a new element at the end of a list. */
  key: string | number | 'append';
  /** For a keyed list: the key value the path named (so a new element can carry it). */
  keyedBy?: { field: string; value: string };
  /** Name of the list that holds the element, when the parent is a list. */
  listName?: string;
  /** The path with list positions replaced by "*", to check it against the writable patterns. */
  pattern: string;
}

/**
 * Applies a document to a copy of `record` and returns the copy. Nothing of `record` changes, so
 * a refusal at any operation leaves the stored record as it was.
 */
export function applyPatch(
  record: JsonObject,
  ops: PatchOperation[],
  rules: PatchRules,
): JsonObject {
  const doc = clone(record);
  // The element each named list currently points at, per list instance.
  const named = new Map<Json[], Json>();

  const locate = (op: PatchOperation, tokens: string[]): Location => {
    let node: Json = doc;
    const patternParts: string[] = [];
    for (let i = 0; i < tokens.length; i += 1) {
      const token = tokens[i];
      const last = i === tokens.length - 1;
      const parentName = i > 0 ? tokens[i - 1] : '';
      if (Array.isArray(node)) {
        patternParts.push('*');
        const where = resolveListPosition(node, parentName, token, op, tokens.slice(i + 1), last);
        if (last)
          return { ...where, parent: node, listName: parentName, pattern: patternParts.join('/') };
        node = node[where.key as number];
      } else if (isObject(node)) {
        patternParts.push(token);
        if (last) return { parent: node, key: token, pattern: patternParts.join('/') };
        if (!(token in node)) throw stale(op, `${op.path} does not exist`);
        node = node[token];
      } else {
        throw stale(op, `${op.path} does not exist`);
      }
    }
    throw new PatchRefusal(400, `Path ${op.path} is not valid`);
  };

  const resolveListPosition = (
    list: Json[],
    listName: string,
    token: string,
    op: PatchOperation,
    rest: string[],
    last: boolean,
  ): { key: number | 'append'; keyedBy?: { field: string; value: string } } => {
    const label = rules.namedLists[listName];
    const keyed = rules.keyedLists?.[listName];
    const keyField = keyed?.field;
    const adding = op.op === 'add' && last;

    if (label && token === '0') {
      // "test <list>/0/id" names the element that later "<list>/0" paths mean.
      if (op.op === 'test' && rest.length === 1 && rest[0] === 'id') {
        const index = list.findIndex((e) => isObject(e) && jsonEqual(e.id, op.value));
        if (index < 0) throw new PatchRefusal(409, `${label} ${describe(op.value)} not found`);
        named.set(list, list[index]);
        return { key: index };
      }
      if (named.has(list)) {
        const index = list.indexOf(named.get(list) as Json);
        if (index < 0) throw new PatchRefusal(409, `${label} was removed earlier in this document`);
        if (adding)
          throw new PatchRefusal(
            400,
            `${op.path}: a named ${label.toLowerCase()} cannot be added again`,
          );
        return { key: index };
      }
      // Nothing named: a new element joins the end of the list. Anything else at position 0
      // would silently mean whichever element happens to be first.
      if (adding) return { key: 'append' };
      throw new PatchRefusal(
        400,
        `${op.path}: no preceding test of ${listName}/0/id names the ${label.toLowerCase()}`,
      );
    }

    if (keyed && keyField && token !== '0' && token !== '-') {
      const index = list.findIndex((e) => isObject(e) && String(e[keyField]) === token);
      if (adding)
        return { key: index < 0 ? 'append' : index, keyedBy: { field: keyField, value: token } };
      if (index < 0) throw new PatchRefusal(409, keyed.missing(token.slice(0, 20)));
      return { key: index };
    }

    if (token === '-' && adding) return { key: 'append' };
    if (!/^(0|[1-9][0-9]*)$/.test(token)) {
      throw new PatchRefusal(
        400,
        `Path ${op.path}: "${token.slice(0, 20)}" is not a list position`,
      );
    }
    const index = Number(token);
    if (adding) {
      if (index > list.length) throw stale(op, `${op.path} is beyond the end of its list`);
      return { key: index };
    }
    if (index >= list.length) throw stale(op, `${op.path} does not exist`);
    return { key: index };
  };

  const checkWritable = (op: PatchOperation, loc: Location) => {
    if (op.op === 'test') return;
    if (!rules.writable[op.op].includes(loc.pattern)) {
      throw new PatchRefusal(400, `${op.op} ${op.path} is not allowed`);
    }
  };

  const checkRoot = (op: PatchOperation, loc: Location) => {
    if (!rules.unrootedPaths) return;
    const form = rules.unrootedPaths[`${op.op} ${loc.pattern}`];
    const rooted = op.path.startsWith('/');
    if (rooted ? form === 'only' : form === undefined) {
      throw new PatchRefusal(
        400,
        `Path ${op.path.slice(0, 80)} must ${rooted ? 'not ' : ''}start with "/"`,
      );
    }
  };

  const checkTexts = (op: PatchOperation, loc: Location) => {
    const names = rules.textMembers;
    if (!names?.length || op.value === undefined) return;
    const last = loc.pattern.split('/').pop() ?? '';
    if (names.includes(last) && typeof op.value !== 'string') throw notText(op, last);
    // Members of a new element: walk the value without recursion (its depth is the client's).
    const pending: Json[] = [op.value];
    for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
      if (Array.isArray(node)) pending.push(...node);
      else if (isObject(node)) {
        for (const [member, v] of Object.entries(node)) {
          if (names.includes(member) && v !== undefined && typeof v !== 'string') {
            throw notText(op, member);
          }
          pending.push(v);
        }
      }
    }
  };

  for (const op of ops) {
    const tokens = parsePath(op.path);
    const loc = locate(op, tokens);
    checkWritable(op, loc);
    checkRoot(op, loc);
    if (op.op !== 'test') checkTexts(op, loc);
    const { parent, key } = loc;

    if (op.op === 'test') {
      const current = Array.isArray(parent)
        ? parent[key as number]
        : (parent as JsonObject)[key as string];
      if (!jsonEqual(current, op.value)) {
        throw new PatchRefusal(409, `Test failed at ${op.path}: the value is ${describe(current)}`);
      }
      continue;
    }

    if (Array.isArray(parent)) {
      if (op.op === 'add') {
        addToList(parent, key, clone(op.value as Json), loc, rules);
      } else if (op.op === 'replace') {
        parent[key as number] = clone(op.value as Json);
      } else {
        const removed = parent[key as number];
        // The application sends the removed element's id as the value; it must still match.
        if (op.value !== undefined && isObject(removed) && !jsonEqual(removed.id, op.value)) {
          throw new PatchRefusal(
            409,
            `Test failed at ${op.path}: the element is ${describe(removed.id)}`,
          );
        }
        parent.splice(key as number, 1);
        if (named.get(parent) === removed) named.delete(parent);
      }
      continue;
    }

    const obj = parent as JsonObject;
    const member = key as string;
    if (op.op === 'add') {
      obj[member] = clone(op.value as Json);
    } else if (op.op === 'replace') {
      if (!(member in obj)) throw stale(op, `${op.path} does not exist`);
      obj[member] = clone(op.value as Json);
    } else {
      if (!(member in obj)) throw stale(op, `${op.path} does not exist`);
      delete obj[member];
    }
  }
  return doc;
}

function addToList(
  list: Json[],
  key: string | number,
  value: Json,
  loc: Location,
  rules: PatchRules,
): void {
  const keyField = loc.listName ? rules.keyedLists?.[loc.listName]?.field : undefined;
  if (keyField) {
    if (!isObject(value))
      throw new PatchRefusal(400, `A new element of ${loc.listName} must be an object`);
    if (loc.keyedBy) {
      const given = value[keyField];
      if (given === undefined || given === null) value[keyField] = Number(loc.keyedBy.value);
      else if (String(given) !== loc.keyedBy.value) {
        throw new PatchRefusal(
          400,
          `The value answers ${keyField} ${describe(given)}, the path names ${loc.keyedBy.value}`,
        );
      }
    }
    const existing = list.find(
      (e) =>
        isObject(e) &&
        value[keyField] !== undefined &&
        String(e[keyField]) === String(value[keyField]),
    );
    if (existing && isObject(existing)) {
      mergeInto(existing, value);
      return;
    }
  }
  if (key === 'append') list.push(value);
  else list.splice(key as number, 0, value);
}

/**
 * Fills an existing element from an "add" that meant to create it: members given replace the
 * element's, lists are extended. Two quick changes to an item that had no record yet both arrive
 * as "add"; the second must not wipe the first.
 */
function mergeInto(target: JsonObject, value: JsonObject): void {
  for (const [k, v] of Object.entries(value)) {
    if (k === 'id') continue;
    const current = target[k];
    if (Array.isArray(current) && Array.isArray(v)) current.push(...v);
    else if (v !== null || !(k in target)) target[k] = v;
  }
}

function notText(op: PatchOperation, member: string): PatchRefusal {
  return new PatchRefusal(400, `${op.op} ${op.path.slice(0, 80)}: ${member} must be a text`);
}

function stale(op: PatchOperation, what: string): PatchRefusal {
  // A test against a missing value is a failed test; a change of a missing value means the client
  // worked from an older copy of the record. Both are conflicts with the stored state.
  return new PatchRefusal(409, op.op === 'test' ? `Test failed: ${what}` : what);
}
