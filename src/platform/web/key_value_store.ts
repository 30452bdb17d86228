import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';
import type { KeyValueBox, KeyValueStore, StoredValue } from '../key_value_store';

/**
 * The IndexedDB engine for the browser and the Android WebView.
 *
 * All boxes share one object store keyed by [box, key]. A store per box would need a schema
 * upgrade each time a new box name appears; with one store the schema never changes, and a
 * box is just the first half of the key.
 */
interface LocalStoreSchema extends DBSchema {
  entries: { key: [string, string]; value: StoredValue };
}

type Database = IDBPDatabase<LocalStoreSchema>;

const ENTRIES = 'entries';

export class IndexedDbKeyValueStore implements KeyValueStore {
  private connection: Promise<Database> | null = null;

  constructor(private readonly databaseName = 'kovana_local_store') {}

  async init(): Promise<void> {
    await this.database();
  }

  async openBox(name: string): Promise<KeyValueBox> {
    await this.database();
    return {
      get: async (key) => (await this.database()).get(ENTRIES, [name, key]),
      put: async (key, value) => {
        await (await this.database()).put(ENTRIES, value, [name, key]);
      },
      delete: async (key) => {
        await (await this.database()).delete(ENTRIES, [name, key]);
      },
    };
  }

  /** Closes the connection; the next call opens it again. */
  async close(): Promise<void> {
    const open = this.connection;
    this.connection = null;
    if (open !== null) (await open).close();
  }

  private database(): Promise<Database> {
    if (this.connection === null) {
      const opening = openDB<LocalStoreSchema>(this.databaseName, 1, {
        upgrade(db) {
          db.createObjectStore(ENTRIES);
        },
        // Give way to a newer build in another tab, and reopen after the browser drops the
        // connection: either way the next call opens a fresh one.
        blocking: () => void this.close(),
        terminated: () => this.forget(opening),
      });
      // A failed open is not kept, so a later call can try again.
      opening.catch(() => this.forget(opening));
      this.connection = opening;
    }
    return this.connection;
  }

  private forget(connection: Promise<Database>): void {
    if (this.connection === connection) this.connection = null;
  }
}
