/*
 * Gives the screens and the vehicle workflow their view of the four form slices. Each selector
 * demands only the slice it reads, so any larger state containing that slice will do. They return
 * stored values and build nothing new, so useSelector sees a change only when the slice itself
 * changes.
 */
import type { CustomerAddState } from './customerAdd.slice';
import type { CustomerEditState } from './customerEdit.slice';
import type { CustomerFormState } from './customerForm.slice';
import type { VehicleFormState } from './vehicleForm.slice';

interface WithCustomerForms {
  customerFormReducer: CustomerFormState;
  vehicleFormReducer: VehicleFormState;
  customerAddReducer: CustomerAddState;
  customerEditReducer: CustomerEditState;
}

export const selectFormCustomer = (state: Pick<WithCustomerForms, 'customerFormReducer'>) =>
  state.customerFormReducer.customer;

export const selectVehicleForm = (state: Pick<WithCustomerForms, 'vehicleFormReducer'>) =>
  state.vehicleFormReducer;

export const selectCustomerAdd = (state: Pick<WithCustomerForms, 'customerAddReducer'>) =>
  state.customerAddReducer;

export const selectCustomerEdit = (state: Pick<WithCustomerForms, 'customerEditReducer'>) =>
  state.customerEditReducer;

/**
 * Separate from selectCustomerAdd because the screen timing wrapper takes a selector for the flag
 * alone.
 */
export const selectCustomerAddLoading = (state: Pick<WithCustomerForms, 'customerAddReducer'>) =>
  state.customerAddReducer.isLoading;

export const selectCustomerEditLoading = (state: Pick<WithCustomerForms, 'customerEditReducer'>) =>
  state.customerEditReducer.isLoading;
