/*
 * Gathers the write-up area's reducers, sagas and screens into one `AppFeature` value, so this
 * module holds wiring and no behaviour of its own. Workflows from three saga modules are spread
 * into one flat list, and three screen sets are merged into one. The shell also receives the
 * search's `preload` hook.
 */
import type { AppFeature, StatesOf } from '@/app/core/feature';
import { mergeScreens } from '@/app/core/navigation';

import { confirmationWorkflows } from './sign/confirmation.sagas';
import { confirmationReducer } from './sign/confirmation.slice';
import { writeUpWorkflows } from './customerTab/customer.sagas';
import { customerReducer } from './customerTab/customer.slice';
import { customerAddReducer } from './forms/customerAdd.slice';
import { customerEditReducer } from './forms/customerEdit.slice';
import { customerFormReducer } from './forms/customerForm.slice';
import { customerFormWorkflows } from './forms/forms.sagas';
import { vehicleFormReducer } from './forms/vehicleForm.slice';
import { customerFormScreens } from './forms/formScreens';
import { customerSearchReducer } from './search/customerSearch.slice';
import { preloadSearch, writeUpScreens } from './search/searchScreens';
import { servicesReducer } from './services/services.slice';
import { servicesAddReducer } from './services/servicesAdd.slice';
import { servicesAndSignScreens } from './services/servicesAndSignScreens';

/**
 * Shorthand properties make each import name the slice's key as well, so renaming a reducer import
 * here also renames that key in `WriteupSlices`.
 */
const slices = {
  customerReducer,
  customerSearchReducer,
  servicesReducer,
  servicesAddReducer,
  confirmationReducer,
  customerAddReducer,
  customerEditReducer,
  customerFormReducer,
  vehicleFormReducer,
};

/**
 * Derived from the object above, so a slice added there enters the feature's state type without a
 * second edit.
 */
export type WriteupSlices = StatesOf<typeof slices>;

/** The service write-up: search, write-up tabs, customer and vehicle forms, scanner, document. */
export const writeupFeature: AppFeature<WriteupSlices> = {
  name: 'writeup',
  slices,
  workflows: [...writeUpWorkflows, ...customerFormWorkflows, ...confirmationWorkflows],
  screens: mergeScreens(writeUpScreens, customerFormScreens, servicesAndSignScreens),
  shell: { preload: preloadSearch },
};
