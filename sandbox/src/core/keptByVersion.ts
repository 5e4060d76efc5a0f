import type Database from 'better-sqlite3';

/**
 * What an answer was built from, as counts read from `tableChanges` (and whatever else it
 * depends on); undefined when nothing counts the writes of one of its tables, and then it is not
 * kept.
 */
export type Version = readonly unknown[] | undefined;

const same = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((part, i) => part === b[i]);

/**
 * Answers kept with the version they were built at and reused while it stands. Nothing is kept
 * while a transaction is open: the rows it was read from may still be rolled back after the
 * counts have moved. Past `limit` entries the cache starts over.
 */
export class KeptByVersion<K, V> {
  private readonly kept = new Map<K, { version: readonly unknown[]; value: V }>();

  constructor(
    private readonly db: Database.Database,
    private readonly limit: number,
    /** Makes a value safe to hand to several callers before it is kept (e.g. freezes it). */
    private readonly share: (value: V) => V = (value) => value,
  ) {}

  get(key: K, version: Version, build: () => V | undefined): V | undefined {
    const kept = this.kept.get(key);
    if (kept && version !== undefined && same(kept.version, version)) return kept.value;
    const value = build();
    if (value === undefined) {
      this.kept.delete(key);
      return undefined;
    }
    if (version === undefined || this.db.inTransaction) return value;
    if (this.kept.size >= this.limit) this.kept.clear();
    const shared = this.share(value);
    this.kept.set(key, { version, value: shared });
    return shared;
  }
}
