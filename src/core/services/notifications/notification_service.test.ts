import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BudgetModel } from '../../../models/budget_model';
import { DebtModel } from '../../../models/debt_model';
import { AppNotification, NotificationType } from '../../../models/notification_model';
import { AppSettings } from '../../../models/settings_model';
import { FixedClock, setClock, systemClock } from '../../../platform/clock';
import {
  installMemoryPlatform,
  type MemoryPlatform,
} from '../../../platform/memory/install_memory_platform';
import { HiveStorageService } from '../../storage/hive_storage';
import { DateTime } from '../../utils/date_time';
import { AlertKeyLog } from './alert_key_log';
import { ALERTS_CHANNEL, NotificationService } from './notification_service';
import { FakeDocumentsApi } from '../../../test_support/fake_documents_api';
import { storedUser, syncHarness } from '../../../test_support/sync_fixtures';

const HOUR = 60 * 60 * 1000;
const settings = new AppSettings();

let platform: MemoryPlatform;
let clock: FixedClock;
let api: FakeDocumentsApi;
let h: ReturnType<typeof syncHarness>;
let service: NotificationService;

function buildService(store: HiveStorageService): NotificationService {
  return new NotificationService({
    storage: store,
    sync: h.service,
    notifications: () => platform.localNotifications,
    alertKeys: new AlertKeyLog(() => h.engine),
  });
}

beforeEach(() => {
  platform = installMemoryPlatform();
  clock = FixedClock.at('2025-03-10T12:00:00Z');
  setClock(clock);
  api = new FakeDocumentsApi();
  h = syncHarness(api);
  service = buildService(h.store);
});

afterEach(() => {
  setClock(systemClock);
  h.log.stop();
});

const food = (spent: number, userId = 'u1') =>
  new BudgetModel({ id: 'b1', userId, category: 'Food', limit: 500, month: 3, year: 2025, spent });

function loan(dueDate: DateTime, remainingAmount = 1200.6, paidOffAt: DateTime | null = null) {
  return new DebtModel({
    id: 'd1',
    userId: 'u1',
    name: 'Loan',
    totalAmount: 2000,
    remainingAmount,
    dueDate,
    paidOffAt,
  });
}

const texts = async () => (await service.getAll()).map((n) => [n.title, n.body]);

describe('budget alerts', () => {
  it.each([
    [400, 'Budget alert', "You've used 80% of your Food budget"],
    [449.5, 'Budget alert', "You've used 90% of your Food budget"],
    [650, 'Budget exceeded', 'You exceeded your Food budget (GHS 650 / 500)'],
    [500.5, 'Budget exceeded', 'You exceeded your Food budget (GHS 501 / 500)'],
  ])('spent %d of 500 gives %s', async (spent, title, body) => {
    await service.checkBudgetAlerts([food(spent)], settings, 'u1');
    expect(await texts()).toEqual([[title, body]]);
    const [entry] = await service.getAll();
    expect(entry?.data).toEqual({ dedupeKey: 'budget_b1_3_2025' });
    expect(entry?.type).toBe(NotificationType.budgetAlert);
  });

  it('stays quiet below 80 % and with budget alerts or all notifications off', async () => {
    await service.checkBudgetAlerts([food(399)], settings, 'u1');
    await service.checkBudgetAlerts([food(650)], settings.copyWith({ budgetAlerts: false }), 'u1');
    await service.checkBudgetAlerts(
      [food(650)],
      settings.copyWith({ notificationsEnabled: false }),
      'u1',
    );
    expect(await service.getAll()).toEqual([]);
  });

  it('raises once within 24 hours and again after 25, keeping the first', async () => {
    await service.checkBudgetAlerts([food(400)], settings, 'u1');
    clock.advance(HOUR);
    await service.checkBudgetAlerts([food(650)], settings, 'u1');
    expect(await texts()).toEqual([['Budget alert', "You've used 80% of your Food budget"]]);
    clock.advance(24 * HOUR);
    await service.checkBudgetAlerts([food(650)], settings, 'u1');
    expect(await texts()).toEqual([
      ['Budget exceeded', 'You exceeded your Food budget (GHS 650 / 500)'],
      ['Budget alert', "You've used 80% of your Food budget"],
    ]);
  });

  it('keeps the keys per user, and an entry without a key always goes in', async () => {
    await service.checkBudgetAlerts([food(400, 'u1')], settings, 'u1');
    await service.checkBudgetAlerts([food(400, 'u2')], settings, 'u2');
    await service.addNotification('u1', 'Hi', 'There', NotificationType.general);
    await service.addNotification('u1', 'Hi', 'There', NotificationType.general);
    expect((await service.getAll()).map((n) => n.userId)).toEqual(['u1', 'u1', 'u2', 'u1']);
  });

  it('shows each new entry on the alerts channel and uploads it', async () => {
    await service.checkBudgetAlerts([food(650)], settings, 'u1');
    const [entry] = await service.getAll();
    expect(platform.localNotifications.channel('alerts')).toEqual(ALERTS_CHANNEL);
    expect(platform.localNotifications.displayed()).toEqual([
      expect.objectContaining({ channelId: 'alerts', title: 'Budget exceeded' }),
    ]);
    expect(api.doc('notifications', entry?.id ?? '')).toMatchObject({ title: 'Budget exceeded' });
  });

  it('keeps the entry when the upload fails, and says so in the log', async () => {
    api.failWhen(() => new Error('backend down'));
    await service.checkBudgetAlerts([food(650)], settings, 'u1');
    expect(await service.getAll()).toHaveLength(1);
    expect(h.log.lines).toContain('Failed to push notification: Error: backend down');
  });
});

describe('alerts in the language of the settings', () => {
  it.each([
    [
      'fr',
      'Budget dépassé',
      'Vous avez dépassé votre budget Alimentation (GHS 650 / 500)',
      'Alertes de budget',
    ],
    [
      'ar',
      'تم تجاوز الميزانية',
      'تجاوزت ميزانية \u2068طعام\u2069 (\u2068GHS 650\u2069 / \u2068500\u2069)',
      'تنبيهات الميزانية',
    ],
  ])('a budget alert in %s', async (language, title, body, channel) => {
    await service.checkBudgetAlerts([food(650)], settings.copyWith({ language }), 'u1');
    expect(await texts()).toEqual([[title, body]]);
    // The phone's alerts channel is named in the language too.
    expect(platform.localNotifications.channel('alerts')?.name).toBe(channel);
  });

  it.each([
    ['fr', '2025-03-13T12:00:00Z', 'Loan : échéance dans 3 jours — 1201 GHS'],
    ['fr', '2025-03-09T06:00:00Z', 'Loan : 1 jour de retard — reste 1201 GHS'],
    ['ar', '2025-03-11T12:00:00Z', '\u2068Loan\u2069 يستحق غدًا — \u20681201\u2069 GHS'],
  ])('a debt alert in %s for a debt due %s', async (language, due, body) => {
    const french = settings.copyWith({ language });
    await service.checkDebtDueAlerts([loan(DateTime.parse(due))], french, 'u1');
    expect((await texts())[0]?.[1]).toBe(body);
  });
});

describe('debt alerts', () => {
  // Now is 2025-03-10 12:00 UTC.
  it.each([
    ['due in 3 days', '2025-03-13T12:00:00Z', 'Debt due soon', 'Loan due in 3 days — 1201 GHS'],
    ['due later today', '2025-03-10T18:00:00Z', 'Debt due soon', 'Loan is due today — 1201 GHS'],
    ['due 20 hours ago', '2025-03-09T16:00:00Z', 'Debt due soon', 'Loan is due today — 1201 GHS'],
    [
      'due 30 hours ago',
      '2025-03-09T06:00:00Z',
      'Debt overdue',
      'Loan is 1 day overdue — 1201 GHS remaining',
    ],
    ['due in 7 days', '2025-03-17T12:00:00Z', 'Debt due soon', 'Loan due in 7 days — 1201 GHS'],
  ])('%s', async (_case, due, title, body) => {
    await service.checkDebtDueAlerts([loan(DateTime.parse(due))], settings, 'u1');
    expect(await texts()).toEqual([[title, body]]);
  });

  it.each([
    ['due in 8 days', loan(DateTime.parse('2025-03-18T13:00:00Z'))],
    ['paid off', loan(DateTime.parse('2025-03-11T12:00:00Z'), 100, DateTime.utc(2025, 3, 1))],
    ['nothing remaining', loan(DateTime.parse('2025-03-11T12:00:00Z'), 0)],
  ])('%s gives nothing', async (_case, debt) => {
    await service.checkDebtDueAlerts([debt], settings, 'u1');
    expect(await service.getAll()).toEqual([]);
  });

  it('follows the notifications switch alone, and a moved due date alerts at once', async () => {
    const off = settings.copyWith({ budgetAlerts: false });
    await service.checkDebtDueAlerts([loan(DateTime.parse('2025-03-12T12:00:00Z'))], off, 'u1');
    await service.checkDebtDueAlerts([loan(DateTime.parse('2025-03-12T12:00:00Z'))], off, 'u1');
    await service.checkDebtDueAlerts([loan(DateTime.parse('2025-03-14T12:00:00Z'))], off, 'u1');
    expect((await service.getAll()).map((n) => n.data)).toEqual([
      { dedupeKey: 'debt_due_d1_2025-03-14' },
      { dedupeKey: 'debt_due_d1_2025-03-12' },
    ]);
    await service.checkDebtDueAlerts(
      [loan(DateTime.parse('2025-03-20T12:00:00Z'))],
      settings.copyWith({ notificationsEnabled: false }),
      'u1',
    );
    expect(await service.getAll()).toHaveLength(2);
  });
});

describe('read marks', () => {
  const entry = (id: string, isRead: boolean) =>
    new AppNotification({
      id,
      userId: 'u1',
      title: id,
      body: 'b',
      type: NotificationType.general,
      isRead,
      createdAt: DateTime.utc(2025, 3, 1),
    });

  it('markAllRead marks and uploads only what was unread', async () => {
    await h.store.saveNotifications([entry('n1', false), entry('n2', true), entry('n3', false)]);
    await service.markAllRead();
    expect((await service.getAll()).map((n) => n.isRead)).toEqual([true, true, true]);
    expect(api.calls.filter((c) => c.operation !== 'get').map((c) => c.documentId)).toEqual([
      'n1',
      'n3',
    ]);
  });

  it('markAllRead with nothing unread leaves the list and uploads nothing', async () => {
    await h.store.saveNotifications([entry('n1', true)]);
    await service.markAllRead();
    expect(await service.getAll()).toEqual([entry('n1', true)]);
    expect(api.calls).toEqual([]);
  });

  it('markAsRead keeps the change when the upload fails, silently', async () => {
    await h.store.saveNotifications([entry('n1', false), entry('n2', false)]);
    api.failWhen(() => new Error('backend down'));
    await service.markAsRead('n2');
    await service.markAsRead('missing');
    expect((await service.getAll()).map((n) => n.isRead)).toEqual([false, true]);
    expect(h.log.lines).toEqual([]);
  });
});

describe('dedupe across a sync', () => {
  it('a sync right after an alert brings it back without its key, and raises no second one', async () => {
    await h.store.saveUser(storedUser('u1'));
    await service.checkBudgetAlerts([food(400)], settings, 'u1');
    clock.advance(HOUR);
    await h.service.syncAll('u1');
    const pulled = await service.getAll();
    expect(pulled.map((n) => [n.title, n.data])).toEqual([['Budget alert', null]]);

    await service.checkBudgetAlerts([food(650)], settings, 'u1');
    expect(await service.getAll()).toHaveLength(1);

    // After a restart the service reads the log back from the phone's store.
    const restarted = buildService(new HiveStorageService(h.engine));
    await restarted.checkBudgetAlerts([food(650)], settings, 'u1');
    expect(await restarted.getAll()).toHaveLength(1);
  });
});
