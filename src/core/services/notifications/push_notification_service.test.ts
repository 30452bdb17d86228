import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../../models/user_model';
import { captureLog } from '../../../platform/debug_log';
import {
  installMemoryPlatform,
  type MemoryPlatform,
} from '../../../platform/memory/install_memory_platform';
import {
  PushNotificationService,
  _initFirebase,
  firebaseMessagingBackgroundHandler,
  type PushSession,
} from './push_notification_service';

const TOKEN = 'device-token-7f3a9c';

class FakeSession implements PushSession {
  user: UserModel | null = null;
  readonly applied: UserModel[] = [];
  currentUser(): UserModel | null {
    return this.user;
  }
  applyUserUpdate(user: UserModel): void {
    this.applied.push(user);
    this.user = user;
  }
}

let platform: MemoryPlatform;
let session: FakeSession;
let written: UserModel[];
let log: ReturnType<typeof captureLog>;
let service: PushNotificationService;

beforeEach(() => {
  platform = installMemoryPlatform();
  platform.pushMessaging.refreshToken(TOKEN);
  session = new FakeSession();
  written = [];
  log = captureLog();
  service = new PushNotificationService({
    messaging: () => platform.pushMessaging,
    notifications: () => platform.localNotifications,
    session,
    profile: () => ({
      updateUserFields: (user: UserModel) => {
        written.push(user);
        return Promise.resolve();
      },
    }),
  });
});

afterEach(() => {
  log.stop();
  // Whatever happened, the token never reached the log.
  expect(log.lines.join('\n')).not.toContain(TOKEN);
  expect(log.lines.join('\n')).not.toContain('device-token');
});

const ama = (fcmToken: string | null = null) =>
  new UserModel({ id: 'u1', email: 'ama@example.com', fullName: 'Ama', fcmToken });

describe('the device token', () => {
  it('is saved for the signed-in user and applied to the session', async () => {
    session.user = ama();
    await service.init();
    expect(written.map((u) => u.fcmToken)).toEqual([TOKEN]);
    expect(session.applied.map((u) => u.fcmToken)).toEqual([TOKEN]);
    expect(log.lines).toEqual(['FCM token received', 'Push notifications initialized']);
  });

  it('equal to the stored one writes nothing and keeps the same user', async () => {
    const user = ama(TOKEN);
    session.user = user;
    await service.init();
    expect(written).toEqual([]);
    expect(session.applied.every((applied) => applied === user)).toBe(true);
  });

  it('arriving while signed out is stored after sign-in by refreshTokenForUser', async () => {
    await service.init();
    expect(written).toEqual([]);
    session.user = ama();
    await service.refreshTokenForUser();
    expect(written.map((u) => [u.id, u.fcmToken])).toEqual([['u1', TOKEN]]);
  });

  it('a refreshed token goes to the user signed in at that moment', async () => {
    session.user = ama(TOKEN);
    await service.init();
    platform.pushMessaging.refreshToken('device-token-new');
    await expect.poll(() => written.map((u) => u.fcmToken)).toEqual(['device-token-new']);
  });

  it('a failing save is logged without the token', async () => {
    session.user = ama();
    const failing = new PushNotificationService({
      messaging: () => platform.pushMessaging,
      notifications: () => platform.localNotifications,
      session,
      profile: () => ({ updateUserFields: () => Promise.reject(new Error('offline')) }),
    });
    await failing.init();
    expect(log.lines).toContain('Failed to save FCM token: Error: offline');
    expect(session.applied).toEqual([]);
  });
});

describe('init', () => {
  it('after a success does nothing the second time; after a failure tries again', async () => {
    platform.pushMessaging.failNextInit(new Error('No Firebase configuration'));
    await service.init();
    expect(log.lines).toEqual([
      'Push notifications unavailable (run ./scripts/setup_firebase.sh): Error: No Firebase configuration',
    ]);
    session.user = ama();
    await service.refreshTokenForUser();
    expect(written).toEqual([]);

    await service.init();
    await service.init();
    expect(platform.pushMessaging.initCount).toBe(2);
    expect(platform.pushMessaging.listenerCount).toBe(2);
  });
});

describe('messages', () => {
  it('in the foreground shows those with a notification part, on the push channel', async () => {
    await service.init();
    platform.pushMessaging.deliver({ id: 'm1', notification: null, data: { kind: 'sync' } });
    platform.pushMessaging.deliver({
      id: 'm2',
      notification: { title: 'Hello', body: 'New tips' },
      data: {},
    });
    await expect
      .poll(() => platform.localNotifications.displayed().map((n) => [n.channelId, n.title]))
      .toEqual([['kovana_push', 'Hello']]);
    expect(platform.localNotifications.channel('kovana_push')).toMatchObject({
      name: 'Kovana Alerts',
      importance: 'high',
    });
  });

  it('in the background are only noted by title, once start-up registered the handler', async () => {
    await _initFirebase();
    expect(platform.pushMessaging.hasBackgroundHandler).toBe(true);
    await platform.pushMessaging.deliverInBackground({
      id: 'm3',
      notification: { title: 'Budget tip', body: 'x' },
      data: {},
    });
    await firebaseMessagingBackgroundHandler({ id: 'm4', notification: null, data: {} });
    expect(log.lines).toEqual(['FCM background: Budget tip', 'FCM background: ']);
  });

  it('start-up without push configuration only logs that it skipped', async () => {
    platform.pushMessaging.failNextInit(new Error('No Firebase configuration'));
    await _initFirebase();
    expect(log.lines).toEqual(['Firebase init skipped: Error: No Firebase configuration']);
  });
});
