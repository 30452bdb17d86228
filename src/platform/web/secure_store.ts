import type { KeyValueStore } from '../key_value_store';
import type { SecureStore } from '../secure_store';
import { IndexedDbKeyValueStore } from './key_value_store';

const BOX = 'secure';

/**
 * The browser has no encrypted key store for pages, so these values sit in an IndexedDB
 * database of their own, apart from the local store (which backups and resets touch). What
 * goes in is already unreadable on its own: the PIN is stored as a salted hash.
 */
export class WebSecureStore implements SecureStore {
  constructor(
    private readonly engine: KeyValueStore = new IndexedDbKeyValueStore('kovana_secure_store'),
  ) {}

  async read(key: string): Promise<string | null> {
    const value = await (await this.engine.openBox(BOX)).get(key);
    return typeof value === 'string' ? value : null;
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.engine.openBox(BOX)).put(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this.engine.openBox(BOX)).delete(key);
  }
}
