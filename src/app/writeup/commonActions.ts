import { CHANGE_VIN, GET_CUSTOMER, GET_CUSTOMER_VEHICLES, RESET_STATE } from '@/app/core/constants';
import { defineAction, defineRequest } from '@/app/core/store';

/*
 * Actions that several of the write-up's slices answer. Each is declared once here, so that every
 * slice's case and every dispatch agree on its type and payload.
 */

/** A person record as the backend sends it; the slices check what they read of it. */
type CustomerRecord = Record<string, unknown>;

/** Empties the work slices; dispatched whenever the main stack arrives at the search. */
export const resetState = defineAction(RESET_STATE);

/** A scanned VIN goes to the search field, the new-customer text and the vehicle form at once. */
export const changeVin = defineAction<string>(CHANGE_VIN);

/** The customer the search opens; the edit form's slice keeps it too. */
export const getCustomer = defineRequest<number, CustomerRecord>(GET_CUSTOMER, {
  run: (personId, { api }) => api.getCustomerApi(personId),
});

/** The customer with the vehicles they own, for the edit form's other vehicles. */
export const getCustomerVehicles = defineRequest<number | null, CustomerRecord>(
  GET_CUSTOMER_VEHICLES,
  {
    run: (personId, { api }) => {
      // A form without a stored customer has no vehicles to list: the load fails and ends.
      if (typeof personId !== 'number') throw new TypeError('The customer has no id');
      return api.getCustomerVehiclesApi(personId);
    },
  },
);
