import type { Connectivity, ConnectionType, ConnectivityObserver } from '../connectivity';

/** A connectivity switch for tests: `set` reports a change (equal or not), `fail` an error. */
export class MemoryConnectivity implements Connectivity {
  private readonly observers = new Set<ConnectivityObserver>();

  constructor(private types: readonly ConnectionType[] = ['wifi']) {}

  set(types: readonly ConnectionType[]): void {
    this.types = types;
    for (const observer of [...this.observers]) observer.next(types);
  }

  airplaneMode(): void {
    this.set(['none']);
  }

  fail(error: unknown): void {
    for (const observer of [...this.observers]) observer.error(error);
  }

  get watcherCount(): number {
    return this.observers.size;
  }

  current(): Promise<readonly ConnectionType[]> {
    return Promise.resolve(this.types);
  }

  watch(observer: ConnectivityObserver): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }
}
