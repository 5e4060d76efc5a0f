import type { AppAction } from './types';

/** What non-screen code (upload manager, texting hub, navigation helper) needs of the store. */
export interface StoreHandle {
  dispatch(action: AppAction): unknown;
  getState(): unknown;
}

let current: StoreHandle | undefined;

/** Called once by the shell when it has created the store. */
export function setStore(store: StoreHandle): void {
  current = store;
}

/** The process-wide store; throws before the shell has created it. */
export function getStore(): StoreHandle {
  if (!current) throw new Error('The store has not been created yet');
  return current;
}
