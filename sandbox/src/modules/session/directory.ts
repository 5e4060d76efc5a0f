import type Database from 'better-sqlite3';
import { createIdentityQueries, type IdentityQueries } from './identity';

/** What other modules read of the session module's users. */

const queries = new WeakMap<Database.Database, IdentityQueries>();

function queriesOf(db: Database.Database): IdentityQueries {
  let q = queries.get(db);
  if (!q) {
    q = createIdentityQueries(db);
    queries.set(db, q);
  }
  return q;
}

/** "First Last" of a user; "" for an unknown one. */
export function userDisplayName(db: Database.Database, userId: number): string {
  const u = queriesOf(db).user(userId);
  return u ? `${u.first_name} ${u.last_name}` : '';
}

export function userIdByName(db: Database.Database, username: string): number | undefined {
  return queriesOf(db).userByName(username)?.id;
}
