export * from './customerSearch.slice';
export * from './customer.slice';
export * from './customer.selectors';
export * from './customerSearch.selectors';
export { writeUpWorkflows, RELOAD_FAILED_LOG } from './customer.sagas';
export {
  guardTabSwitch,
  REQUIRED_FIELDS_ALERT,
  reportWriteUpToTabGuard,
  resetWriteUpTabGuard,
  type WriteUpTab,
} from './writeUpTabGuard';
export type * from './types';
export { guardedTabListeners } from './writeUpTabListeners';
export { writeUpScreens } from './screens';
export {
  installSearchHeaderIndicators,
  type HeaderIndicators,
} from './components/headerIndicators';
export * from './customerForm.actions';
export {
  customerAddReducer,
  customerEditReducer,
  customerFormReducer,
  customerFormWorkflows,
  vehicleFormReducer,
} from './customerForms';
export { servicesReducer } from './services.slice';
export { servicesAddReducer } from './servicesAdd.slice';
export { confirmationReducer } from './confirmation.slice';
export { confirmationWorkflows } from './confirmation.sagas';
export type * from './services.types';
export type * from './confirmation.types';
export { customerFormScreens } from './customerFormScreens';
export { servicesAndSignScreens } from './servicesAndSignScreens';
