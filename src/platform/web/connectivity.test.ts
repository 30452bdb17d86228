import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../connectivity';
import { WebConnectivity } from './connectivity';
import type { OnlineSignals } from './connectivity';

class FakeWindow implements OnlineSignals {
  readonly navigator = { onLine: true };
  private readonly listeners = new Map<string, Set<() => void>>();

  addEventListener(type: string, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  go(online: boolean): void {
    this.navigator.onLine = online;
    for (const listener of this.listeners.get(online ? 'online' : 'offline') ?? []) listener();
  }
}

describe('WebConnectivity', () => {
  it('reads navigator.onLine for the current list', async () => {
    const fake = new FakeWindow();
    const connectivity = new WebConnectivity(fake);
    expect(await connectivity.current()).toEqual(['other']);
    fake.navigator.onLine = false;
    expect(await connectivity.current()).toEqual(['none']);
  });

  it('reports online and offline events until unwatched', () => {
    const fake = new FakeWindow();
    const seen: (readonly ConnectionType[])[] = [];
    const stop = new WebConnectivity(fake).watch({
      next: (types) => seen.push(types),
      error: () => undefined,
    });
    fake.go(false);
    fake.go(true);
    stop();
    fake.go(false);
    expect(seen).toEqual([['none'], ['other']]);
  });
});
