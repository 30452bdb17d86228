import type { KeyValueBox, KeyValueStore, StoredValue } from '../key_value_store';

export type KeyValueOperation = 'init' | 'openBox' | 'get' | 'put' | 'delete';

/**
 * The engine for tests: boxes live in maps for the life of the object. `failNext` makes the
 * next call of one operation reject with a given error, so callers' failure paths can be
 * driven without a broken disk.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly boxes = new Map<string, Map<string, StoredValue>>();
  private readonly faults = new Map<KeyValueOperation, Error>();

  failNext(operation: KeyValueOperation, error: Error): void {
    this.faults.set(operation, error);
  }

  init(): Promise<void> {
    return this.attempt('init', () => undefined);
  }

  openBox(name: string): Promise<KeyValueBox> {
    return this.attempt('openBox', () => {
      let entries = this.boxes.get(name);
      if (entries === undefined) {
        entries = new Map();
        this.boxes.set(name, entries);
      }
      return this.boxOver(entries);
    });
  }

  private boxOver(entries: Map<string, StoredValue>): KeyValueBox {
    return {
      get: (key) => this.attempt('get', () => entries.get(key)),
      put: (key, value) =>
        this.attempt('put', () => {
          entries.set(key, value);
        }),
      delete: (key) =>
        this.attempt('delete', () => {
          entries.delete(key);
        }),
    };
  }

  // Every call settles asynchronously, as a real engine does, so callers interleave here.
  private async attempt<T>(operation: KeyValueOperation, run: () => T): Promise<T> {
    await Promise.resolve();
    const fault = this.faults.get(operation);
    if (fault !== undefined) {
      this.faults.delete(operation);
      throw fault;
    }
    return run();
  }
}
