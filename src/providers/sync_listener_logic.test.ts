import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isOnlineProvider } from '../core/network/connectivity_service';
import { AppLocalizations } from '../l10n/app_localizations';
import { SyncResult } from '../models/sync_result';
import { UserModel } from '../models/user_model';
import { connectivityPort } from '../platform/connectivity';
import { MemoryConnectivity } from '../platform/memory/connectivity';
import { AuthState } from './app_providers';
import { atom, createAppStore, dataOf, errorOf, loading, type AppStore } from '../core/state/state';
import type { SyncState } from './sync_provider';
import { feedbackFor, startSyncListener, type SyncFeedback } from './sync_listener_logic';

describe('feedbackFor', () => {
  it.each([
    { result: SyncResult.skippedResult, feedback: null },
    { result: SyncResult.offlineResult, feedback: null },
    {
      result: new SyncResult({ success: true }),
      feedback: { message: 'Everything is up to date', isError: false },
    },
    {
      result: new SyncResult({ success: true, pushed: 1 }),
      feedback: { message: 'Synced: 1 uploaded', isError: false },
    },
    {
      result: new SyncResult({ success: true, pulled: 4 }),
      feedback: { message: 'Synced: 4 downloaded', isError: false },
    },
    {
      result: new SyncResult({ success: true, pushed: 3, pulled: 2, deleted: 1 }),
      feedback: { message: 'Synced: 3 uploaded, 2 downloaded, 1 deleted', isError: false },
    },
    {
      result: new SyncResult({ success: false, pushed: 2, failed: 1 }),
      feedback: { message: 'Sync failed for 1 item', isError: true },
    },
    {
      result: new SyncResult({ success: false, failed: 11 }),
      feedback: { message: 'Sync failed for 11 items', isError: true },
    },
  ])('$feedback.message for $result', ({ result, feedback }) => {
    expect(feedbackFor(result)).toEqual(feedback);
  });

  it.each([
    ['fr', { pushed: 3, pulled: 1 }, 'Synchronisé : 3 envoyés, 1 reçu'],
    ['zh', { pushed: 2, deleted: 1 }, '已同步：上传 2 项、删除 1 项'],
    ['ar', { pulled: 4 }, 'تمت المزامنة: \u2068نُزّل \u20684\u2069\u2069'],
  ])('words the message in %s', (language, counts, message) => {
    const result = new SyncResult({ success: true, ...counts });
    expect(feedbackFor(result, new AppLocalizations(language))?.message).toBe(message);
  });
});

describe('startSyncListener', () => {
  let store: AppStore;
  let network: MemoryConnectivity;
  const session = atom(new AuthState());
  const syncState = atom<SyncState>(dataOf(null));
  const syncNow = vi.fn(() => Promise.resolve());
  const refreshPushToken = vi.fn();
  const shown: SyncFeedback[] = [];
  let stop: () => void;

  const listen = () =>
    startSyncListener({
      store,
      session,
      isOnline: isOnlineProvider,
      syncState,
      syncNow,
      refreshPushToken,
      show: (feedback) => shown.push(feedback),
    });

  const signedIn = (id: string) =>
    new AuthState({
      user: new UserModel({ id, email: `${id}@example.com`, fullName: 'Kofi' }),
      isAuthenticated: true,
    });

  beforeEach(() => {
    vi.useFakeTimers();
    store = createAppStore();
    network = new MemoryConnectivity(['wifi']);
    connectivityPort.install(network);
    syncNow.mockClear();
    refreshPushToken.mockClear();
    shown.length = 0;
    stop = listen();
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('syncs 2 seconds after a user signs in and hands over the push token at once', () => {
    store.set(session, signedIn('u1'));
    expect(refreshPushToken).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1999);
    expect(syncNow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(syncNow).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'the same user again',
      next: () => signedIn('u1').copyWith({ isLoading: true }),
      syncs: 0,
    },
    { name: 'another user', next: () => signedIn('u2'), syncs: 1 },
    { name: 'signing out', next: () => new AuthState(), syncs: 0 },
  ])('after a sign-in, $name starts $syncs more syncs', ({ next, syncs }) => {
    store.set(session, signedIn('u1'));
    vi.advanceTimersByTime(2000);
    syncNow.mockClear();
    store.set(session, next());
    vi.advanceTimersByTime(2000);
    expect(syncNow).toHaveBeenCalledTimes(syncs);
  });

  it.each([
    { name: 'before the listener started', before: true },
    { name: 'after it started', before: false },
  ])('a session restored $name syncs once, 2 seconds on', ({ before }) => {
    stop();
    if (before) store.set(session, signedIn('u1'));
    stop = listen();
    if (!before) store.set(session, signedIn('u1'));
    // The background check of the session confirming the same user starts nothing more.
    store.set(session, signedIn('u1').copyWith({ isLoading: false }));
    vi.advanceTimersByTime(2000);
    expect(syncNow).toHaveBeenCalledTimes(1);
    expect(refreshPushToken).toHaveBeenCalledTimes(1);
  });

  it('drops the pending sign-in sync when it is stopped first', () => {
    store.set(session, signedIn('u1'));
    stop();
    vi.advanceTimersByTime(5000);
    expect(syncNow).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'airplane mode on, then off', steps: [['none'], ['wifi']], syncs: 1 },
    { name: 'off, on, off again', steps: [['none'], ['wifi'], ['none']], syncs: 1 },
    { name: 'a first value offline only', steps: [['none']], syncs: 0 },
    { name: 'a first value online only', steps: [['mobile']], syncs: 0 },
    { name: 'Wi-Fi to mobile data', steps: [['wifi'], ['mobile']], syncs: 0 },
  ] as const)('connectivity: $name starts $syncs syncs', ({ steps, syncs }) => {
    for (const types of steps) network.set(types);
    expect(syncNow).toHaveBeenCalledTimes(syncs);
  });

  it('a start already known to be offline syncs on the return online', async () => {
    stop();
    network.set(['none']);
    // A screen's offline banner watched the network before the listener started.
    const unwatch = store.sub(isOnlineProvider, () => undefined);
    await vi.waitFor(() => expect(store.get(isOnlineProvider)).toBe(false));
    stop = listen();
    network.set(['wifi']);
    expect(syncNow).toHaveBeenCalledTimes(1);
    unwatch();
  });

  const outcomes: { name: string; states: SyncState[]; shown: string[] }[] = [
    {
      name: 'a result after loading shows its message',
      states: [loading, dataOf(new SyncResult({ success: true, pushed: 1 }))],
      shown: ['Synced: 1 uploaded'],
    },
    { name: 'an error shows nothing', states: [loading, errorOf(new Error('x'))], shown: [] },
    {
      name: 'a skipped result shows nothing',
      states: [loading, dataOf(SyncResult.skippedResult)],
      shown: [],
    },
    {
      name: 'a result that follows another result shows nothing',
      states: [
        loading,
        dataOf(SyncResult.skippedResult),
        dataOf(new SyncResult({ success: false, failed: 2 })),
      ],
      shown: [],
    },
  ];

  it.each(outcomes)('outcome: $name', ({ states, shown: messages }) => {
    for (const next of states) store.set(syncState, next);
    expect(shown.map((f) => f.message)).toEqual(messages);
  });
});
