export * from './search/customerSearch.slice';
export * from './customerTab/customer.slice';
export * from './customerTab/customer.selectors';
export * from './search/customerSearch.selectors';
export { RELOAD_FAILED_LOG } from './customerTab/customer.sagas';
export type { WriteupSlices } from './writeupSlices';
export {
  guardTabSwitch,
  REQUIRED_FIELDS_ALERT,
  reportWriteUpToTabGuard,
  resetWriteUpTabGuard,
  type WriteUpTab,
} from './customerTab/writeUpTabGuard';
export type * from './types';
export { guardedTabListeners } from './customerTab/writeUpTabListeners';
export * from './forms/customerForm.actions';
export type * from './services/services.types';
export type * from './sign/confirmation.types';
