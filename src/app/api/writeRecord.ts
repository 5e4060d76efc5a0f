import { sipJson } from './request';

/** Sends a whole record as the JSON body of a create or save and yields the backend's copy. */
export function writeRecord<T>(
  method: 'POST' | 'PUT',
  target: string,
  record: unknown,
): Promise<T> {
  return sipJson<T>(target, { method, body: JSON.stringify(record) });
}
