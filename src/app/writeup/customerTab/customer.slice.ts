import { type Api } from '@/app/api';
import { appointmentStatusEnum, RESET_STATE } from '@/app/core/constants';
import { getCurrentFormattedDateTime } from '@/app/core/format';
import { createReducer, fulfilled, rejected, type AppAction } from '@/app/core/store';
import { failureMessage, isRecord } from '../failureMessage';
import type {
  CreateWriteUpArgs,
  CreateWriteUpRequest,
  CustomerState,
  ServiceRequestSummary,
  WriteUp,
} from '../types';

export const GET_WRITE_UP = 'lane/Customer/GET_WRITE_UP';
export const CREATE_WRITE_UP = 'lane/Customer/CREATE_WRITE_UP';
export const UPDATE_WRITE_UP = 'lane/Customer/UPDATE_WRITE_UP';
export const CHANGE_HATTAG = 'lane/Customer/CHANGE_HATTAG';
export const CHANGE_MILEAGE = 'lane/Customer/CHANGE_MILEAGE';
export const SET_SERVICE_REQUEST_SUMMARY = 'lane/Customer/SET_SERVICE_REQUEST_SUMMARY';

/** The appointment id callers give when the visit has no appointment. */
export const NO_APPOINTMENT = -1;

const HOUR_MS = 3_600_000;

/**
 * How the customer's arrival compares with the appointment: more than an hour ahead is early,
 * more than an hour behind is late, anything else (an unreadable date too) counts as on time.
 */
export function appointmentStatusAt(appointmentDate: string | null | undefined, now: Date): number {
  const at = appointmentDate ? new Date(appointmentDate).getTime() : NaN;
  const hours = (at - now.getTime()) / HOUR_MS;
  if (hours > 1) return appointmentStatusEnum.early;
  if (hours < -1) return appointmentStatusEnum.late;
  return appointmentStatusEnum.arrived;
}

export function buildCreateWriteUpRequest(
  args: CreateWriteUpArgs,
  now: Date = new Date(),
): CreateWriteUpRequest {
  const checkinDate = getCurrentFormattedDateTime();
  const appointmentId = args.appointmentId ?? NO_APPOINTMENT;
  const request: CreateWriteUpRequest = {
    checkinDate,
    serviceAdvisorId: args.advisorId,
    personId: args.personId,
    vehicleSummaryId: args.vehicleId,
  };
  // An appointment without a transportation leaves the choice to the backend; no default here.
  if (typeof args.transportationId === 'number') request.transportationId = args.transportationId;
  if (appointmentId !== NO_APPOINTMENT) {
    request.serviceAppointment = {
      id: appointmentId,
      personId: args.personId,
      appointmentStatusId: appointmentStatusAt(args.date, now),
      arrivalDate: checkinDate,
      vehicleId: args.vehicleId,
    };
  }
  return request;
}

// Creators

export const getWriteUp = (api: Api, writeUpId: number): AppAction => ({
  type: GET_WRITE_UP,
  meta: { promise: api.getWriteUpApi(writeUpId) },
});

export const createWriteUp = (api: Api, args: CreateWriteUpArgs): AppAction => ({
  type: CREATE_WRITE_UP,
  meta: { promise: api.createWriteUpApi(buildCreateWriteUpRequest(args)) },
});

export const updateWriteUp = (api: Api, writeUp: WriteUp): AppAction => ({
  type: UPDATE_WRITE_UP,
  meta: { promise: api.updateWriteUpApi(writeUp) },
});

/**
 * What "Try Again" sends after a failure on the customer tab: the write-up as it stands now (typed
 * values included) when one is on screen, otherwise a new read of the one the search opened.
 * Nothing when there is neither, or while nothing has failed.
 */
export function retryAfterFailure(api: Api, state: CustomerState): AppAction | null {
  if (state.error === '') return null;
  if (state.writeUp) return updateWriteUp(api, state.writeUp);
  const id = state.serviceRequestSummary?.serviceWriteUpId;
  return typeof id === 'number' ? getWriteUp(api, id) : null;
}

export const changeHatTag = (hatTag: string): AppAction => ({ type: CHANGE_HATTAG, hatTag });

export const changeMileage = (mileage: string): AppAction => ({ type: CHANGE_MILEAGE, mileage });

export const setServiceRequestSummary = (
  serviceRequestSummary: ServiceRequestSummary,
): AppAction => ({
  type: SET_SERVICE_REQUEST_SUMMARY,
  serviceRequestSummary,
});

// Transitions

export const initialCustomerState: CustomerState = {
  writeUp: null,
  isLoading: true,
  error: '',
  serviceRequestSummary: null,
};

const asWriteUp = (value: unknown): WriteUp | null => (isRecord(value) ? (value as WriteUp) : null);

const startLoading = (state: CustomerState): CustomerState => ({
  ...state,
  error: '',
  isLoading: true,
});

const failLoading = (state: CustomerState, action: AppAction): CustomerState => ({
  ...state,
  isLoading: false,
  error: failureMessage(action.payload),
});

/** Typing before a write-up has arrived has nothing to change. */
const editWriteUp =
  (field: 'hatOrTagNumber' | 'checkinMileage', key: 'hatTag' | 'mileage') =>
  (state: CustomerState, action: AppAction): CustomerState =>
    state.writeUp
      ? { ...state, writeUp: { ...state.writeUp, [field]: String(action[key] ?? '') } }
      : state;

export const customerReducer = createReducer<CustomerState>(initialCustomerState, {
  [GET_WRITE_UP]: startLoading,
  [fulfilled(GET_WRITE_UP)]: (state, action) => ({
    ...state,
    writeUp: asWriteUp(action.payload),
    isLoading: false,
  }),
  // Also reached from the reload workflows, so a failed reload ends the loading state too.
  [rejected(GET_WRITE_UP)]: failLoading,
  [CREATE_WRITE_UP]: startLoading,
  // The created record is not complete yet: loading goes on until the reload delivers it.
  [fulfilled(CREATE_WRITE_UP)]: (state, action) => ({
    ...state,
    writeUp: asWriteUp(action.payload),
  }),
  [rejected(CREATE_WRITE_UP)]: failLoading,
  [UPDATE_WRITE_UP]: (state) => ({ ...state, error: '' }),
  [fulfilled(UPDATE_WRITE_UP)]: (state, action) => ({
    ...state,
    writeUp: asWriteUp(action.payload) ?? state.writeUp,
  }),
  // The typed values stay, to be sent again when a field is next left.
  [rejected(UPDATE_WRITE_UP)]: (state, action) => ({
    ...state,
    error: failureMessage(action.payload),
  }),
  [CHANGE_HATTAG]: editWriteUp('hatOrTagNumber', 'hatTag'),
  [CHANGE_MILEAGE]: editWriteUp('checkinMileage', 'mileage'),
  [SET_SERVICE_REQUEST_SUMMARY]: (state, action) => ({
    ...state,
    serviceRequestSummary: (action.serviceRequestSummary ?? null) as ServiceRequestSummary | null,
  }),
  [RESET_STATE]: (state) => ({
    ...state,
    writeUp: null,
    isLoading: true,
    error: '',
  }),
});
