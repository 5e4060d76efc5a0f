export interface Credentials {
  username: string;
  password: string;
}

/**
 * The one entry of remembered sign-in credentials. Implementations keep the password encrypted at
 * rest; it never goes to the key-value store or a log.
 */
export interface SecureCredentialStore {
  /** The stored entry, or null when there is none (or it can no longer be decrypted). */
  read(): Promise<Credentials | null>;
  write(credentials: Credentials): Promise<void>;
  clear(): Promise<void>;
}
