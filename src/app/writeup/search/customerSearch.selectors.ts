import type { CustomerSearchState } from '../types';

interface WithCustomerSearch {
  customerSearchReducer: CustomerSearchState;
}

interface WithLogin {
  loginReducer: { user: { personId?: number | null } | null };
}

export const selectCustomerSearch = (state: WithCustomerSearch): CustomerSearchState =>
  state.customerSearchReducer;

/** The signed-in advisor's person id, 0 when the sign-in reply named none. */
export const selectSignedInPersonId = (state: WithLogin): number =>
  state.loginReducer.user?.personId ?? 0;
