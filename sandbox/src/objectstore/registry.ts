/**
 * The object stores running in this process, by endpoint, so the admin API of an environment
 * can list what its store holds without going through signed S3 requests.
 */

export interface StoredObject {
  key: string;
  size: number;
  contentType: string;
  etag: string;
  lastModified: string;
}

export interface ObjectListing {
  listObjects(prefix?: string): Promise<StoredObject[]>;
}

const running = new Map<string, ObjectListing>();

export function registerStore(endpoint: string, store: ObjectListing): void {
  running.set(endpoint, store);
}

export function unregisterStore(endpoint: string): void {
  running.delete(endpoint);
}

export function storeAt(endpoint: string): ObjectListing | undefined {
  return running.get(endpoint);
}
