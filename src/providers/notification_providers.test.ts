import { describe, expect, it } from 'vitest';
import type { NotificationService } from '../core/services/notifications/notification_service';
import { DateTime } from '../core/utils/date_time';
import { AppNotification, NotificationType } from '../models/notification_model';
import {
  NotificationsNotifier,
  notificationsProvider,
  unreadCountProvider,
} from './notification_providers';
import { createAppStore } from '../core/state/state';

const entry = (id: string, isRead: boolean, createdAt: DateTime | null) =>
  new AppNotification({
    id,
    userId: 'u1',
    title: id,
    body: 'b',
    type: NotificationType.general,
    isRead,
    createdAt,
  });

function setUp(getAll: () => Promise<AppNotification[]>) {
  const store = createAppStore();
  const service = {
    getAll,
    markAsRead: () => Promise.resolve(),
    markAllRead: () => Promise.resolve(),
  };
  const notifier = new NotificationsNotifier(
    store,
    notificationsProvider.state,
    service satisfies Pick<NotificationService, 'getAll' | 'markAsRead' | 'markAllRead'>,
  );
  return { store, notifier };
}

describe('notificationsProvider', () => {
  it('lists newest first, an entry without a time last, and counts the unread', async () => {
    const { store, notifier } = setUp(() =>
      Promise.resolve([
        entry('old', false, DateTime.utc(2025, 3, 1)),
        entry('none', false, null),
        entry('new', true, DateTime.utc(2025, 3, 9)),
      ]),
    );
    expect(store.get(unreadCountProvider)).toBe(0);
    await notifier.load();
    const state = store.get(notificationsProvider.state);
    expect(state.status === 'data' && state.value.map((n) => n.id)).toEqual(['new', 'old', 'none']);
    expect(store.get(unreadCountProvider)).toBe(2);
  });

  it('a failing read becomes the error state and an unread count of 0', async () => {
    const { store, notifier } = setUp(() => Promise.reject(new Error('store broken')));
    await notifier.load();
    expect(store.get(notificationsProvider.state)).toMatchObject({ status: 'error' });
    expect(store.get(unreadCountProvider)).toBe(0);
  });
});
