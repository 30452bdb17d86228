import { describe, expect, it } from 'vitest';
import type { NotificationChannel } from '../local_notifications';
import { MemoryLocalNotifications } from './local_notifications';

const reminders: NotificationChannel = {
  id: 'daily_reminder',
  name: 'Daily Reminders',
  importance: 'default',
  sound: true,
  vibration: true,
};

async function withChannel(): Promise<MemoryLocalNotifications> {
  const notifications = new MemoryLocalNotifications();
  await notifications.ensureChannel(reminders);
  return notifications;
}

describe('MemoryLocalNotifications', () => {
  it('replaces the schedule of an id scheduled again and lists schedules by id', async () => {
    const notifications = await withChannel();
    const base = { channelId: 'daily_reminder', title: 'T', body: 'B', repeat: 'daily' } as const;

    await notifications.schedule({ ...base, id: 2, firstAtMs: 1000 });
    await notifications.schedule({ ...base, id: 1, firstAtMs: 2000 });
    await notifications.schedule({ ...base, id: 2, firstAtMs: 3000 });

    expect(notifications.pending().map((n) => [n.id, n.firstAtMs])).toEqual([
      [1, 2000],
      [2, 3000],
    ]);
  });

  it('cancels every schedule and clears the shade', async () => {
    const notifications = await withChannel();
    const notification = { id: 5, channelId: 'daily_reminder', title: 'T', body: 'B' };
    await notifications.show(notification);
    await notifications.schedule({ ...notification, id: 6, firstAtMs: 0, repeat: 'weekly' });

    await notifications.cancelAll();

    expect(notifications.displayed()).toEqual([]);
    expect(notifications.pending()).toEqual([]);
  });

  it('rejects a channel never created and an id outside 32 bits, as Android would', async () => {
    const notifications = await withChannel();

    await expect(
      notifications.show({ id: 1, channelId: 'alerts', title: 'T', body: 'B' }),
    ).rejects.toThrow('alerts');
    await expect(
      notifications.show({ id: 2 ** 31, channelId: 'daily_reminder', title: 'T', body: 'B' }),
    ).rejects.toThrow(RangeError);
    expect(notifications.displayed()).toEqual([]);
  });

  it('keeps a channel as first created', async () => {
    const notifications = await withChannel();

    await notifications.ensureChannel({ ...reminders, importance: 'high' });

    expect(notifications.channel('daily_reminder')?.importance).toBe('default');
  });
});
