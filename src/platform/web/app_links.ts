import type { AppLinks } from '../app_links';
import type { Unsubscribe } from '../subscription';
import {
  SIGN_IN_CHANNEL,
  callbackFromReturn,
  isSignInReturnMessage,
  returnPageOf,
} from './sign_in_return';

/** The part of a `BroadcastChannel` this adapter uses. */
export interface MessageChannelLike {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

/**
 * Links into the web app. A browser tab has no link that launches it, and the recovery
 * e-mail's link opens the app's /reset-password page itself; what arrives is the end of a
 * Google sign-in, posted by the return page (see sign_in_return). Only messages from the app's own
 * origin count: the channel is same-origin already, and the origin is checked all the same.
 */
export class WebAppLinks implements AppLinks {
  constructor(
    private readonly returnPage: () => URL = () => returnPageOf(document.baseURI),
    private readonly openChannel: () => MessageChannelLike = () =>
      new BroadcastChannel(SIGN_IN_CHANNEL),
  ) {}

  launchLink(): Promise<string | null> {
    return Promise.resolve(null);
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    const channel = this.openChannel();
    const onMessage = (event: MessageEvent) => {
      const returnPage = this.returnPage();
      if (event.origin !== returnPage.origin || !isSignInReturnMessage(event.data)) return;
      const link = callbackFromReturn(event.data.href, returnPage);
      if (link !== null) listener(link);
    };
    channel.addEventListener('message', onMessage);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      channel.removeEventListener('message', onMessage);
      channel.close();
    };
  }
}
