import { createReducer, type Reducer } from '@/app/core/store';

/**
 * The store's top-level names in their fixed order. Tools that inspect the store (and the
 * persisted bug reports that print it) rely on the order, so it does not follow the feature list.
 */
export const storeKeys = [
  'customerReducer',
  'customerSearchReducer',
  'servicesReducer',
  'servicesAddReducer',
  'confirmationReducer',
  'customerAddReducer',
  'customerEditReducer',
  'customerFormReducer',
  'vehicleFormReducer',
  'impersonationCompaniesReducer',
  'impersonationUsersReducer',
  'loginReducer',
  'multiPointInspectionFormsReducer',
  'multiPointInspectionReducer',
  'multiPointInspectionSerivceSearchReducer',
  'repairOrderDetailsReducer',
  'textingClientReducer',
  'inspectionReportReducer',
  // The store's own: the changes waiting for the network.
  'outbox',
] as const;

export type StoreKey = (typeof storeKeys)[number];

const emptyState = createReducer<Record<string, never>>({}, {});

/**
 * The features' slices in store order. A name whose feature is not part of the build yet keeps an
 * empty slice, so the store has the same names in every build; a slice the order does not know
 * comes last.
 */
export function layOutSlices(
  slices: Readonly<Record<string, Reducer<unknown>>>,
): Record<string, Reducer<unknown>> {
  const laidOut: Record<string, Reducer<unknown>> = {};
  for (const key of storeKeys) laidOut[key] = slices[key] ?? emptyState;
  for (const [key, reducer] of Object.entries(slices)) laidOut[key] ??= reducer;
  return laidOut;
}
