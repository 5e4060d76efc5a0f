import type { ServicesAddState, ServicesState } from './services.types';

interface WithServices {
  servicesReducer: ServicesState;
}

interface WithServicesAdd {
  servicesAddReducer: ServicesAddState;
}

export const selectServicesSlice = (state: WithServices): ServicesState => state.servicesReducer;
export const selectServicesLoading = (state: WithServices): boolean =>
  state.servicesReducer.isLoading;
export const selectServicesAddSlice = (state: WithServicesAdd): ServicesAddState =>
  state.servicesAddReducer;
export const selectServicesAddLoading = (state: WithServicesAdd): boolean =>
  state.servicesAddReducer.isLoading;
