/*
 * Keeps the credential entry in memory, where a test can seed, inspect or replace it through
 * `current`.
 */
import type { Credentials, SecureCredentialStore } from './types';

export interface FakeSecureCredentialStore extends SecureCredentialStore {
  current: Credentials | null;
}

export function createFakeSecureCredentialStore(
  initial: Credentials | null = null,
): FakeSecureCredentialStore {
  const fake: FakeSecureCredentialStore = {
    current: initial,
    // Copied here and in write, so changing a caller's object leaves the entry alone.
    read: async () => (fake.current ? { ...fake.current } : null),
    write: async (credentials) => {
      fake.current = { ...credentials };
    },
    clear: async () => {
      fake.current = null;
    },
  };
  return fake;
}
