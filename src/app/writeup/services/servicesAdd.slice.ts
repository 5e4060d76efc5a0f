import { type Api } from '@/app/api';
import { RESET_STATE } from '@/app/core/constants';
import { createReducer, fulfilled, rejected, type AppAction } from '@/app/core/store';
import { failureMessage, isRecord } from '../failureMessage';
import { CHANGE_NOT_SAVED, SET_SERVICE_SEARCH_TERM } from './services.slice';
import type { FoundService, ServiceLineRequest, ServicesAddState } from './services.types';

export const SAVE_WRITE_UP_LINE = 'lane/ServicesAdd/SAVE_WRITE_UP_LINE';

export const SERVICES_ADD_SET_SEARCH_TERM = 'lane/ServicesAdd/SET_SERVICE_SEARCH_TERM';
export const GET_SERVICES = 'lane/ServicesAdd/GET_SERVICES';
export const UPDATE_CONCERN_TEXT = 'lane/ServicesAdd/UPDATE_CONCERN_TEXT';
// The singular "ServiceAdd" is the type's real spelling.
export const CLEAR_SERVICE = 'lane/ServiceAdd/CLEAR_SERVICE';

/** The VIN the service menu is priced for; "0" prices the base menu of a write-up without one. */
export const NO_VIN = '0';

// Creators of the service search screen

export const getServices = (api: Api, vin: string, term: string): AppAction => ({
  type: GET_SERVICES,
  meta: { promise: api.getServicesApi(vin || NO_VIN, term) },
});

export const setSearchTerm = (text: string): AppAction<string> => ({
  type: SERVICES_ADD_SET_SEARCH_TERM,
  payload: text,
});

export const saveWriteUpLine = (api: Api, line: ServiceLineRequest): AppAction => ({
  type: SAVE_WRITE_UP_LINE,
  meta: { promise: api.saveWriteUpLineApi(line) },
});

export const updateConcernText = (concernText: string): AppAction => ({
  type: UPDATE_CONCERN_TEXT,
  concernText,
});

export const clearService = (): AppAction => ({ type: CLEAR_SERVICE });

// Transitions

export const initialServicesAddState: ServicesAddState = {
  foundServices: null,
  searchTerm: '',
  concernText: null,
  isLoading: false,
  error: '',
  searchFailed: false,
};

/** The priced menu arrives as `{ customServices: [...] }`; anything else lists nothing. */
function customServicesOf(reply: unknown): FoundService[] {
  const list = isRecord(reply) ? reply.customServices : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

const takeSearchTerm = (state: ServicesAddState, action: AppAction): ServicesAddState => ({
  ...state,
  searchTerm: String(action.payload ?? ''),
});

// The previous results stay on screen while a new search or a save runs.
const start = (state: ServicesAddState): ServicesAddState => ({
  ...state,
  error: '',
  isLoading: true,
});

const fail = (state: ServicesAddState, action: AppAction): ServicesAddState => ({
  ...state,
  isLoading: false,
  error: failureMessage(action.payload) || CHANGE_NOT_SAVED,
});

export const servicesAddReducer = createReducer<ServicesAddState>(initialServicesAddState, {
  [SERVICES_ADD_SET_SEARCH_TERM]: takeSearchTerm,
  [SET_SERVICE_SEARCH_TERM]: takeSearchTerm,
  [GET_SERVICES]: (state) => ({ ...start(state), searchFailed: false }),
  [fulfilled(GET_SERVICES)]: (state, action) => ({
    ...state,
    isLoading: false,
    foundServices: customServicesOf(action.payload),
  }),
  [rejected(GET_SERVICES)]: (state, action) => ({ ...fail(state, action), searchFailed: true }),
  // Picking a service moves on from a failed search; what counts now is whether the line saves.
  [SAVE_WRITE_UP_LINE]: (state) => ({ ...start(state), searchFailed: false }),
  [fulfilled(SAVE_WRITE_UP_LINE)]: (state) => ({ ...state, isLoading: false }),
  [rejected(SAVE_WRITE_UP_LINE)]: fail,
  [UPDATE_CONCERN_TEXT]: (state, action) => ({
    ...state,
    concernText: typeof action.concernText === 'string' ? action.concernText : null,
  }),
  [CLEAR_SERVICE]: (state) => ({ ...state, searchTerm: '', concernText: null }),
  [RESET_STATE]: () => initialServicesAddState,
});
