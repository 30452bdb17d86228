/**
 * The app's IndexedDB stores, reached from the test through the page, so the app's own
 * services (the local store, the lock service) can prepare a device the way the app would.
 */
import type { Page } from 'playwright-core';
import type { KeyValueBox, KeyValueStore, StoredValue } from '../src/platform/key_value_store';

type Op =
  | { kind: 'get'; box: string; key: string }
  | { kind: 'put'; box: string; key: string; value: StoredValue }
  | { kind: 'delete'; box: string; key: string };

/** Runs in the page: one request on the store's `entries`, keyed by [box, key]. */
function runInPage({ database, op }: { database: string; op: Op }): Promise<StoredValue | null> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(database, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('entries');
    opening.onerror = () => reject(new Error(String(opening.error)));
    opening.onsuccess = () => {
      const db = opening.result;
      const entries = db
        .transaction('entries', op.kind === 'get' ? 'readonly' : 'readwrite')
        .objectStore('entries');
      const key = [op.box, op.key];
      const request =
        op.kind === 'get'
          ? entries.get(key)
          : op.kind === 'put'
            ? entries.put(op.value, key)
            : entries.delete(key);
      request.onerror = () => reject(new Error(String(request.error)));
      request.onsuccess = () => {
        db.close();
        const result: unknown = op.kind === 'get' ? request.result : null;
        resolve(typeof result === 'string' || typeof result === 'boolean' ? result : null);
      };
    };
  });
}

export class PageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly page: Page,
    private readonly database: string,
  ) {}

  init(): Promise<void> {
    return Promise.resolve();
  }

  openBox(box: string): Promise<KeyValueBox> {
    const run = (op: Op) => this.page.evaluate(runInPage, { database: this.database, op });
    return Promise.resolve({
      get: async (key) => (await run({ kind: 'get', box, key })) ?? undefined,
      put: async (key, value) => {
        await run({ kind: 'put', box, key, value });
      },
      delete: async (key) => {
        await run({ kind: 'delete', box, key });
      },
    });
  }
}
