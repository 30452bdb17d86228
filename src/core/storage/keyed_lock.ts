/**
 * One writer at a time per key. Work queued under a key starts only after the work queued
 * before it has settled, whether that succeeded or failed, so a failed write never blocks the
 * writers behind it. Work under different keys runs freely.
 *
 * Not re-entrant: work that waits for more work under its own key never finishes.
 */
export class KeyedLock {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    // Drop the entry once nothing is queued behind this work, so idle keys cost nothing.
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
