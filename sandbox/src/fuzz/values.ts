/**
 * Values for the fuzzer: valid ones drawn from a route's JSON schema, and the hostile ones every
 * field, path segment and query value gets tried with.
 */
import type { Random } from './random';

/** The part of JSON Schema the sandbox's route schemas use. */
export interface Schema {
  type?: string | readonly string[];
  enum?: readonly unknown[];
  properties?: Record<string, Schema>;
  required?: readonly string[];
  additionalProperties?: boolean | Schema;
  items?: Schema;
  maxItems?: number;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  format?: string;
}

const ISO_NOW = '2025-03-14T09:30:00.000Z';

/** A value the schema accepts (within the shapes the sandbox's schemas use). */
export function valueFor(schema: Schema | undefined, r: Random, depth = 0): unknown {
  if (!schema || depth > 6) return r.word();
  if (schema.enum) return r.pick(schema.enum);
  const types = schema.type === undefined ? [] : ([] as string[]).concat(schema.type);
  const type = types.length ? r.pick(types) : schema.properties ? 'object' : 'string';
  switch (type) {
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const [key, child] of Object.entries(schema.properties ?? {})) {
        if (schema.required?.includes(key) || r.chance(0.6))
          out[key] = valueFor(child, r, depth + 1);
      }
      if (typeof schema.additionalProperties === 'object' && r.chance(0.7)) {
        for (let i = r.int(0, 3); i > 0; i -= 1)
          out[r.word(1, 8)] = valueFor(schema.additionalProperties, r, depth + 1);
      }
      return out;
    }
    case 'array': {
      const max = Math.min(schema.maxItems ?? 4, 4);
      return Array.from({ length: r.int(1, Math.max(1, max)) }, () =>
        valueFor(schema.items, r, depth + 1),
      );
    }
    case 'integer':
    case 'number': {
      const low = schema.minimum ?? (schema.exclusiveMinimum ?? 0) + 1;
      const high = Math.min(schema.maximum ?? low + 1000, low + 100_000);
      return r.int(low, high);
    }
    case 'boolean':
      return r.chance(0.5);
    case 'null':
      return null;
    default: {
      if (schema.format === 'date-time') return ISO_NOW;
      if (schema.pattern === '^[0-9]{1,12}$') return String(r.int(1, 3000));
      const min = schema.minLength ?? 1;
      return r.word(min, Math.max(min, Math.min(schema.maxLength ?? 12, 12)));
    }
  }
}

/** Texts that break naive parsing, path handling or storage. */
export const HOSTILE_TEXTS: readonly string[] = [
  '',
  ' ',
  '0',
  '-1',
  '1e400',
  '9'.repeat(40),
  '1.5',
  'NaN',
  'null',
  'true',
  '../../etc/passwd',
  '..%2F..%2Fetc',
  '%00',
  'a\u0000b',
  '%',
  '%zz',
  '\u202e\ud83d\ude97',
  '\ud800',
  "'; DROP TABLE persons; --",
  '<script>alert(1)</script>',
  '{"a":1}',
  '[]',
  '__proto__',
  'constructor',
  'x'.repeat(3000),
];

/** Values of the wrong kind for any field. */
export function hostileValue(r: Random): unknown {
  switch (r.int(0, 13)) {
    case 0:
      return null;
    case 1:
      return r.pick([true, false]);
    case 2:
      return r.pick([0, -1, 1.5, -0.5, 2 ** 53, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2]);
    case 3:
      return [];
    case 4:
      return {};
    case 5:
      return [r.word(), 1, null];
    case 6:
      // Parsed, so "__proto__" is an own member as it would be in a request body.
      return JSON.parse(
        '{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":1}}}',
      );
    case 7:
      return 'x'.repeat(r.pick([501, 5000, 200_000]));
    case 8: {
      // Deep nesting: the kind of document recursive readers fall over.
      let deep: unknown = 1;
      for (let i = 0; i < 2000; i += 1) deep = [deep];
      return deep;
    }
    case 9:
      return Array.from({ length: 5000 }, (_, i) => i);
    default:
      return r.pick(HOSTILE_TEXTS);
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A copy of a valid document with one thing broken: a field removed, replaced or added. */
export function mutateValue(value: unknown, r: Random, depth = 0): unknown {
  if (depth > 8 || r.chance(0.15)) return hostileValue(r);
  if (Array.isArray(value)) {
    if (value.length === 0 || r.chance(0.2)) return [...value, hostileValue(r)];
    const copy = [...value];
    const i = r.int(0, copy.length - 1);
    if (r.chance(0.2)) copy.splice(i, 1);
    else copy[i] = mutateValue(copy[i], r, depth + 1);
    return copy;
  }
  if (isRecord(value)) {
    const keys = Object.keys(value);
    const copy: Record<string, unknown> = { ...value };
    if (keys.length === 0 || r.chance(0.15)) {
      Object.defineProperty(copy, r.pick(['__proto__', 'constructor', r.word(), 'id', '']), {
        value: hostileValue(r),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      return copy;
    }
    const key = r.pick(keys);
    if (r.chance(0.25)) delete copy[key];
    else copy[key] = mutateValue(copy[key], r, depth + 1);
    return copy;
  }
  return hostileValue(r);
}
