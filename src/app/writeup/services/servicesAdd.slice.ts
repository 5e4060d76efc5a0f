import {
  cases,
  changeWaiting,
  createReducer,
  defineAction,
  defineRequest,
  on,
  recordKeys,
} from '@/app/core/store';
import { resetState } from '../commonActions';
import { failureMessage, isRecord } from '../failureMessage';
import {
  CHANGE_NOT_SAVED,
  rereadWriteUp,
  setSearchTerm as setTabSearchTerm,
} from './services.slice';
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

export interface ServicesQuery {
  vin: string;
  term: string;
}

export const getServices = defineRequest<ServicesQuery, unknown>(GET_SERVICES, {
  run: ({ vin, term }, { api }) => api.getServicesApi(vin || NO_VIN, term),
});

export const setSearchTerm = defineAction<string>(SERVICES_ADD_SET_SEARCH_TERM);

export const saveWriteUpLine = defineRequest<ServiceLineRequest, unknown>(SAVE_WRITE_UP_LINE, {
  run: (line, { api }) => api.saveWriteUpLineApi(line),
  outbox: { key: (line) => recordKeys.writeUp(line.serviceWriteUpId) },
  reread: (line) => rereadWriteUp(line.serviceWriteUpId),
});

export const updateConcernText = defineAction<string | null>(UPDATE_CONCERN_TEXT);

export const clearService = defineAction(CLEAR_SERVICE);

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

const takeSearchTerm = (state: ServicesAddState, text: string): ServicesAddState => ({
  ...state,
  searchTerm: String(text ?? ''),
});

// The previous results stay on screen while a new search or a save runs.
const start = (state: ServicesAddState): ServicesAddState => ({
  ...state,
  error: '',
  isLoading: true,
});

const fail = (state: ServicesAddState, failure: unknown): ServicesAddState => ({
  ...state,
  isLoading: false,
  error: failureMessage(failure) || CHANGE_NOT_SAVED,
});

export const servicesAddReducer = createReducer<ServicesAddState>(
  initialServicesAddState,
  cases<ServicesAddState>(
    on(setSearchTerm, takeSearchTerm),
    on(setTabSearchTerm, takeSearchTerm),
    on(getServices, (state) => ({ ...start(state), searchFailed: false })),
    on(getServices.fulfilled, (state, reply) => ({
      ...state,
      isLoading: false,
      foundServices: customServicesOf(reply),
    })),
    on(getServices.rejected, (state, failure) => ({ ...fail(state, failure), searchFailed: true })),
    // Picking a service moves on from a failed search; what counts now is whether the line saves.
    on(saveWriteUpLine, (state) => ({ ...start(state), searchFailed: false })),
    on(saveWriteUpLine.fulfilled, (state) => ({ ...state, isLoading: false })),
    on(changeWaiting, (state, waiting) =>
      waiting.type === SAVE_WRITE_UP_LINE ? { ...state, isLoading: false } : state,
    ),
    on(saveWriteUpLine.rejected, fail),
    on(updateConcernText, (state, concernText) => ({
      ...state,
      concernText: typeof concernText === 'string' ? concernText : null,
    })),
    on(clearService, (state) => ({ ...state, searchTerm: '', concernText: null })),
    on(resetState, () => initialServicesAddState),
  ),
);
