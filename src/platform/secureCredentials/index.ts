import * as SecureStore from 'expo-secure-store';

import type { Credentials, SecureCredentialStore } from './types';

export type { Credentials, SecureCredentialStore } from './types';

const ENTRY = 'quillet.credentials';

function parse(text: string | null): Credentials | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (
      value &&
      typeof value === 'object' &&
      typeof (value as Credentials).username === 'string' &&
      typeof (value as Credentials).password === 'string'
    ) {
      return {
        username: (value as Credentials).username,
        password: (value as Credentials).password,
      };
    }
  } catch {
    // A damaged entry is treated as absent; the user signs in again and it is rewritten.
  }
  return null;
}

/** Keychain (iOS) and Keystore-backed storage (Android) through expo-secure-store. */
export const secureCredentialStore = {
  read: async () => parse(await SecureStore.getItemAsync(ENTRY)),
  write: (credentials) => SecureStore.setItemAsync(ENTRY, JSON.stringify(credentials)),
  clear: () => SecureStore.deleteItemAsync(ENTRY),
} satisfies SecureCredentialStore;
