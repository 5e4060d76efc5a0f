/** Whom a kept change belongs to: it may leave the device only under this same session owner. */
export interface OutboxOwner {
  /** The user the session acts as. */
  userId: string;
  /** The company (dealership) the session acts for. */
  companyId: string;
  /** The backend environment the session is open in. */
  environment: string;
}

/** One change that could not reach the backend yet, as the device keeps it. */
export interface OutboxRecord {
  id: string;
  /** Order of the changes: a lower number was made first. */
  seq: number;
  /** The request intent's action type; it names the definition that sends it. */
  type: string;
  /** The intent's payload: plain data, exactly as the screen dispatched it. */
  payload: unknown;
  /** The record whose changes keep their order ("repairOrder:61009"). */
  key: string;
  /** The control that shows the change as waiting ("severity:61009:412"), if any. */
  item?: string;
  owner: OutboxOwner;
  /** Attempts made to send it so far. */
  tries: number;
  createdAt: number;
  lastTryAt?: number;
}

/**
 * The device's durable home of kept changes (IndexedDB on the web, a file on devices). It
 * survives a reload or a restart; nothing in it is sent by the storage itself.
 */
export interface OutboxStorage {
  /** Every kept record, in the order the changes were made. */
  load(): Promise<OutboxRecord[]>;
  /** Adds a record or replaces the one with its id; settles once it is durable. */
  put(record: OutboxRecord): Promise<void>;
  /** Removes a record; a missing one is not an error. */
  remove(id: string): Promise<void>;
}

/** Records in the order their changes were made. */
export function inOrder(records: readonly OutboxRecord[]): OutboxRecord[] {
  return [...records].sort((a, b) => a.seq - b.seq);
}

/** A record as read back from storage written by any build: anything else is dropped. */
export function isOutboxRecord(value: unknown): value is OutboxRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<OutboxRecord>;
  const owner = r.owner as Partial<OutboxOwner> | undefined;
  return (
    typeof r.id === 'string' &&
    typeof r.seq === 'number' &&
    typeof r.type === 'string' &&
    typeof r.key === 'string' &&
    typeof r.tries === 'number' &&
    typeof owner === 'object' &&
    owner !== null &&
    typeof owner.userId === 'string' &&
    typeof owner.companyId === 'string' &&
    typeof owner.environment === 'string'
  );
}
