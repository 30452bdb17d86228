/*
 * Checks how the connectivity adapter translates the Network plugin's status, both when asked once
 * and while watching. A fake plugin returns a fixed status and keeps the registered callback so
 * that tests can emit changes. The last test replaces it with a plugin whose calls all reject.
 */
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionType } from '../connectivity';
import { NativeConnectivity } from './connectivity';

/**
 * Remembers one listener, the latest registered; `emit` does nothing before there is one. The
 * status given here answers `getStatus` only and does not change with what is emitted.
 */
function fakeNetwork(status: ConnectionStatus) {
  let listener: ConnectionStatusChangeListener | null = null;
  const remove = vi.fn(() => Promise.resolve());
  return {
    remove,
    emit: (next: ConnectionStatus) => listener?.(next),
    plugin: {
      getStatus: () => Promise.resolve(status),
      addListener: (_event: 'networkStatusChange', fn: ConnectionStatusChangeListener) => {
        listener = fn;
        return Promise.resolve({ remove });
      },
    },
  };
}

describe('NativeConnectivity', () => {
  // The `connected` flag outranks the type: the last row names wifi but is not connected, so it
  // gives `none`.
  it.each<[ConnectionStatus, readonly ConnectionType[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
  ])('%j → %j', async (status, expected) => {
    expect(await new NativeConnectivity(fakeNetwork(status).plugin).current()).toEqual(expected);
  });

  it('reports plugin changes and removes its listener when unwatched', async () => {
    const network = fakeNetwork({ connected: true, connectionType: 'wifi' });
    const seen: (readonly ConnectionType[])[] = [];
    const stop = new NativeConnectivity(network.plugin).watch({
      next: (types) => seen.push(types),
      error: () => undefined,
    });
    // Needs no wait, because `watch` calls `addListener` synchronously and the fake stores the
    // callback at once.
    network.emit({ connected: false, connectionType: 'none' });
    stop();
    await vi.waitFor(() => expect(network.remove).toHaveBeenCalledOnce());
    expect(seen).toEqual([['none']]);
  });

  it('reports a listener that cannot be registered as an error', async () => {
    const failure = new Error('plugin not implemented');
    const errors: unknown[] = [];
    // `watch` does not ask for the current status, so the single error expected comes from the
    // failed registration.
    new NativeConnectivity({
      getStatus: () => Promise.reject(failure),
      addListener: () => Promise.reject(failure),
    }).watch({ next: () => undefined, error: (error) => errors.push(error) });
    // The rejection reaches the observer asynchronously, after `watch` has returned.
    await vi.waitFor(() => expect(errors).toEqual([failure]));
  });
});
