export * from './actionTypes';
export * from './createReducer';
export * from './types';
export { configureAppStore, type AppStore, type AppStoreOptions } from './configureAppStore';
export { announce, latest, selectPlatform, type SagaContext } from './sagaHelpers';
export { keepUnchanged, sameData } from './keepUnchanged';
export { useEachNewMessage } from './useEachNewMessage';
