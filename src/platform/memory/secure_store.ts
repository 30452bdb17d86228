/*
 * Keeps string entries in a map behind promise-returning calls that can be told to fail. Reads,
 * writes and deletes all pass through one helper, which looks for a fault stored under the
 * operation's name before it touches the map.
 */
import type { SecureStore } from '../secure_store';

export type SecureStoreOperation = 'read' | 'write' | 'delete';

/** A secure store in a map; `failNext` makes one call reject, as a locked keystore does. */
export class MemorySecureStore implements SecureStore {
  private readonly entries = new Map<string, string>();
  private readonly faults = new Map<SecureStoreOperation, Error>();

  /**
   * Holds one fault per operation: arming the same operation again before it runs keeps only the
   * later error.
   */
  failNext(operation: SecureStoreOperation, error: Error): void {
    this.faults.set(operation, error);
  }

  read(key: string): Promise<string | null> {
    return this.attempt('read', () => this.entries.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.attempt('write', () => {
      this.entries.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.attempt('delete', () => {
      this.entries.delete(key);
    });
  }

  private async attempt<T>(operation: SecureStoreOperation, run: () => T): Promise<T> {
    await Promise.resolve();
    const fault = this.faults.get(operation);
    if (fault !== undefined) {
      // Cleared before throwing, so a retry goes through. `run` is skipped, leaving the entries as
      // they were.
      this.faults.delete(operation);
      throw fault;
    }
    return run();
  }
}
