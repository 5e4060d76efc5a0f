/*
 * Builds the customer, vehicle and VIN requests of one backend connection as closures over the
 * `HttpClient` they are given. The reply checks are made once per connection; one of them serves
 * the reading, creating and updating of a person alike. Each operation passes its path and check,
 * and for a write the record, to the client and returns the client's promise.
 */
import { path } from './path';
import { anyRecord, checkReply, recordList, storedRecord } from './replySchemas';
import type { ApiRecord, Id } from './recordTypes';
import type { HttpClient } from './HttpClient';

/** The customer operations of one backend connection. */
export function customerOperations(http: HttpClient) {
  const person = checkReply(storedRecord, 'customer');
  const personVehicles = checkReply(anyRecord, 'customer vehicles');
  const vehicle = checkReply(storedRecord, 'vehicle');
  const vinExplosions = checkReply(recordList, 'VIN decoding');
  // Begins with "/?" and is appended to a path without a trailing slash, so person 7 gives
  // `persons/7/?prefetch=phones…`. It is joined outside the `path` tag because the tag
  // percent-encodes what is inserted.
  const customerPrefetch =
    '/?prefetch=phones&prefetch=emails&prefetch=address.addressdetail&prefetch=address.state' +
    '&prefetch=contactPreferences&prefetch=vehicleOwners.vehicle.make' +
    '&prefetch=vehicleOwners.vehicle.stockModel';

  const vehiclesPrefetch =
    '/?prefetch=vehicleowners.vehicle.stockmodel&prefetch=vehicleowners.vehicle.stockmake';

  /** The person with phones, e-mails, address, contact preferences and owned vehicles. */
  function getCustomerApi<T = ApiRecord>(personId: Id): Promise<T> {
    return http.sipChecked<T>(person, path`persons/${personId}` + customerPrefetch);
  }

  // `T` only types the result for the caller; at run time the reply is checked by `person`,
  // whatever type is named.
  function createCustomerApi<T = ApiRecord>(record: object): Promise<T> {
    return http.writeRecord<T>('POST', 'persons/', record, person);
  }

  function updateCustomerApi<T = ApiRecord>(personId: Id, record: object): Promise<T> {
    return http.writeRecord<T>('PUT', path`persons/${personId}`, record, person);
  }

  /** The person with the vehicles they own, each with its stock model and make. */
  function getCustomerVehiclesApi<T = ApiRecord>(personId: Id): Promise<T> {
    return http.sipChecked<T>(personVehicles, path`persons/${personId}` + vehiclesPrefetch);
  }

  function createVehicleApi<T = ApiRecord>(vehicleSummary: object): Promise<T> {
    return http.writeRecord<T>('POST', 'vehicleSummaries/', vehicleSummary, vehicle);
  }

  /** Year, make and model candidates decoded from a VIN. */
  function explodeVinApi<T = ApiRecord>(vin: string): Promise<T[]> {
    // A bare list is expected here, unlike the single records of the other operations.
    return http.sipChecked<T[]>(vinExplosions, path`vinExplosions?id=${vin}`);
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
