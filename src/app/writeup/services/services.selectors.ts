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

/**
 * Why the last service-line save was refused, or '' when it was not. A failed search shares the
 * slice's `error` but says so on the search screen itself, so it is not a change that was lost.
 */
export const selectServiceSaveFailure = (state: WithServicesAdd): string =>
  state.servicesAddReducer.searchFailed ? '' : state.servicesAddReducer.error;
