import { confirmationReducer } from './sign/confirmation.slice';
import { customerAddReducer } from './forms/customerAdd.slice';
import { customerEditReducer } from './forms/customerEdit.slice';
import { customerFormReducer } from './forms/customerForm.slice';
import { customerReducer } from './customerTab/customer.slice';
import { customerSearchReducer } from './search/customerSearch.slice';
import { servicesAddReducer } from './services/servicesAdd.slice';
import { servicesReducer } from './services/services.slice';
import { vehicleFormReducer } from './forms/vehicleForm.slice';

/** The write-up's slice reducers by store key: light, so the store can be made before any screen. */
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
