export * from './customerSearch.slice';
export * from './customer.slice';
export * from './customer.selectors';
export * from './customerSearch.selectors';
export { RELOAD_FAILED_LOG } from './customer.sagas';
export { writeupFeature, type WriteupSlices } from './writeupFeature';
export {
  guardTabSwitch,
  REQUIRED_FIELDS_ALERT,
  reportWriteUpToTabGuard,
  resetWriteUpTabGuard,
  type WriteUpTab,
} from './writeUpTabGuard';
export type * from './types';
export { guardedTabListeners } from './writeUpTabListeners';
export * from './customerForm.actions';
export type * from './services.types';
export type * from './confirmation.types';
