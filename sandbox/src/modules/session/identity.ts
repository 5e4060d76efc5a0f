/*
 * Reads users, companies, access rights and roles from SQLite and shapes the rows into the records
 * sent out. A caller first builds the query set for a connection, then passes its rows to the
 * plain mapping functions, or passes the whole set with a session to get the context description.
 * Rows keep the snake_case column names, and the mapping functions turn them into camelCase.
 * Nothing here writes to the database.
 */
import type Database from 'better-sqlite3';
import type { Session } from '../../core/types';

/**
 * Query results are cast to this shape without a runtime check, so it must be kept in step with
 * the columns of the users table.
 */
export interface UserRow {
  id: number;
  username: string;
  password_hash: string | null;
  person_id: number;
  company_id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  title: string;
  /**
   * A number rather than a boolean, as SQLite has no boolean type; activeUsersOf compares the
   * active column with 1.
   */
  locked: number;
  active: number;
  can_impersonate: number;
}

export interface CompanyRow {
  id: number;
  name: string;
  pod_id: number;
  parent_id: number | null;
  city: string;
  state: string;
  phone: string;
}

/** Reads of the session module's tables, prepared once per database connection. */
export function createIdentityQueries(db: Database.Database) {
  // Finds locked and inactive users as well, so a caller that cares must look at those columns.
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const userByName = db.prepare('SELECT * FROM users WHERE username = ?');
  const companyById = db.prepare('SELECT * FROM companies WHERE id = ?');
  // The inner join skips access rows whose company does not exist, and the id breaks ties between
  // equal names to keep the order stable.
  const accessible = db.prepare(
    `SELECT c.* FROM company_access a JOIN companies c ON c.id = a.company_id
     WHERE a.user_id = ? ORDER BY c.name, c.id`,
  );
  const hasAccess = db.prepare('SELECT 1 FROM company_access WHERE user_id = ? AND company_id = ?');
  const activeUsersOf = db.prepare(
    `SELECT * FROM users WHERE company_id = ? AND active = 1
     ORDER BY last_name COLLATE NOCASE, first_name COLLATE NOCASE, id`,
  );
  const rolesOf = db.prepare(
    `SELECT r.id, r.name, r.description FROM user_roles ur JOIN roles r ON r.id = ur.role_id
     WHERE ur.user_id = ? ORDER BY r.id`,
  );
  return {
    user: (id: number) => userById.get(id) as UserRow | undefined,
    userByName: (name: string) => userByName.get(name) as UserRow | undefined,
    company: (id: number) => companyById.get(id) as CompanyRow | undefined,
    accessibleCompanies: (userId: number) => accessible.all(userId) as CompanyRow[],
    // The query selects a constant, so what counts is whether a row came back: get returns
    // undefined when there is none.
    hasAccess: (userId: number, companyId: number) =>
      hasAccess.get(userId, companyId) !== undefined,
    activeUsersOf: (companyId: number) => activeUsersOf.all(companyId) as UserRow[],
    rolesOf: (userId: number) =>
      rolesOf.all(userId) as { id: number; name: string; description: string }[],
  };
}

export type IdentityQueries = ReturnType<typeof createIdentityQueries>;

/**
 * Fields are named one by one instead of spreading the row, which keeps password_hash out of the
 * record. The company name is null when no company is passed.
 */
export function userRecord(u: UserRow, company: CompanyRow | undefined) {
  return {
    userId: u.id,
    id: u.id,
    personId: u.person_id,
    username: u.username,
    firstName: u.first_name,
    lastName: u.last_name,
    fullName: `${u.first_name} ${u.last_name}`,
    email: u.email,
    title: u.title,
    companyId: u.company_id,
    companyName: company?.name ?? null,
  };
}

export function companyRecord(c: CompanyRow, parent: CompanyRow | undefined) {
  return {
    id: c.id,
    name: c.name,
    podId: c.pod_id,
    parentCompanyId: c.parent_id,
    parentCompanyName: parent?.name ?? null,
    city: c.city,
    state: c.state,
    phone: c.phone,
  };
}

/**
 * The backend's description of a session. "login" fields describe who signed in; the
 * "impersonation" fields describe whom the session acts for now (the signed-in user's own
 * dealership until a company switch); "impersonated" ids are set only while acting for someone
 * else.
 */
export function consumerContextRecord(q: IdentityQueries, s: Session) {
  const loginUser = q.user(s.loginUserId);
  const loginChild = q.company(s.loginCompanyId);
  // For a login at 2101 this finds the group 2000, which becomes loginCompanyId, while 2101 is
  // reported as the child. A company without a parent stands in as its own group; if the parent
  // row is missing, the fallbacks below give the session's company id and a null name.
  const loginGroup = loginChild?.parent_id ? q.company(loginChild.parent_id) : loginChild;
  const actingCompany = q.company(s.companyId);
  const actingUser = q.user(s.userId);
  // A company switch alone is enough: a user still acting as themselves at another dealership
  // counts, and impersonatedUserId then holds their own id.
  const impersonating = s.userId !== s.loginUserId || s.companyId !== s.loginCompanyId;
  return {
    id: s.consumerContextId,
    consumerContextId: s.consumerContextId,
    application: s.application,
    username: loginUser?.username ?? '',
    loginUserId: s.loginUserId,
    loginUserFullName: loginUser ? `${loginUser.first_name} ${loginUser.last_name}` : null,
    loginCompanyId: loginGroup?.id ?? s.loginCompanyId,
    loginCompanyName: loginGroup?.name ?? null,
    loginChildCompanyId: s.loginCompanyId,
    loginChildCompanyName: loginChild?.name ?? null,
    impersonationChildCompanyId: s.companyId,
    impersonationChildCompanyName: actingCompany?.name ?? null,
    impersonatedCompanyId: impersonating ? s.companyId : null,
    impersonatedUserId: impersonating ? s.userId : null,
    impersonatedUserFullName:
      impersonating && actingUser ? `${actingUser.first_name} ${actingUser.last_name}` : null,
    userId: s.userId,
    personId: s.personId,
    podId: actingCompany?.pod_id ?? null,
    createdAt: s.createdAt,
    lastActivityAt: s.lastSeenAt,
  };
}
