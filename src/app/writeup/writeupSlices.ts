import type { StatesOf } from '@/app/core/feature';

import { confirmationReducer } from './sign/confirmation.slice';
import { customerReducer } from './customerTab/customer.slice';
import { customerAddReducer } from './forms/customerAdd.slice';
import { customerEditReducer } from './forms/customerEdit.slice';
import { customerFormReducer } from './forms/customerForm.slice';
import { vehicleFormReducer } from './forms/vehicleForm.slice';
import { customerSearchReducer } from './search/customerSearch.slice';
import { servicesReducer } from './services/services.slice';
import { servicesAddReducer } from './services/servicesAdd.slice';

/*
 * The write-up's store slices, apart from the feature record so that its screens can name the
 * state they read without importing the record that loads them.
 */
export const writeupSlices = {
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

export type WriteupSlices = StatesOf<typeof writeupSlices>;
