import { serviceRequestTypeEnum } from '@/app/core/constants';
import type { AppAction } from '@/app/core/store';
import { EventNames, EventProperties } from '@/app/telemetry';
import {
  createWriteUp,
  getWriteUp,
  setServiceRequestSummary,
} from '../../../customerTab/customer.slice';
import {
  changeFirstName,
  changeLastName,
  changeVehicleFormVin,
  setCustomer,
} from '../../../forms/customerForm.actions';
import {
  clearSearchTerm,
  getCustomer,
  getServiceRequestSummaries,
} from '../../customerSearch.slice';
import {
  customerArrival,
  isSearchTerm,
  isValidForWriteUp,
  newCustomerPrefill,
} from '../../searchRules';
import type { Person, ServiceRequestSummary } from '../../../types';

/** The search is cleared this long after a write-up opens, once the move to its tab has begun. */
export const CLEAR_AFTER_CHOICE_MS = 300;

/** Routes the search opens; some belong to features that may not be part of the build. */
export type SearchTarget =
  'ScannerModal' | 'RepairOrderDetails' | 'CustomerAdd' | 'CustomerEdit' | 'WorkOrder';

/** Everything the search's handlers do to the world, so tests can watch it. */
export interface SearchFlowDeps {
  /** The address of a write-up's printable document on the backend the app talks to now. */
  dispatch(action: AppAction): unknown;
  /** Opens a route; only called for routes `canOpen` admits. */
  navigate(route: SearchTarget, params?: Record<string, unknown>): void;
  canOpen(route: SearchTarget): boolean;
  /** Opens the write-up's `Customer` tab. */
  openCustomerTab(): void;
  track(name: string, properties?: Record<string, unknown>): void;
  dismissKeyboard(): void;
  later(work: () => void, ms: number): void;
}

function open(deps: SearchFlowDeps, route: SearchTarget, params?: Record<string, unknown>) {
  if (deps.canOpen(route)) deps.navigate(route, params);
}

/** Runs the search for the term as typed; white space alone does nothing. */
export function runSearch(term: string, deps: SearchFlowDeps): boolean {
  if (!isSearchTerm(term)) return false;
  deps.dismissKeyboard();
  deps.dispatch(getServiceRequestSummaries(term));
  deps.track(EventNames.CustomerSearch, {
    'Search Term': term,
    'Is Search Term Vin': term.toUpperCase(),
  });
  return true;
}

export function scanVin(deps: SearchFlowDeps, from: 'header' | 'tile'): void {
  if (!deps.canOpen('ScannerModal')) return;
  deps.track(from === 'header' ? EventNames.ScanVin : EventNames.HeroScanVin);
  deps.navigate('ScannerModal');
}

/** A press on a result row. */
export function chooseResult(summary: ServiceRequestSummary, deps: SearchFlowDeps): void {
  if (summary.type === serviceRequestTypeEnum.customer) {
    deps.dispatch(getCustomer(Number(summary.personId)));
    return;
  }
  if (summary.type === serviceRequestTypeEnum.repairOrder) {
    if (!deps.canOpen('RepairOrderDetails')) return;
    deps.track(EventNames.SelectRepairOrder, {
      [EventProperties.RepairOrderId]: summary.serviceId,
    });
    deps.navigate('RepairOrderDetails', { repairOrderId: summary.serviceId });
    return;
  }
  if (summary.serviceWriteUpId) {
    deps.dispatch(getWriteUp(summary.serviceWriteUpId));
    deps.dispatch(setServiceRequestSummary(summary));
    deps.openCustomerTab();
    deps.track(EventNames.CustomerSearch, {
      [EventProperties.Context]: 'Select write up',
      [EventProperties.WriteupId]: summary.serviceWriteUpId,
    });
  } else if (isValidForWriteUp(summary)) {
    deps.dispatch(
      createWriteUp({
        appointmentId: summary.appointmentId,
        advisorId: summary.advisorId,
        date: summary.date,
        personId: summary.personId,
        transportationId: summary.transportationId,
        vehicleId: summary.vehicleId,
        type: summary.type,
      }),
    );
    deps.dispatch(setServiceRequestSummary(summary));
    deps.openCustomerTab();
    deps.track(EventNames.CustomerSearch, {
      [EventProperties.Context]: 'Select appointment',
      [EventProperties.AppointmentId]: summary.appointmentId,
    });
  } else {
    deps.dispatch(getCustomer(Number(summary.personId)));
    deps.track(EventNames.CustomerSearch, {
      [EventProperties.Context]: 'Select customer',
      [EventProperties.PersonId]: summary.personId,
    });
  }
  deps.later(() => deps.dispatch(clearSearchTerm()), CLEAR_AFTER_CHOICE_MS);
}

/** A customer record has just arrived from a pick: write it up, or complete it first. */
export function customerArrived(
  customer: Person,
  advisorPersonId: number,
  deps: SearchFlowDeps,
): void {
  const next = customerArrival(customer, advisorPersonId);
  if (next.kind === 'createWriteUp') {
    deps.dispatch(createWriteUp(next.writeUp));
    deps.openCustomerTab();
    return;
  }
  deps.dispatch(setCustomer(next.customer));
  deps.dispatch(changeVehicleFormVin(next.vin));
  open(deps, 'CustomerEdit', { createWriteUp: true });
}

/** "New customer": prefill the forms from the last term, then open the new-customer screen. */
export function startNewCustomer(newCustomerOrVin: string, deps: SearchFlowDeps): void {
  const prefill = newCustomerPrefill(newCustomerOrVin);
  if (prefill.kind === 'vin') {
    deps.dispatch(changeVehicleFormVin(prefill.vin));
    deps.track(EventNames.CustomerSearchNewPerson, {
      [EventProperties.Context]: 'Set the vin',
      Vin: prefill.vin,
    });
  } else if (prefill.kind === 'names') {
    deps.dispatch(changeFirstName(prefill.firstName));
    deps.dispatch(changeLastName(prefill.lastName));
    deps.track(EventNames.CustomerSearchNewPerson, {
      [EventProperties.Context]: 'Set the first and last name',
    });
  }
  open(deps, 'CustomerAdd');
}

/** "PDF" on a signed write-up: its document. */
export function openWorkOrder(summary: ServiceRequestSummary, deps: SearchFlowDeps): void {
  if (!summary.serviceWriteUpId || !deps.canOpen('WorkOrder')) return;
  deps.navigate('WorkOrder', { writeUpId: summary.serviceWriteUpId });
  deps.track(EventNames.SelectWorkOrder, {
    [EventProperties.WriteupId]: summary.serviceWriteUpId,
  });
}
