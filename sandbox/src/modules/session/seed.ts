/*
 * Fills the empty session tables with the companies, roles and staff of one environment. The
 * definitions come from the accounts module and the passwords from the settings. Companies and
 * roles go in first because users and their link rows refer to them.
 */
import type Database from 'better-sqlite3';
import type { SandboxContext } from '../../core/types';
import { ALL_ROLES, accessibleCompanyIds, companiesFor, staffFor } from './accounts';
import { hashPassword } from './passwords';

/**
 * Looked up by role name; a role without an entry here is stored with its name as the description.
 */
const ROLE_DESCRIPTIONS: Record<string, string> = {
  Shop_editable_deleteAsr: 'Delete additional service recommendations',
  Shop_editable_deletePrimaryConcerns: 'Delete customer concern lines',
  Shop_editable_inspection: 'Edit multi-point inspections',
  Shop_editable_lineApproval: 'Approve and decline repair-order lines',
  Shop_viewable_primarySearch: 'Search services for customer concerns',
  Shop_viewable_secondarySearch: 'Search services for recommendations',
  Shop_viewable_sendForApproval: 'Send repair orders for customer approval',
  Shop_editable_texting: 'Text the customer of a repair order',
  ServiceLane_writeUp: 'Write up service visits',
  ServiceLane_appointments: 'See service appointments',
  ServiceLane_texting: 'Text customers from the service lane',
  Shop_technician: 'Work repair orders as a technician',
  Support_impersonation: 'Act as users of accessible companies',
  Reports_viewer: 'Read service department reports',
};

/** Role ids are stable so role records look the same after every reset. */
export function roleId(index: number): number {
  // The index is the position in `ALL_ROLES`: the first role gets 301, the fourth 304. Inserting a
  // role in the middle renumbers those after it.
  return 301 + index;
}

/**
 * Uses plain inserts with fixed ids, so a second run on the same database fails on the primary
 * keys.
 */
export function seedSessionModule(db: Database.Database, ctx: SandboxContext): void {
  const env = ctx.env.name;
  const insertCompany = db.prepare(
    `INSERT INTO companies (id, name, pod_id, parent_id, city, state, phone)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // `parent_id` points into the same table, so a parent has to come before its children where
  // foreign keys are enforced.
  for (const c of companiesFor(env)) {
    insertCompany.run(c.id, c.name, c.podId, c.parentId, c.city, c.state, c.phone);
  }

  const insertRole = db.prepare('INSERT INTO roles (id, name, description) VALUES (?, ?, ?)');
  const roleIds = new Map<string, number>();
  ALL_ROLES.forEach((name, i) => {
    roleIds.set(name, roleId(i));
    insertRole.run(roleId(i), name, ROLE_DESCRIPTIONS[name] ?? name);
  });

  const insertUser = db.prepare(
    `INSERT INTO users (id, username, password_hash, person_id, company_id, first_name, last_name,
       email, phone, title, locked, active, can_impersonate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertUserRole = db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)');
  const insertAccess = db.prepare('INSERT INTO company_access (user_id, company_id) VALUES (?, ?)');
  for (const s of staffFor(env)) {
    // Staff without an account get a null hash; they appear in user lists but cannot sign in.
    const hash = s.account ? hashPassword(ctx.settings.passwords[s.account]) : null;
    // better-sqlite3 does not bind booleans, hence the 1 and 0; the switch route compares `active`
    // and `can_impersonate` with 1.
    insertUser.run(
      s.userId,
      s.username,
      hash,
      s.personId,
      s.companyId,
      s.firstName,
      s.lastName,
      s.email,
      s.phone,
      s.title,
      s.locked ? 1 : 0,
      s.active ? 1 : 0,
      s.canImpersonate ? 1 : 0,
    );
    // The link rows need the user row above. Each role name must occur in `ALL_ROLES`, or the map
    // has no id for it.
    for (const role of s.roles) insertUserRole.run(s.userId, roleIds.get(role));
    for (const companyId of accessibleCompanyIds(s)) insertAccess.run(s.userId, companyId);
  }
}
