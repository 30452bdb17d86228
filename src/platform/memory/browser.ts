import type { Browser } from '../browser';

export interface OpenedAddress {
  readonly url: string;
  readonly purpose: 'external' | 'signIn';
}

/**
 * A browser that records what the app opened. It opens every absolute address unless told to
 * refuse, as a phone without a browser or a blocked window does.
 */
export class MemoryBrowser implements Browser {
  readonly opened: OpenedAddress[] = [];
  private refusing = false;

  refuseToOpen(refuse = true): void {
    this.refusing = refuse;
  }

  openExternal(url: string): Promise<boolean> {
    return Promise.resolve(this.open(url, 'external'));
  }

  openSignIn(url: string): Promise<boolean> {
    return Promise.resolve(this.open(url, 'signIn'));
  }

  private open(url: string, purpose: OpenedAddress['purpose']): boolean {
    if (this.refusing || !URL.canParse(url)) return false;
    this.opened.push({ url, purpose });
    return true;
  }
}
