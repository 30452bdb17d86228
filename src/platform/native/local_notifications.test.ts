/*
 * Tests when `ensureChannel` creates a channel, given what the phone lists and what the adapter
 * remembers from earlier calls. Name and description decide it, so the fixtures differ in language
 * only.
 */
import type { Channel } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import type { NotificationChannel } from '../local_notifications';
import { NativeLocalNotifications, type NotificationsPlugin } from './local_notifications';

function plugin(channels: Channel[]) {
  // The channel tests need two plugin calls; a call to one of the others rejects and so fails the
  // test.
  const unused = () => Promise.reject(new Error('not used here'));
  return {
    cancel: unused,
    getPending: unused,
    removeAllDeliveredNotifications: unused,
    requestPermissions: unused,
    schedule: unused,
    // The list stays as first given, even after `createChannel`.
    listChannels: () => Promise.resolve({ channels }),
    createChannel: vi.fn(() => Promise.resolve()),
  } satisfies NotificationsPlugin;
}

const reminders: NotificationChannel = {
  id: 'reminders',
  name: 'Rappels',
  description: 'Rappels quotidiens',
  importance: 'default',
  sound: true,
  vibration: true,
};

describe('NativeLocalNotifications channels', () => {
  it.each<[string, Channel[], number]>([
    ['creates a channel the phone lacks', [], 1],
    [
      'renames a channel made in another language',
      [{ id: 'reminders', name: 'Reminders', description: 'Daily reminders' }],
      1,
    ],
    [
      'leaves a channel that already reads so',
      [{ id: 'reminders', name: 'Rappels', description: 'Rappels quotidiens' }],
      0,
    ],
  ])('%s', async (_, channels, creates) => {
    const phone = plugin(channels);
    const notifications = new NativeLocalNotifications(phone);
    await notifications.ensureChannel(reminders);
    // The repeat must be answered from the adapter's own record. The fake still lists the old
    // channels, so without that record the first two cases would count 2 creations instead of 1.
    await notifications.ensureChannel(reminders);
    expect(phone.createChannel).toHaveBeenCalledTimes(creates);
    if (creates > 0) {
      expect(phone.createChannel).toHaveBeenCalledWith(
        expect.objectContaining({ id: 'reminders', name: 'Rappels' }),
      );
    }
  });

  it('renames a channel when the language changes while the app runs', async () => {
    const phone = plugin([]);
    const notifications = new NativeLocalNotifications(phone);
    await notifications.ensureChannel({ ...reminders, name: 'Reminders' });
    // The id is already remembered, but under the name "Reminders", so the early return must not
    // apply and a second creation carries "Rappels".
    await notifications.ensureChannel(reminders);
    expect(phone.createChannel).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 'reminders', name: 'Rappels' }),
    );
  });
});
