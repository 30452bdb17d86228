import { definePort } from './port';

/**
 * The persistent engine under the local store: named boxes, each a map from text keys to
 * values. The store keeps JSON texts and one boolean, so that is all a value can be.
 *
 * Contract, for every adapter:
 * - A key that was never written, or was deleted, reads as `undefined`.
 * - A value reads back exactly as it was put, across boxes opened again under the same name
 *   and, for persistent engines, across restarts.
 * - Boxes are independent: the same key in two boxes holds two values.
 * - A `put` or `delete` has reached the engine once its promise resolves; a failed one
 *   rejects with the engine's own error and leaves the previous value in place.
 */
export type StoredValue = string | boolean;

export interface KeyValueBox {
  get(key: string): Promise<StoredValue | undefined>;
  put(key: string, value: StoredValue): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface KeyValueStore {
  /**
   * Prepares the engine at start-up, so a store that cannot open fails there rather than at
   * the first read. Boxes open without it too; calling it again is harmless.
   */
  init(): Promise<void>;
  openBox(name: string): Promise<KeyValueBox>;
}

/** Start-up installs the IndexedDB engine here; tests build the store over a memory engine. */
export const keyValueStorePort = definePort<KeyValueStore>('key-value store');
