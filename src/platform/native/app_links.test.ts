/*
 * Tests the app link adapter and the browser adapter against stub plugins. For links it follows
 * the launch address and the later open events up to unsubscribing; for the browser it checks the
 * boolean result, what reaches the plugin and what reaches the log.
 */
import type { URLOpenListener } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../debug_log';
import { NativeAppLinks } from './app_links';
import { NativeBrowser } from './browser';

describe('NativeAppLinks', () => {
  it('reads the launch link and reports opened links until unsubscribed', async () => {
    // Does nothing until `onLink` registers; the stub then swaps in the adapter's callback,
    // through which the test plays the phone opening a link.
    let deliver: URLOpenListener = () => undefined;
    const remove = vi.fn(() => Promise.resolve());
    const links = new NativeAppLinks({
      getLaunchUrl: () =>
        Promise.resolve({ url: 'https://app.kovana.example/reset-password?userId=u&secret=s' }),
      addListener: (_event: 'appUrlOpen', listener: URLOpenListener) => {
        deliver = listener;
        return Promise.resolve({ remove });
      },
    });
    expect(await links.launchLink()).toBe(
      'https://app.kovana.example/reset-password?userId=u&secret=s',
    );
    const seen: string[] = [];
    const stop = links.onLink((url) => seen.push(url));
    deliver({ url: 'appwrite-callback-kov1://localhost/?userId=u&secret=s' });
    stop();
    stop();
    // The handle is removed only after the registration promise resolves, hence the wait. Two
    // `stop` calls must still give one removal.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
    expect(seen).toEqual(['appwrite-callback-kov1://localhost/?userId=u&secret=s']);
  });

  it('has no launch link when the app was opened from its icon', async () => {
    const links = new NativeAppLinks({
      getLaunchUrl: () => Promise.resolve(undefined),
      // Reading the launch link must not register a listener, so this rejection is never
      // triggered.
      addListener: () => Promise.reject(new Error('unused')),
    });
    expect(await links.launchLink()).toBeNull();
  });
});

describe('NativeBrowser', () => {
  // Columns are the address, the error the plugin rejects with (null for success) and the expected
  // result.
  it.each([
    ['https://api.example.com/v1/account/tokens/oauth2/google', null, true],
    ['https://example.com/', new Error('no browser'), false],
    ['javascript:alert(1)', null, false],
  ])('opening %j (plugin failure %s) gives %s', async (url, failure, opened) => {
    const open = vi.fn(() => (failure ? Promise.reject(failure) : Promise.resolve()));
    const browser = new NativeBrowser({ open });
    const log = captureLog();
    expect(await browser.openSignIn(url)).toBe(opened);
    log.stop();
    // A failed opening logs the error's name only, since a sign-in address must stay out of the
    // log.
    expect(log.lines.join()).not.toContain(url);
    // The `javascript:` address is turned down before the plugin is called, whereas an https one
    // reaches it even when opening then fails.
    expect(open.mock.calls.length).toBe(url.startsWith('https:') ? 1 : 0);
  });
});
