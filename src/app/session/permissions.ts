import type { Role } from '@/app/api';
import { toPermissionKey } from '@/app/core/constants';

import type { LoginState } from './types';

/** True when the key's role was granted; false before roles are loaded and after sign-out. */
export function hasPermission(state: { loginReducer: LoginState }, key: string): boolean {
  const role = state.loginReducer.permissions[key];
  return role !== undefined && role !== null && Object.keys(role).length > 0;
}

/** Role records keyed by lower-cased name; a later role of the same name replaces an earlier. */
export function buildPermissionMap(roles: readonly Role[]): Record<string, Role> {
  const map: Record<string, Role> = {};
  for (const role of roles) {
    if (role && typeof role.name === 'string') map[toPermissionKey(role.name)] = role;
  }
  return map;
}
