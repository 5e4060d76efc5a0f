import type { Api } from '@/app/api';
import { appointmentStatusEnum } from '@/app/core/constants';
import { getCurrentFormattedDateTime } from '@/app/core/format';
import {
  cases,
  createReducer,
  defineAction,
  defineRequest,
  fulfilled,
  on,
  recordKeys,
  rejected,
  type IntentAction,
} from '@/app/core/store';
import { resetState } from '../commonActions';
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

/** A write-up as the backend answers a read, a creation or a save. */
type StoredWriteUp = Awaited<ReturnType<Api['getWriteUpApi']>>;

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

export const getWriteUp = defineRequest<number, StoredWriteUp>(GET_WRITE_UP, {
  run: (writeUpId, { api }) => api.getWriteUpApi(writeUpId),
});

export const createWriteUp = defineRequest<CreateWriteUpArgs, StoredWriteUp>(CREATE_WRITE_UP, {
  run: (args, { api }) => api.createWriteUpApi(buildCreateWriteUpRequest(args)),
});

/**
 * Saves the write-up's own answers (hat or tag, mileage, transportation). The backend takes only
 * those fields, so a kept save sent after the line changes made before it leaves their lines alone.
 * A refused save is not read again: the tab keeps the typed values and the message, and sends
 * them again when the field is next left, so nothing the advisor typed is lost.
 */
export const updateWriteUp = defineRequest<WriteUp, StoredWriteUp>(UPDATE_WRITE_UP, {
  run: (writeUp, { api }) => api.updateWriteUpApi(writeUp),
  outbox: { key: (writeUp) => recordKeys.writeUp(writeUp.id) },
});

/**
 * The reload workflows read the whole write-up themselves and hand it on under the read's own
 * result types, without a start of their own: the tab keeps showing what it has meanwhile.
 */
export const writeUpRead = defineAction<unknown>(fulfilled(GET_WRITE_UP));
export const writeUpReadFailed = defineAction<unknown>(rejected(GET_WRITE_UP));

/**
 * What "Try Again" sends after a failure on the customer tab: the write-up as it stands now (typed
 * values included) when one is on screen, otherwise a new read of the one the search opened.
 * Nothing when there is neither, or while nothing has failed.
 */
export function retryAfterFailure(
  state: CustomerState,
): IntentAction<WriteUp> | IntentAction<number> | null {
  if (state.error === '') return null;
  if (state.writeUp) return updateWriteUp(state.writeUp);
  const id = state.serviceRequestSummary?.serviceWriteUpId;
  return typeof id === 'number' ? getWriteUp(id) : null;
}

export const changeHatTag = defineAction<string>(CHANGE_HATTAG);

export const changeMileage = defineAction<string>(CHANGE_MILEAGE);

export const setServiceRequestSummary = defineAction<ServiceRequestSummary>(
  SET_SERVICE_REQUEST_SUMMARY,
);

// Transitions

export const initialCustomerState: CustomerState = {
  writeUp: null,
  isLoading: true,
  error: '',
  serviceRequestSummary: null,
};

const asWriteUp = (value: unknown): WriteUp | null => (isRecord(value) ? value : null);

const startLoading = (state: CustomerState): CustomerState => ({
  ...state,
  error: '',
  isLoading: true,
});

const failLoading = (state: CustomerState, failure: unknown): CustomerState => ({
  ...state,
  isLoading: false,
  error: failureMessage(failure),
});

/** Typing before a write-up has arrived has nothing to change. */
const editWriteUp =
  (field: 'hatOrTagNumber' | 'checkinMileage') =>
  (state: CustomerState, value: string): CustomerState =>
    state.writeUp
      ? { ...state, writeUp: { ...state.writeUp, [field]: String(value ?? '') } }
      : state;

export const customerReducer = createReducer<CustomerState>(
  initialCustomerState,
  cases<CustomerState>(
    on(getWriteUp, startLoading),
    on(writeUpRead, (state, reply) => ({ ...state, writeUp: asWriteUp(reply), isLoading: false })),
    // Also reached from the reload workflows, so a failed reload ends the loading state too.
    on(writeUpReadFailed, failLoading),
    on(createWriteUp, startLoading),
    // The created record is not complete yet: loading goes on until the reload delivers it.
    on(createWriteUp.fulfilled, (state, reply) => ({ ...state, writeUp: asWriteUp(reply) })),
    on(createWriteUp.rejected, failLoading),
    on(updateWriteUp, (state) => ({ ...state, error: '' })),
    on(updateWriteUp.fulfilled, (state, reply) => ({
      ...state,
      writeUp: asWriteUp(reply) ?? state.writeUp,
    })),
    // The typed values stay, to be sent again when a field is next left.
    on(updateWriteUp.rejected, (state, failure) => ({ ...state, error: failureMessage(failure) })),
    on(changeHatTag, editWriteUp('hatOrTagNumber')),
    on(changeMileage, editWriteUp('checkinMileage')),
    on(setServiceRequestSummary, (state, serviceRequestSummary) => ({
      ...state,
      serviceRequestSummary: serviceRequestSummary ?? null,
    })),
    on(resetState, (state) => ({ ...state, writeUp: null, isLoading: true, error: '' })),
  ),
);
