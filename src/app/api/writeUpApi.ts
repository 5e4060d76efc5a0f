import { path } from './path';
import {
  anyList,
  anyRecord,
  checkReply,
  dmsStatus,
  recordList,
  serviceSearch,
  storedRecord,
} from './replySchemas';
import type { DmsStatus, RecordKey, ServiceRequestSummaryQuery } from './recordTypes';
import type { HttpClient } from './HttpClient';

/** The writeUp operations of one backend connection. */
export function writeUpOperations(http: HttpClient) {
  const summaries = checkReply(anyList, 'search');
  const writeUpAnswer = checkReply(storedRecord, 'write-up');
  const lineAnswer = checkReply(storedRecord, 'service line');
  const dmsAnswer = checkReply(dmsStatus, 'DMS posting');
  const disclaimers = checkReply(recordList, 'disclaimers');
  const disclaimerAnswer = checkReply(anyRecord, 'disclaimer');
  const services = checkReply(serviceSearch, 'service search');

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
  function getServiceRequestSummariesApi({
    serviceDate,
    repairOrderDate,
    searchTerms,
  }: ServiceRequestSummaryQuery) {
    return http.sipChecked(
      summaries,
      path`automotive/fixedOps/summary/serviceRequests?serviceDate=${serviceDate ?? ''}&repairOrderDate=${repairOrderDate ?? ''}&searchTerms=${searchTerms ?? ''}`,
    );
  }

  function getWriteUpApi(writeUpId: RecordKey) {
    return http.sipKept(writeUpAnswer, path`serviceWriteUps/${writeUpId}` + writeUpPrefetch);
  }

  function createWriteUpApi(writeUp: object) {
    return http.writeRecord('POST', 'serviceWriteUps', writeUp, writeUpAnswer);
  }

  function updateWriteUpApi(writeUp: { id?: RecordKey | null }) {
    return http.writeRecord(
      'PUT',
      path`serviceWriteUps/${writeUp.id ?? ''}`,
      writeUp,
      writeUpAnswer,
    );
  }

  /** Saves a write-up whose completion fields the caller has filled in; the same request as a save. */
  function completeWriteUpApi(writeUp: { id?: RecordKey | null }) {
    return updateWriteUpApi(writeUp);
  }

  function saveWriteUpLineApi(line: object) {
    return http.writeRecord('POST', 'serviceWriteUpLines', line, lineAnswer);
  }

  function deleteWriteUpLineApi(lineId: RecordKey): Promise<string> {
    return http.sipText(path`serviceWriteUpLines/${lineId}`, { method: 'DELETE' });
  }

  /** Posts the completed write-up to the dealer management system and prints it. */
  function getDMSStatusApi(writeUpId: RecordKey): Promise<DmsStatus> {
    return http.sipChecked(dmsAnswer, path`serviceWriteUps/complete/${writeUpId}/printer`, {
      method: 'PUT',
    });
  }

  function getDisclaimerApi(writeUpId: RecordKey) {
    return http.sipChecked(
      disclaimers,
      path`disclaimers?serviceWriteUpId=${writeUpId}&byWriteUpId=true&` + disclaimerPrefetch,
    );
  }

  function saveDisclaimerApi(disclaimerId: RecordKey, disclaimer: object) {
    return http.writeRecord('PUT', path`disclaimers/${disclaimerId}`, disclaimer, disclaimerAnswer);
  }

  /** The shop's services priced for one vehicle. */
  function getServicesApi(vin: string, searchTerm: string) {
    return http.sipChecked(
      services,
      path`automotive/fixedops/individualServicesPricing/vin/${vin}?searchTerm=${searchTerm ?? ''}&skipPartsPricingCalculations=false&app=Dizi`,
    );
  }

  /**
   * Address of a write-up's printable document on the backend the app currently talks to. Read at
   * call time, so it follows an environment change.
   */
  function getWorkOrderUrl(writeUpId: number | string): string {
    return `${http.getDomain()}${http.getApiPath() ?? ''}api/${path`dynamic/serviceWriteUpPDFs/${writeUpId}.pdf`}`;
  }

  return {
    getWorkOrderUrl,
    getServiceRequestSummariesApi,
    getWriteUpApi,
    createWriteUpApi,
    updateWriteUpApi,
    completeWriteUpApi,
    saveWriteUpLineApi,
    deleteWriteUpLineApi,
    getDMSStatusApi,
    getDisclaimerApi,
    saveDisclaimerApi,
    getServicesApi,
  };
}
