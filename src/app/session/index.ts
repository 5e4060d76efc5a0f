export * from './login.slice';
export { sessionWorkflows } from './login.sagas';
export { buildPermissionMap, hasPermission, setPermissions } from './permissions';
export { storageKeys } from './storageKeys';
export type { LoginState } from './types';
