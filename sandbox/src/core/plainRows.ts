import type Database from 'better-sqlite3';

/**
 * better-sqlite3 builds each row object natively, one named property at a time, and that costs
 * far more than the query itself: about 11 µs for a write-up's 19 columns against 3 µs for the
 * same row read as an array. Under load those rows are most of what a read spends, so the hot
 * statements read arrays and turn them into objects here, with the same keys in the same order
 * (a name that occurs twice keeps its first place and its last value, as better-sqlite3 does).
 *
 * Only `get` and `all` change; `iterate`, `pluck` and the other modes of the statement are
 * untouched. A statement that writes is returned as prepared.
 */
export function preparePlainRows<P extends unknown[] = unknown[]>(
  db: Database.Database,
  sql: string,
): Database.Statement<P> {
  const statement = db.prepare<P>(sql);
  if (!statement.reader) return statement;
  const arrays = db.prepare<P>(sql).raw(true);
  let names = arrays.columns().map((c) => c.name);
  let build = objectBuilder(names);
  const learn = () => {
    names = arrays.columns().map((c) => c.name);
    build = objectBuilder(names);
  };
  const toRow = (values: unknown[]): Record<string, unknown> => {
    // SQLite prepares a statement again when the schema under it changes (a rebuilt database);
    // a `SELECT *` over a table of other columns then names them afresh.
    if (values.length !== names.length) learn();
    return build(values);
  };
  Object.defineProperties(statement, {
    get: {
      configurable: true,
      writable: true,
      value: (...params: P) => {
        const values = arrays.get(...params) as unknown[] | undefined;
        return values === undefined ? undefined : toRow(values);
      },
    },
    all: {
      configurable: true,
      writable: true,
      value: (...params: P) => (arrays.all(...params) as unknown[][]).map(toRow),
    },
  });
  return statement;
}

/**
 * A function making the object of one statement's rows from their values. Each statement gets a
 * function of its own, written out as an object literal: one shared loop over every statement's
 * names makes V8 treat each row as a new kind of object, which cost more than the native rows.
 */
function objectBuilder(names: readonly string[]): (values: unknown[]) => Record<string, unknown> {
  const last = new Map<string, number>();
  names.forEach((name, i) => last.set(name, i));
  // The names are column names of the sandbox's own SQL, written here as JSON string literals.
  const members = [...last].map(([name, i]) => `${JSON.stringify(name)}: values[${i}]`);
  return new Function('values', `return { ${members.join(', ')} };`) as (
    values: unknown[],
  ) => Record<string, unknown>;
}
