import { path, sipJson } from './request';
import { writeRecord } from './writeRecord';
import type { ApiRecord, Id } from './recordTypes';

const customerPrefetch =
  '/?prefetch=phones&prefetch=emails&prefetch=address.addressdetail&prefetch=address.state' +
  '&prefetch=contactPreferences&prefetch=vehicleOwners.vehicle.make' +
  '&prefetch=vehicleOwners.vehicle.stockModel';

const vehiclesPrefetch =
  '/?prefetch=vehicleowners.vehicle.stockmodel&prefetch=vehicleowners.vehicle.stockmake';

/** The person with phones, e-mails, address, contact preferences and owned vehicles. */
export function getCustomerApi<T = ApiRecord>(personId: Id): Promise<T> {
  return sipJson<T>(path`persons/${personId}` + customerPrefetch);
}

export function createCustomerApi<T = ApiRecord>(person: object): Promise<T> {
  return writeRecord<T>('POST', 'persons/', person);
}

export function updateCustomerApi<T = ApiRecord>(personId: Id, person: object): Promise<T> {
  return writeRecord<T>('PUT', path`persons/${personId}`, person);
}

/** The person with the vehicles they own, each with its stock model and make. */
export function getCustomerVehiclesApi<T = ApiRecord>(personId: Id): Promise<T> {
  return sipJson<T>(path`persons/${personId}` + vehiclesPrefetch);
}

export function createVehicleApi<T = ApiRecord>(vehicleSummary: object): Promise<T> {
  return writeRecord<T>('POST', 'vehicleSummaries/', vehicleSummary);
}

/** Year, make and model candidates decoded from a VIN. */
export function explodeVinApi<T = ApiRecord>(vin: string): Promise<T[]> {
  return sipJson<T[]>(path`vinExplosions?id=${vin}`);
}
