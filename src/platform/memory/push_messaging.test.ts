/*
 * Exercises the in-memory push service from set-up through token refresh to background delivery.
 * Each test builds its own fake, so no token, listener or armed failure carries over. Tests that
 * read the token have to get `init` to succeed first, because `getToken` rejects until then.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../push_messaging';
import { MemoryPushMessaging } from './push_messaging';

const message: PushMessage = {
  id: 'm1',
  notification: { title: 'Budget', body: 'Check your budget' },
  data: {},
};

describe('MemoryPushMessaging', () => {
  it('gives no token before set-up has succeeded', async () => {
    const push = new MemoryPushMessaging('device-token');
    push.failNextInit(new Error('no platform configuration'));

    // The counter goes up before the armed error is looked at, so this failed call counts too and
    // the total below is 2. The error is cleared as it is thrown, which lets the second `init`
    // succeed.
    await expect(push.init()).rejects.toThrow('no platform configuration');
    await expect(push.getToken()).rejects.toThrow('not initialised');
    await push.init();
    expect(await push.getToken()).toBe('device-token');
    expect(push.initCount).toBe(2);
  });

  it('tells token listeners of refreshes until they unsubscribe', async () => {
    const push = new MemoryPushMessaging('old');
    await push.init();
    const heard: string[] = [];
    const stop = push.onTokenRefresh((token) => heard.push(token));

    push.refreshToken('new');
    stop();
    // Still replaces the stored token, though nobody is listening any more.
    push.refreshToken('newer');

    expect(heard).toEqual(['new']);
    expect(await push.getToken()).toBe('newer');
  });

  it('hands a background message to the background handler only', async () => {
    const push = new MemoryPushMessaging();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onForegroundMessage((received) => foreground.push(received));
    push.setBackgroundHandler((received) => {
      background.push(received);
      return Promise.resolve();
    });

    await push.deliverInBackground(message);

    expect(background).toEqual([message]);
    expect(foreground).toEqual([]);
  });
});
