/** Action types handled by several write-up slices. */
export const RESET_STATE = 'lane/Common/RESET_STATE';
export const CHANGE_VIN = 'lane/Common/CHANGE_VIN';
export const GET_CUSTOMER = 'lane/Common/GET_CUSTOMER';
// The triple "m" is what the peers of this action type send; it must stay as it is.
export const GET_CUSTOMER_VEHICLES = 'lane/Commmon/GET_CUSTOMER_VEHICLES';
