import { beforeEach, describe, expect, it } from 'vitest';
import { connectivityPort } from '../../platform/connectivity';
import type { ConnectionType } from '../../platform/connectivity';
import { MemoryConnectivity } from '../../platform/memory/connectivity';
import { createAppStore } from '../state/state';
import type { AppStore, AsyncValue } from '../state/state';
import {
  ConnectivityService,
  connectivityProvider,
  isOnlineProvider,
} from './connectivity_service';

let phone: MemoryConnectivity;
let store: AppStore;

beforeEach(() => {
  phone = new MemoryConnectivity(['wifi']);
  connectivityPort.install(phone);
  store = createAppStore();
});

// Lets the adapter's pending `current()` answer arrive.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function watchLists(): { lists: (readonly ConnectionType[])[]; stop: () => void } {
  const lists: (readonly ConnectionType[])[] = [];
  const stop = store.sub(connectivityProvider, () => {
    const state: AsyncValue<readonly ConnectionType[]> = store.get(connectivityProvider);
    if (state.status === 'data') lists.push(state.value);
  });
  return { lists, stop };
}

describe('ConnectivityService.isConnected', () => {
  it.each<[readonly ConnectionType[], boolean]>([
    [['wifi'], true],
    [['mobile', 'vpn'], true],
    [['other'], true],
    [['none'], false],
    [['wifi', 'none'], false],
    [[], false],
  ])('%j → %s', async (types, expected) => {
    phone.set(types);
    expect(await ConnectivityService.instance.isConnected).toBe(expected);
  });
});

describe('isOnlineProvider', () => {
  it('reads true before the platform has answered', () => {
    phone.set(['none']);
    const stop = store.sub(isOnlineProvider, () => undefined);
    expect(store.get(isOnlineProvider)).toBe(true);
    stop();
  });

  it('turns false in airplane mode and true again when Wi-Fi is back', async () => {
    const stop = store.sub(isOnlineProvider, () => undefined);
    await settle();
    expect(store.get(isOnlineProvider)).toBe(true);
    phone.airplaneMode();
    expect(store.get(isOnlineProvider)).toBe(false);
    expect(await ConnectivityService.instance.isConnected).toBe(false);
    phone.set(['wifi']);
    expect(store.get(isOnlineProvider)).toBe(true);
    stop();
  });

  it('starts offline when the phone is offline at start', async () => {
    phone.set(['none']);
    const stop = store.sub(isOnlineProvider, () => undefined);
    await settle();
    expect(store.get(isOnlineProvider)).toBe(false);
    stop();
  });

  it('turns false when the platform reports an error, and follows the next list', async () => {
    const stop = store.sub(isOnlineProvider, () => undefined);
    await settle();
    const failure = new Error('connectivity unavailable');
    phone.fail(failure);
    expect(store.get(isOnlineProvider)).toBe(false);
    expect(store.get(connectivityProvider)).toEqual({ status: 'error', error: failure });
    phone.set(['wifi']);
    expect(store.get(isOnlineProvider)).toBe(true);
    stop();
  });
});

describe('connectivityProvider', () => {
  it('delivers the current list, then each change, with equal lists in a row once', async () => {
    const { lists, stop } = watchLists();
    await settle();
    phone.set(['wifi']);
    phone.set(['mobile']);
    phone.set(['mobile']);
    phone.set(['mobile', 'vpn']);
    phone.set(['none']);
    phone.set(['none']);
    expect(lists).toEqual([['wifi'], ['mobile'], ['mobile', 'vpn'], ['none']]);
    stop();
  });

  it('keeps a change that beats the slower current answer', async () => {
    const { lists, stop } = watchLists();
    phone.set(['none']);
    await settle();
    expect(lists).toEqual([['none']]);
    stop();
  });

  it('stops listening to the platform when nothing watches it', () => {
    const stop = store.sub(isOnlineProvider, () => undefined);
    expect(phone.watcherCount).toBe(1);
    stop();
    expect(phone.watcherCount).toBe(0);
  });
});
