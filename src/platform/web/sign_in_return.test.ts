import { describe, expect, it, vi } from 'vitest';
import { WebAppLinks, type MessageChannelLike } from './app_links';
import { WebBrowser, type OpenedWindow } from './browser';
import { callbackFromReturn, returnPageOf, withReturnPage } from './sign_in_return';

const RETURN_PAGE = returnPageOf('http://localhost:5173/app/index.html');
const CALLBACK = 'appwrite-callback-kov1://localhost/';
const SIGN_IN = `https://api.example.com/v1/account/tokens/oauth2/google?project=kov1&success=${encodeURIComponent(CALLBACK)}&failure=${encodeURIComponent(CALLBACK)}`;
const returnAddress = (rest: string) =>
  `http://localhost:5173/app/sign-in-return.html?callback=${encodeURIComponent(CALLBACK)}${rest}`;

describe('the web sign-in return', () => {
  it('sends both redirects to the return page, naming the callback', () => {
    const address = new URL(withReturnPage(SIGN_IN, RETURN_PAGE) ?? '');
    expect(address.searchParams.get('project')).toBe('kov1');
    for (const name of ['success', 'failure']) {
      expect(address.searchParams.get(name)).toBe(returnAddress(''));
    }
  });

  it.each([
    ['&userId=u&secret=s', `${CALLBACK}?userId=u&secret=s`],
    ['#userId=u&secret=s', `${CALLBACK}#userId=u&secret=s`],
    ['&error=%7B%7D', `${CALLBACK}?error=%7B%7D`],
  ])('turns the return page with %j back into the callback', (rest, link) => {
    expect(callbackFromReturn(returnAddress(rest), RETURN_PAGE)).toBe(link);
  });

  it.each([
    ['another origin', 'http://evil.example/app/sign-in-return.html?callback=' + CALLBACK],
    ['another page', 'http://localhost:5173/app/other.html?callback=' + CALLBACK],
    ['no callback', 'http://localhost:5173/app/sign-in-return.html?userId=u&secret=s'],
    ['a callback of another scheme', returnAddress('').replace('appwrite-callback', 'kovana')],
    ['no address', 'not a link'],
  ])('refuses %s', (_label, href) => {
    expect(callbackFromReturn(href, RETURN_PAGE)).toBeNull();
  });
});

function windows(blocked = false) {
  const opened: OpenedWindow[] = [];
  const open = vi.fn((): OpenedWindow | null => {
    if (blocked) return null;
    const window: OpenedWindow = { opener: 'the app', location: { href: 'about:blank' } };
    opened.push(window);
    return window;
  });
  return { opened, open, browser: new WebBrowser({ open }, () => RETURN_PAGE) };
}

describe('WebBrowser', () => {
  it('opens the sign-in in a window cut off from the app', async () => {
    const { opened, browser } = windows();
    expect(await browser.openSignIn(SIGN_IN)).toBe(true);
    expect(opened[0]).toEqual({
      opener: null,
      location: { href: withReturnPage(SIGN_IN, RETURN_PAGE) },
    });
  });

  it.each(['javascript:alert(1)', 'relative/page', 'file:///etc/passwd'])(
    'refuses to open %j',
    async (url) => {
      const { open, browser } = windows();
      expect([await browser.openExternal(url), await browser.openSignIn(url)]).toEqual([
        false,
        false,
      ]);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('reports a blocked window', async () => {
    expect(await windows(true).browser.openExternal('https://example.com/')).toBe(false);
  });
});

describe('WebAppLinks', () => {
  function channel() {
    const listeners = new Set<(event: MessageEvent) => void>();
    const fake: MessageChannelLike & { closed: boolean } = {
      closed: false,
      addEventListener: (_type, listener) => listeners.add(listener),
      removeEventListener: (_type, listener) => listeners.delete(listener),
      close: () => {
        fake.closed = true;
      },
    };
    const post = (data: unknown, origin = RETURN_PAGE.origin) => {
      for (const listener of listeners) listener(new MessageEvent('message', { data, origin }));
    };
    return { fake, post, count: () => listeners.size };
  }

  it('delivers sign-in returns from its own origin only, as callback links', () => {
    const { fake, post, count } = channel();
    const links: string[] = [];
    const stop = new WebAppLinks(
      () => RETURN_PAGE,
      () => fake,
    ).onLink((url) => links.push(url));
    const href = returnAddress('&userId=u&secret=s');
    post({ kind: 'sign-in-return', href }, 'http://evil.example');
    post({ kind: 'other', href });
    post('sign-in-return');
    post({ kind: 'sign-in-return', href: 'http://localhost:5173/app/sign-in-return.html' });
    post({ kind: 'sign-in-return', href });
    expect(links).toEqual([`${CALLBACK}?userId=u&secret=s`]);

    stop();
    stop();
    expect([count(), fake.closed]).toEqual([0, true]);
  });

  it('has no launch link', async () => {
    expect(
      await new WebAppLinks(
        () => RETURN_PAGE,
        () => channel().fake,
      ).launchLink(),
    ).toBeNull();
  });
});
