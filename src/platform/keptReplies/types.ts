/**
 * Replies the backend gave to reads, kept on the device so that a screen the user had open can be
 * drawn again without the network (after a reload or a restart as well). Keys are chosen by the
 * caller and already name whose reply it is; the store only keeps text under them.
 */
export interface KeptReplyStore {
  /** The text kept under the key, or null when nothing is. */
  read(key: string): Promise<string | null>;
  /** Keeps the text under the key, replacing what was kept there. */
  write(key: string, body: string): Promise<void>;
  /** Forgets every kept reply (a sign-out: nothing of that user may stay behind). */
  clear(): Promise<void>;
}
