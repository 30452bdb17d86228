import {
  PushNotificationService,
  type PushSession,
} from '../core/services/notifications/push_notification_service';
import { profileServiceOf } from '../core/services/backend_modules';
import { storeGetter, storeService, type AppStore } from '../core/state/state';
import { localNotificationsPort } from '../platform/local_notifications';
import { pushMessagingPort } from '../platform/push_messaging';
import { authProvider, signedInUser } from './app_providers';

function sessionOf(store: AppStore): PushSession {
  return {
    currentUser: () => signedInUser(store),
    applyUserUpdate: (user) => authProvider.notifier(store).applyUserUpdate(user),
  };
}

/** The store's one push service; the app root sets it up, the sync listener refreshes its token. */
export const pushNotificationServiceProvider = storeService(
  (store) =>
    new PushNotificationService({
      messaging: () => pushMessagingPort.get(),
      notifications: () => localNotificationsPort.get(),
      session: sessionOf(store),
      profile: () => ({
        updateUserFields: async (...args) =>
          (await profileServiceOf(storeGetter(store))).updateUserFields(...args),
      }),
    }),
);
