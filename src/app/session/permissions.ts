import type { Role } from '../api';
import { toPermissionKey } from '../core/constants';

/*
 * The permission map lives outside the store: screens ask it synchronously while rendering, and it
 * is rebuilt whole after every sign-in and company switch.
 */
let permissions: ReadonlyMap<string, Role> = new Map();

export function setPermissions(map: ReadonlyMap<string, Role>): void {
  permissions = map;
}

/** True when the key's role was granted; false before roles are loaded and after sign-out. */
export function hasPermission(key: string): boolean {
  const role = permissions.get(key);
  return role !== undefined && role !== null && Object.keys(role).length > 0;
}

/** Role records keyed by lower-cased name; a later role of the same name replaces an earlier. */
export function buildPermissionMap(roles: readonly Role[]): Map<string, Role> {
  const map = new Map<string, Role>();
  for (const role of roles) {
    if (role && typeof role.name === 'string') map.set(toPermissionKey(role.name), role);
  }
  return map;
}
