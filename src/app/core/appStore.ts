/*
 * Assembles the application's Redux store from the reducers and workflows of the session and
 * write-up code. The record made by createSlices supplies the reducers and also fixes the state
 * type, and createAppStore passes it on to configureAppStore with the workflows and a context of
 * platform and API. getAppStore keeps one such store in a module variable and registers it through
 * setStore; a direct createAppStore call builds a separate store and leaves that variable alone.
 */
import type { Middleware } from 'redux';

import * as api from '../api';
import { platform as realPlatform, type Platform } from '../../platform';
import {
  impersonationCompaniesReducer,
  impersonationUsersReducer,
  impersonationWorkflows,
  loginReducer,
  sessionWorkflows,
} from '../session';
import {
  confirmationReducer,
  confirmationWorkflows,
  customerAddReducer,
  customerEditReducer,
  customerFormReducer,
  customerFormWorkflows,
  customerReducer,
  customerSearchReducer,
  servicesAddReducer,
  servicesReducer,
  vehicleFormReducer,
  writeUpWorkflows,
} from '../writeup';
import { configureAppStore, setStore, type AppStore } from './store';
import { emptySlice } from './store/emptySlice';

/** Every slice of the store, in its fixed order. */
export function createSlices() {
  return {
    customerReducer,
    customerSearchReducer,
    servicesReducer,
    servicesAddReducer,
    confirmationReducer,
    customerAddReducer,
    customerEditReducer,
    customerFormReducer,
    vehicleFormReducer,
    impersonationCompaniesReducer,
    impersonationUsersReducer,
    loginReducer,
    multiPointInspectionFormsReducer: emptySlice(),
    multiPointInspectionReducer: emptySlice(),
    multiPointInspectionSerivceSearchReducer: emptySlice(),
    repairOrderDetailsReducer: emptySlice(),
    textingClientReducer: emptySlice(),
  };
}

type Slices = ReturnType<typeof createSlices>;
/**
 * Derived from the slice record, so a key added or renamed in createSlices changes the state type
 * with it.
 */
export type RootState = { [K in keyof Slices]: ReturnType<Slices[K]> };

/**
 * Each option falls back on its own: passing just an api still gets the real platform.
 */
export interface CreateAppStoreOptions {
  platform?: Platform;
  api?: typeof api;
  middleware?: Middleware[];
}

export function createAppStore(options: CreateAppStoreOptions = {}): AppStore<RootState> {
  return configureAppStore<RootState>({
    slices: createSlices(),
    workflows: [
      ...sessionWorkflows,
      ...impersonationWorkflows,
      ...writeUpWorkflows,
      ...customerFormWorkflows,
      ...confirmationWorkflows,
    ],
    context: { platform: options.platform ?? realPlatform, api: options.api ?? api },
    middleware: options.middleware,
  });
}

let created: AppStore<RootState> | undefined;

/** The process-wide store, created on first use with the real platform. */
export function getAppStore(): AppStore<RootState> {
  if (!created) {
    created = createAppStore();
    // The variable is already set here, so a getAppStore call made during setStore would return
    // this store instead of building a second one.
    setStore(created);
  }
  return created;
}
