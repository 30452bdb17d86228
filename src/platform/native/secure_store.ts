/*
 * Passes string reads, writes and deletions by key straight to the secure-storage plugin, keeping
 * no copy, so a plugin failure reaches the caller as a rejected promise.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../secure_store';

/**
 * Narrowed to three methods, so a substitute need not implement the rest.
 */
type Plugin = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

/** The Android keystore-backed encrypted preferences, through the secure-storage plugin. */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly plugin: Plugin = SecureStorage) {}

  read(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}
