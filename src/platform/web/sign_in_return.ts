import { isWebAddress } from '../browser';

/**
 * Google sign-in on the web. A page cannot be the target of its own custom link scheme, so
 * the sign-in window is sent back to the app's return page instead of the phone callback
 * `appwrite-callback-<project>://localhost/`. That page (public/sign-in-return.html) posts its
 * address on a same-origin channel and closes; the app-links adapter turns it back into the
 * callback form, so the rest of the app handles web and phone sign-ins alike:
 *
 *   sign-in success/failure  <origin>/sign-in-return.html?callback=appwrite-callback-P://localhost/
 *   backend redirect         ...sign-in-return.html?callback=...&userId=U&secret=S (or #userId=U&secret=S)
 *   link the app receives    appwrite-callback-P://localhost/?userId=U&secret=S (or #userId=U&secret=S)
 */
const SIGN_IN_RETURN_PAGE = 'sign-in-return.html';
export const SIGN_IN_CHANNEL = 'kovana-sign-in';

export interface SignInReturnMessage {
  readonly kind: 'sign-in-return';
  readonly href: string;
}

const CALLBACK_PARAM = 'callback';
const CALLBACK_SCHEME_PREFIX = 'appwrite-callback-';
const REDIRECT_PARAMS = ['success', 'failure'] as const;

function parsed(address: string): URL | null {
  return URL.canParse(address) ? new URL(address) : null;
}

function isSignInCallback(address: string | null): address is string {
  const url = address === null ? null : parsed(address);
  return url !== null && url.protocol.startsWith(CALLBACK_SCHEME_PREFIX);
}

export function isSignInReturnMessage(data: unknown): data is SignInReturnMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    'kind' in data &&
    data.kind === 'sign-in-return' &&
    'href' in data &&
    typeof data.href === 'string'
  );
}

/** The sign-in address with its callback redirects pointed at the return page; null if not a web address. */
export function withReturnPage(signInAddress: string, returnPage: URL): string | null {
  if (!isWebAddress(signInAddress)) return null;
  const url = new URL(signInAddress);
  for (const name of REDIRECT_PARAMS) {
    const target = url.searchParams.get(name);
    if (!isSignInCallback(target)) continue;
    const page = new URL(returnPage.href);
    page.search = '';
    page.hash = '';
    page.searchParams.set(CALLBACK_PARAM, target);
    url.searchParams.set(name, page.href);
  }
  return url.href;
}

/**
 * The callback link for an address the return page reported, or null when it is not one:
 * another page, another origin, or no sign-in callback named in it.
 */
export function callbackFromReturn(href: string, returnPage: URL): string | null {
  const url = parsed(href);
  if (url === null || url.origin !== returnPage.origin || url.pathname !== returnPage.pathname) {
    return null;
  }
  const callback = url.searchParams.get(CALLBACK_PARAM);
  if (!isSignInCallback(callback)) return null;
  const link = new URL(callback);
  for (const [key, value] of url.searchParams) {
    if (key !== CALLBACK_PARAM) link.searchParams.append(key, value);
  }
  link.hash = url.hash;
  return link.href;
}

/** Where the return page of this app lives; it sits beside index.html. */
export function returnPageOf(baseUri: string): URL {
  return new URL(SIGN_IN_RETURN_PAGE, baseUri);
}
