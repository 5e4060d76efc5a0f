import { path } from './path';
import type { ApiRecord, Id } from './recordTypes';
import type { HttpClient } from './HttpClient';

/** The customer operations of one backend connection. */
export function customerOperations(http: HttpClient) {
  const customerPrefetch =
    '/?prefetch=phones&prefetch=emails&prefetch=address.addressdetail&prefetch=address.state' +
    '&prefetch=contactPreferences&prefetch=vehicleOwners.vehicle.make' +
    '&prefetch=vehicleOwners.vehicle.stockModel';

  const vehiclesPrefetch =
    '/?prefetch=vehicleowners.vehicle.stockmodel&prefetch=vehicleowners.vehicle.stockmake';

  /** The person with phones, e-mails, address, contact preferences and owned vehicles. */
  function getCustomerApi<T = ApiRecord>(personId: Id): Promise<T> {
    return http.sipJson<T>(path`persons/${personId}` + customerPrefetch);
  }

  function createCustomerApi<T = ApiRecord>(person: object): Promise<T> {
    return http.writeRecord<T>('POST', 'persons/', person);
  }

  function updateCustomerApi<T = ApiRecord>(personId: Id, person: object): Promise<T> {
    return http.writeRecord<T>('PUT', path`persons/${personId}`, person);
  }

  /** The person with the vehicles they own, each with its stock model and make. */
  function getCustomerVehiclesApi<T = ApiRecord>(personId: Id): Promise<T> {
    return http.sipJson<T>(path`persons/${personId}` + vehiclesPrefetch);
  }

  function createVehicleApi<T = ApiRecord>(vehicleSummary: object): Promise<T> {
    return http.writeRecord<T>('POST', 'vehicleSummaries/', vehicleSummary);
  }

  /** Year, make and model candidates decoded from a VIN. */
  function explodeVinApi<T = ApiRecord>(vin: string): Promise<T[]> {
    return http.sipJson<T[]>(path`vinExplosions?id=${vin}`);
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
