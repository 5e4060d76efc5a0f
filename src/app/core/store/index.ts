export * from './actionTypes';
export * from './createReducer';
export * from './types';
export { configureAppStore, type AppStore, type AppStoreOptions } from './configureAppStore';
export { latest, selectPlatform, type SagaContext } from './sagaHelpers';
export { getStore, setStore, type StoreHandle } from './storeRef';
