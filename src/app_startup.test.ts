import { describe, expect, it } from 'vitest';
import { startUp } from './app_startup';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('startUp', () => {
  it('prepares settings, store, texts and the stored user, shows the app, and starts the ping once it is drawn', async () => {
    const events: string[] = [];
    const settings = deferred();
    const store = deferred();
    const ping = deferred();
    const texts = deferred();
    const session = deferred();
    const painted = deferred();
    const started = startUp({
      loadSettings: () => (events.push('settings'), settings.promise),
      initLocalStore: () => (events.push('store'), store.promise),
      loadTexts: () => (events.push('texts'), texts.promise),
      readStoredSession: () => (events.push('session'), session.promise),
      background: [() => (events.push('ping'), ping.promise)],
      showApp: () => events.push('app'),
      afterFirstPaint: () => painted.promise,
    });
    expect(events).toEqual(['store', 'settings']);
    store.resolve();
    await Promise.resolve();
    expect(events).toEqual(['store', 'settings', 'texts']);
    texts.resolve();
    await Promise.resolve();
    // The stored user is read once the settings are there too.
    expect(events).toEqual(['store', 'settings', 'texts']);
    settings.resolve();
    await expect.poll(() => events).toEqual(['store', 'settings', 'texts', 'session']);
    session.resolve();
    await expect.poll(() => events).toEqual(['store', 'settings', 'texts', 'session', 'app']);
    // The background work waits for the first screen to be drawn.
    painted.resolve();
    await started;
    expect(events).toEqual(['store', 'settings', 'texts', 'session', 'app', 'ping']);
  });

  it('shows the app in English when the saved language cannot be loaded', async () => {
    const shown: string[] = [];
    await startUp({
      loadSettings: () => Promise.resolve(),
      initLocalStore: () => Promise.resolve(),
      loadTexts: () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
      readStoredSession: () => Promise.resolve(),
      background: [],
      showApp: () => shown.push('app'),
      afterFirstPaint: () => Promise.resolve(),
    });
    expect(shown).toEqual(['app']);
  });

  it('stops before the app root when the settings cannot be read', async () => {
    const shown: string[] = [];
    await expect(
      startUp({
        loadSettings: () => Promise.reject(new Error('File not found: app.env')),
        initLocalStore: () => Promise.resolve(),
        loadTexts: () => Promise.resolve(),
        readStoredSession: () => Promise.resolve(),
        background: [],
        showApp: () => shown.push('app'),
        afterFirstPaint: () => Promise.resolve(),
      }),
    ).rejects.toThrow('File not found: app.env');
    expect(shown).toEqual([]);
  });
});
