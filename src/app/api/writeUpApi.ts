import { path, sipJson, sipText } from './request';
import { writeRecord } from './writeRecord';
import type { ApiRecord, DmsStatus, Id, ServiceRequestSummaryQuery } from './recordTypes';

// Related records the write-up screens show, fetched together with the write-up.
const writeUpPrefetch =
  '/?prefetch=person.phones&prefetch=person.emails&prefetch=serviceWriteUpLines.serviceProduct' +
  '&prefetch=serviceWriteUpLines.serviceOpCode&prefetch=serviceWriteUpLines.concern' +
  '&prefetch=serviceWalkaround.Damages.Component&prefetch=serviceWalkaround.Damages.ComponentStatus' +
  '&prefetch=serviceWalkaround.DigitalSignature&prefetch=serviceadvisor.person' +
  '&prefetch=serviceAppointment';

const disclaimerPrefetch =
  'prefetch=disclaimerInputs.disclaimerInputValue.disclaimerInputValueDigitalSignatureMaps.digitalSignature';

/** Customers, appointments, write-ups and repair orders matching the terms. */
export function getServiceRequestSummariesApi<T = ApiRecord>({
  serviceDate,
  repairOrderDate,
  searchTerms,
}: ServiceRequestSummaryQuery): Promise<T[]> {
  return sipJson<T[]>(
    path`automotive/fixedOps/summary/serviceRequests?serviceDate=${serviceDate ?? ''}&repairOrderDate=${repairOrderDate ?? ''}&searchTerms=${searchTerms ?? ''}`,
  );
}

export function getWriteUpApi<T = ApiRecord>(writeUpId: Id): Promise<T> {
  return sipJson<T>(path`serviceWriteUps/${writeUpId}` + writeUpPrefetch);
}

export function createWriteUpApi<T = ApiRecord>(writeUp: object): Promise<T> {
  return writeRecord<T>('POST', 'serviceWriteUps', writeUp);
}

export function updateWriteUpApi<T = ApiRecord>(writeUp: { id?: Id | null }): Promise<T> {
  return writeRecord<T>('PUT', path`serviceWriteUps/${writeUp.id ?? ''}`, writeUp);
}

/** Saves a write-up whose completion fields the caller has filled in; the same request as a save. */
export function completeWriteUpApi<T = ApiRecord>(writeUp: { id?: Id | null }): Promise<T> {
  return updateWriteUpApi<T>(writeUp);
}

export function saveWriteUpLineApi<T = ApiRecord>(line: object): Promise<T> {
  return writeRecord<T>('POST', 'serviceWriteUpLines', line);
}

export function deleteWriteUpLineApi(lineId: Id): Promise<string> {
  return sipText(path`serviceWriteUpLines/${lineId}`, { method: 'DELETE' });
}

/** Posts the completed write-up to the dealer management system and prints it. */
export function getDMSStatusApi(writeUpId: Id): Promise<DmsStatus> {
  return sipJson<DmsStatus>(path`serviceWriteUps/complete/${writeUpId}/printer`, { method: 'PUT' });
}

export function getDisclaimerApi<T = ApiRecord>(writeUpId: Id): Promise<T[]> {
  return sipJson<T[]>(
    path`disclaimers?serviceWriteUpId=${writeUpId}&byWriteUpId=true&` + disclaimerPrefetch,
  );
}

export function saveDisclaimerApi<T = ApiRecord>(disclaimerId: Id, disclaimer: object): Promise<T> {
  return writeRecord<T>('PUT', path`disclaimers/${disclaimerId}`, disclaimer);
}

/** The shop's services priced for one vehicle. */
export function getServicesApi<T = ApiRecord>(vin: string, searchTerm: string): Promise<T[]> {
  return sipJson<T[]>(
    path`automotive/fixedops/individualServicesPricing/vin/${vin}?searchTerm=${searchTerm ?? ''}&skipPartsPricingCalculations=false&app=Dizi`,
  );
}
