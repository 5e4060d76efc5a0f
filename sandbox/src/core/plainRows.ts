import type Database from 'better-sqlite3';

/**
 * better-sqlite3 builds each row object natively, one named property at a time, and that costs
 * far more than the query itself: about 11 µs for a write-up's 19 columns against 3 µs for the
 * same row read as an array. Under load those rows are most of what a read spends, so the hot
 * statements read arrays and turn them into objects here, with the same keys in the same order
 * (a name that occurs twice keeps its last value, as better-sqlite3 does).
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
  const toRow = (values: unknown[]): Record<string, unknown> => {
    // SQLite prepares a statement again when the schema under it changes (a rebuilt database);
    // a `SELECT *` over a table of other columns then names them afresh.
    if (values.length !== names.length) names = arrays.columns().map((c) => c.name);
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
    return row;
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
