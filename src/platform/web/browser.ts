import { isWebAddress, type Browser } from '../browser';
import { returnPageOf, withReturnPage } from './sign_in_return';

/** The part of a window the app opens, so tests can hand in a stand-in. */
export interface OpenedWindow {
  opener: unknown;
  readonly location: { href: string };
}

export interface WindowOpener {
  open(url: string, target: string, features?: string): OpenedWindow | null;
}

const SIGN_IN_TARGET = 'kovana-sign-in';
const SIGN_IN_FEATURES = 'popup,width=480,height=720';

/**
 * Opens addresses in new browser windows. A blank window is opened first and cut off from this
 * page before it goes anywhere, so an outside page can never reach back into the app through
 * `window.opener`; and unlike `noopener`, this still tells a blocked window from an opened one.
 */
export class WebBrowser implements Browser {
  constructor(
    private readonly opener: WindowOpener = window,
    private readonly returnPage: () => URL = () => returnPageOf(document.baseURI),
  ) {}

  openExternal(url: string): Promise<boolean> {
    return Promise.resolve(this.openWindow(url, '_blank'));
  }

  /** The sign-in ends on the app's return page, which hands the result to the app links. */
  openSignIn(url: string): Promise<boolean> {
    const address = withReturnPage(url, this.returnPage());
    return Promise.resolve(
      address !== null && this.openWindow(address, SIGN_IN_TARGET, SIGN_IN_FEATURES),
    );
  }

  private openWindow(url: string, target: string, features?: string): boolean {
    if (!isWebAddress(url)) return false;
    const opened = this.opener.open('about:blank', target, features);
    if (opened === null) return false;
    opened.opener = null;
    opened.location.href = url;
    return true;
  }
}
