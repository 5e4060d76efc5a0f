import { path } from './path';
import { anyRecord, checkReply, recordList, storedRecord } from './replySchemas';
import type { RecordKey } from './recordTypes';
import type { HttpClient } from './HttpClient';

/** The customer operations of one backend connection. */
export function customerOperations(http: HttpClient) {
  const person = checkReply(storedRecord, 'customer');
  const personVehicles = checkReply(anyRecord, 'customer vehicles');
  const vehicle = checkReply(storedRecord, 'vehicle');
  const vinExplosions = checkReply(recordList, 'VIN decoding');
  const customerPrefetch =
    '/?prefetch=phones&prefetch=emails&prefetch=address.addressdetail&prefetch=address.state' +
    '&prefetch=contactPreferences&prefetch=vehicleOwners.vehicle.make' +
    '&prefetch=vehicleOwners.vehicle.stockModel';

  const vehiclesPrefetch =
    '/?prefetch=vehicleowners.vehicle.stockmodel&prefetch=vehicleowners.vehicle.stockmake';

  /** The person with phones, e-mails, address, contact preferences and owned vehicles. */
  function getCustomerApi(personId: RecordKey) {
    return http.sipChecked(person, path`persons/${personId}` + customerPrefetch);
  }

  function createCustomerApi(record: object) {
    return http.writeRecord('POST', 'persons/', record, person);
  }

  function updateCustomerApi(personId: RecordKey, record: object) {
    return http.writeRecord('PUT', path`persons/${personId}`, record, person);
  }

  /** The person with the vehicles they own, each with its stock model and make. */
  function getCustomerVehiclesApi(personId: RecordKey) {
    return http.sipChecked(personVehicles, path`persons/${personId}` + vehiclesPrefetch);
  }

  function createVehicleApi(vehicleSummary: object) {
    return http.writeRecord('POST', 'vehicleSummaries/', vehicleSummary, vehicle);
  }

  /** Year, make and model candidates decoded from a VIN. */
  function explodeVinApi(vin: string) {
    return http.sipChecked(vinExplosions, path`vinExplosions?id=${vin}`);
  }

  return {
    getCustomerApi,
    createCustomerApi,
    updateCustomerApi,
    getCustomerVehiclesApi,
    createVehicleApi,
    explodeVinApi,
  };
}
