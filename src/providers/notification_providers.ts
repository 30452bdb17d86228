import {
  notificationServiceProvider,
  type NotificationService,
} from '../core/services/notifications/notification_service';
import type { AppNotification } from '../models/notification_model';
import {
  atom,
  Notifier,
  notifierHolder,
  type AppStore,
  type AsyncValue,
} from '../core/state/state';
import type { PrimitiveAtom } from '../core/state/state';

type NotificationList = readonly AppNotification[];

// An entry without a creation time sorts as if made on 1 January 1970.
function createdMs(entry: AppNotification): number {
  return entry.createdAt?.epochMs ?? 0;
}

/** The notification centre's list, newest first; loads as soon as it is first used. */
export class NotificationsNotifier extends Notifier<NotificationList> {
  constructor(
    store: AppStore,
    state: PrimitiveAtom<AsyncValue<NotificationList>>,
    private readonly service: Pick<NotificationService, 'getAll' | 'markAsRead' | 'markAllRead'>,
  ) {
    super(store, state);
    void this.load();
  }

  load(): Promise<void> {
    return this.reload(async () =>
      [...(await this.service.getAll())].sort((a, b) => createdMs(b) - createdMs(a)),
    );
  }

  async markAsRead(id: string): Promise<void> {
    await this.service.markAsRead(id);
    await this.load();
  }

  async markAllRead(): Promise<void> {
    await this.service.markAllRead();
    await this.load();
  }
}

export const notificationsProvider = notifierHolder<NotificationList, NotificationsNotifier>(
  (store, state) => new NotificationsNotifier(store, state, store.get(notificationServiceProvider)),
);

/** Unread entries for the bell badge; 0 while the list loads or when it failed. */
export const unreadCountProvider = atom((get) => {
  const list = get(notificationsProvider.state);
  return list.status === 'data' ? list.value.filter((entry) => !entry.isRead).length : 0;
});
