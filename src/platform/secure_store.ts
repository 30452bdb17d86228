import { definePort } from './port';

/**
 * The phone's encrypted key store, for the few texts that must not sit in the ordinary local
 * store (the app-lock PIN). Values never leave the phone.
 *
 * Contract, for every adapter:
 * - A key never written, or deleted, reads as null; deleting a missing key is harmless.
 * - A value reads back exactly as written, across restarts.
 * - A failed call rejects with the platform's error and leaves the previous value in place.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const secureStorePort = definePort<SecureStore>('secure store');
