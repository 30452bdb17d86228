import type { ScreenPrivacy } from '../screen_privacy';

/** A web page cannot keep itself out of screenshots or the tab switcher: nothing to do. */
export class WebScreenPrivacy implements ScreenPrivacy {
  setSecure(_secure: boolean): Promise<void> {
    return Promise.resolve();
  }
}
