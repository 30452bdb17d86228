import { describe, expect, it, vi } from 'vitest';
import { reminderSchedulerProvider } from '../core/services/notifications/reminder_scheduler';
import { HiveStorageService } from '../core/storage/hive_storage';
import { AppSettings } from '../models/settings_model';
import { captureLog } from '../platform/debug_log';
import { MemoryKeyValueStore } from '../platform/memory/key_value_store';
import { hiveStorageProvider, settingsProvider, SettingsNotifier } from './app_providers';
import { atom, createAppStore } from '../core/state/state';

function deferred() {
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open };
}

/** A notifier over a memory store; `events` lists uploads and reschedules as they happen. */
async function settingsWith(
  options: { online?: boolean; userId?: string | null; stored?: AppSettings } = {},
) {
  const storage = new HiveStorageService(new MemoryKeyValueStore());
  if (options.stored) await storage.saveSettings(options.stored);
  const events: string[] = [];
  const sync = {
    pushSettingsForUser: vi.fn(async (userId: string) => {
      // The sync engine uploads what is stored, so the save must already have happened.
      events.push(`upload ${userId} ${(await storage.getSettings()).currency}`);
    }),
  };
  const reminders = {
    applySettings: vi.fn((settings: AppSettings) => {
      events.push(`reschedule ${settings.currency}`);
      return Promise.resolve();
    }),
  };
  const deps = {
    storage,
    sync,
    reminders,
    connectivity: { isConnected: Promise.resolve(options.online ?? true) },
    currentUserId: () => Promise.resolve(options.userId === undefined ? 'u1' : options.userId),
  };
  const notifier = new SettingsNotifier(createAppStore(), atom(new AppSettings()), deps);
  await notifier._loadFuture;
  return { notifier, storage, events, deps };
}

describe('settingsProvider', () => {
  it('gives the defaults until the first load has read the stored settings', async () => {
    const storage = new HiveStorageService(new MemoryKeyValueStore());
    await storage.saveSettings(
      new AppSettings({ language: 'fr', currency: 'XOF', isDarkMode: true }),
    );
    const store = createAppStore();
    store.set(hiveStorageProvider, storage);

    const notifier = settingsProvider.notifier(store);
    expect(store.get(settingsProvider.state).toJson()).toEqual(new AppSettings().toJson());
    await notifier._loadFuture;
    expect(store.get(settingsProvider.state).toJson()).toMatchObject({
      language: 'fr',
      currency: 'XOF',
      isDarkMode: true,
    });
    expect(settingsProvider.notifier(store)).toBe(notifier);
  });

  it('an unreadable stored record keeps the defaults and is logged', async () => {
    const engine = new MemoryKeyValueStore();
    await (await engine.openBox('settings_box')).put('settings', '{not json');
    const store = createAppStore();
    store.set(hiveStorageProvider, new HiveStorageService(engine));
    const log = captureLog();

    await settingsProvider.notifier(store)._loadFuture;
    log.stop();
    expect(store.get(settingsProvider.state).toJson()).toEqual(new AppSettings().toJson());
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Settings load failed: /);
  });
});

describe('SettingsNotifier', () => {
  it.each([
    ['fr', 'GHS'],
    ['ar', 'GHS'],
    ['xx', 'GHS'],
    ['es', 'NGN'],
  ])('setLanguage(%j) changes the language only: the currency stays %j', async (code, currency) => {
    const { notifier, storage } = await settingsWith();
    await notifier.setCurrency(currency);
    await notifier.setLanguage(code);
    expect([notifier.state.language, notifier.state.currency]).toEqual([code, currency]);
    expect((await storage.getSettings()).toJson()).toEqual(notifier.state.toJson());
  });

  it.each([
    ['toggleDarkMode', (n: SettingsNotifier) => n.toggleDarkMode(), { isDarkMode: true }],
    [
      'toggleNotifications',
      (n: SettingsNotifier) => n.toggleNotifications(),
      { notificationsEnabled: false },
    ],
    [
      'setCurrency',
      (n: SettingsNotifier) => n.setCurrency('NGN'),
      { currency: 'NGN', language: 'en' },
    ],
  ])('%s changes that field only', async (_, change, expected) => {
    const { notifier } = await settingsWith();
    await change(notifier);
    expect(notifier.state.toJson()).toEqual({ ...new AppSettings().toJson(), ...expected });
  });

  it.each([
    ['signed in and online', true, 'u1', ['upload u1 USD', 'reschedule USD']],
    ['offline', false, 'u1', ['reschedule USD']],
    ['signed out', true, null, ['reschedule USD']],
  ])(
    'a change %s is shown at once, saved, then uploaded only when possible',
    async (_, online, userId, events) => {
      const setup = await settingsWith({ online, userId });
      const done = setup.notifier.setCurrency('USD');
      expect(setup.notifier.state.currency).toBe('USD');
      await done;

      expect((await setup.storage.getSettings()).currency).toBe('USD');
      expect(setup.events).toEqual(events);
    },
  );

  it('two quick changes leave the store and the reminders on the later one', async () => {
    const { notifier, storage, deps, events } = await settingsWith({ online: false });
    const first = deferred();
    const save = storage.saveSettings.bind(storage);
    deps.storage.saveSettings = vi.fn(async (settings: AppSettings) => {
      if (settings.currency === 'USD') await first.gate;
      await save(settings);
    });

    const both = Promise.all([notifier.setCurrency('USD'), notifier.setCurrency('EUR')]);
    first.open();
    await both;
    expect([notifier.state.currency, (await storage.getSettings()).currency]).toEqual([
      'EUR',
      'EUR',
    ]);
    expect(events).toEqual(['reschedule USD', 'reschedule EUR']);
  });

  it('a reload during an unsaved change does not bring the old value back', async () => {
    const { notifier, storage, deps } = await settingsWith({
      stored: new AppSettings({ currency: 'GHS' }),
    });
    const slow = deferred();
    const save = storage.saveSettings.bind(storage);
    deps.storage.saveSettings = vi.fn(async (settings: AppSettings) => {
      await slow.gate;
      await save(settings);
    });

    const change = notifier.setCurrency('USD');
    const reload = notifier.load();
    slow.open();
    await Promise.all([change, reload]);
    expect(notifier.state.currency).toBe('USD');
  });

  it('a reload brings in settings written by a sync', async () => {
    const { notifier, storage } = await settingsWith();
    await storage.saveSettings(new AppSettings({ language: 'pt', currency: 'BRL' }));
    await notifier.load();
    expect([notifier.state.language, notifier.state.currency]).toEqual(['pt', 'BRL']);
  });

  it('a failing save reaches the caller, keeps the new state and does not block later changes', async () => {
    const { notifier, storage, deps } = await settingsWith();
    const save = storage.saveSettings.bind(storage);
    deps.storage.saveSettings = vi
      .fn<(settings: AppSettings) => Promise<void>>()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation(save);

    await expect(notifier.setCurrency('USD')).rejects.toThrow('disk full');
    expect(notifier.state.currency).toBe('USD');
    await notifier.setCurrency('EUR');
    expect((await storage.getSettings()).currency).toBe('EUR');
  });

  it('through the handle, a change with nobody signed in is saved and rescheduled only', async () => {
    const storage = new HiveStorageService(new MemoryKeyValueStore());
    const applySettings = vi.fn((_settings: AppSettings) => Promise.resolve());
    const store = createAppStore();
    store.set(hiveStorageProvider, storage);
    store.set(reminderSchedulerProvider, { applySettings });
    const notifier = settingsProvider.notifier(store);
    await notifier._loadFuture;

    await notifier.toggleDarkMode();
    expect((await storage.getSettings()).isDarkMode).toBe(true);
    expect(applySettings.mock.calls.map(([settings]) => settings.isDarkMode)).toEqual([true]);
  });
});
