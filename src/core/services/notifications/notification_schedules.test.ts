import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../../models/settings_model';
import { FixedClock, setClock, systemClock } from '../../../platform/clock';
import {
  installMemoryPlatform,
  type MemoryPlatform,
} from '../../../platform/memory/install_memory_platform';
import { MemoryKeyValueStore } from '../../../platform/memory/key_value_store';
import { HiveStorageService } from '../../storage/hive_storage';
import { AlertKeyLog } from './alert_key_log';
import { NotificationService } from './notification_service';

let platform: MemoryPlatform;
let store: HiveStorageService;
let service: NotificationService;

beforeEach(() => {
  platform = installMemoryPlatform();
  const engine = new MemoryKeyValueStore();
  store = new HiveStorageService(engine);
  service = new NotificationService({
    storage: store,
    sync: { pushNotification: () => Promise.resolve() },
    notifications: () => platform.localNotifications,
    alertKeys: new AlertKeyLog(() => engine),
  });
});

afterEach(() => setClock(systemClock));

const firstFiring = (id: number) => {
  const pending = platform.localNotifications.pending().find((n) => n.id === id);
  return pending === undefined ? null : new Date(pending.firstAtMs).toISOString();
};

async function scheduleAt(now: string, settings = new AppSettings()): Promise<void> {
  setClock(FixedClock.at(now));
  await service.applySettings(settings);
}

describe('first firings, in UTC', () => {
  it.each([
    ['2025-03-10T19:59:00Z', 1, '2025-03-10T20:00:00.000Z'],
    ['2025-03-10T20:01:00Z', 1, '2025-03-11T20:00:00.000Z'],
    ['2025-03-10T20:01:00Z', 2, '2025-03-10T21:00:00.000Z'],
    ['2025-03-10T08:00:00Z', 3, '2025-03-10T09:00:00.000Z'], // a Monday
    ['2025-03-10T10:00:00Z', 3, '2025-03-17T09:00:00.000Z'],
    ['2025-03-09T23:30:00Z', 3, '2025-03-10T09:00:00.000Z'], // a Sunday
    ['2025-03-01T08:00:00Z', 4, '2025-03-01T09:00:00.000Z'],
    ['2025-12-15T12:00:00Z', 4, '2026-01-01T09:00:00.000Z'],
  ])('at %s id %d first fires at %s', async (now, id, expected) => {
    await scheduleAt(now);
    expect(firstFiring(id)).toBe(expected);
  });

  it('schedules the four reminders on their channels with their texts and repeats', async () => {
    await scheduleAt('2025-03-10T12:00:00Z');
    expect(
      platform.localNotifications.pending().map((n) => [n.id, n.channelId, n.title, n.repeat]),
    ).toEqual([
      [1, 'daily_reminder', 'Daily expense reminder', 'daily'],
      [2, 'daily_summary', "Today's spending summary", 'daily'],
      [3, 'weekly_report', 'Weekly budget report', 'weekly'],
      [4, 'monthly_report', 'Monthly financial health', 'monthly'],
    ]);
    expect(platform.localNotifications.channel('monthly_report')).toMatchObject({
      name: 'Monthly Reports',
      importance: 'high',
    });
  });

  it.each([
    [
      'fr',
      'Rappel des dépenses du jour',
      'Notez les dépenses du jour dans Kovana',
      'Rapports mensuels',
    ],
    ['ar', 'تذكير يومي بالمصروفات', 'سجّل مصروفات اليوم في Kovana', 'التقارير الشهرية'],
  ])('in %s says the reminders and names the channels in that language', async (...row) => {
    const [language, title, body, channel] = row;
    await scheduleAt('2025-03-10T12:00:00Z', new AppSettings({ language }));
    expect(platform.localNotifications.pending()[0]).toMatchObject({ id: 1, title, body });
    expect(platform.localNotifications.channel('monthly_report')?.name).toBe(channel);
  });
});

describe('applySettings', () => {
  it('with the daily reminder off schedules only the reports', async () => {
    await scheduleAt('2025-03-10T12:00:00Z', new AppSettings({ dailyReminder: false }));
    expect(platform.localNotifications.pending().map((n) => n.id)).toEqual([3, 4]);
  });

  it('with notifications off clears every schedule and every shown alert', async () => {
    await scheduleAt('2025-03-10T12:00:00Z');
    await platform.localNotifications.ensureChannel({
      id: 'alerts',
      name: 'Budget Alerts',
      importance: 'high',
      sound: true,
      vibration: true,
    });
    await platform.localNotifications.show({ id: 7, channelId: 'alerts', title: 't', body: 'b' });
    await service.applySettings(new AppSettings({ notificationsEnabled: false }));
    expect(platform.localNotifications.pending()).toEqual([]);
    expect(platform.localNotifications.displayed()).toEqual([]);
  });

  it('two overlapping changes end on the later one', async () => {
    setClock(FixedClock.at('2025-03-10T12:00:00Z'));
    await Promise.all([
      service.applySettings(new AppSettings()),
      service.applySettings(new AppSettings({ notificationsEnabled: false })),
    ]);
    expect(platform.localNotifications.pending()).toEqual([]);
  });
});

describe('init', () => {
  it('called twice asks once and schedules once, from the stored settings', async () => {
    setClock(FixedClock.at('2025-03-10T12:00:00Z'));
    await store.saveSettings(new AppSettings({ dailyReminder: false }));
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(platform.localNotifications.permission.requestCount).toBe(1);
    expect(platform.localNotifications.pending().map((n) => n.id)).toEqual([3, 4]);
  });
});
