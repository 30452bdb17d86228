import type { ScreenPrivacy } from '../screen_privacy';

/** Remembers whether the screen was last made secure. */
export class MemoryScreenPrivacy implements ScreenPrivacy {
  secure = false;

  setSecure(secure: boolean): Promise<void> {
    this.secure = secure;
    return Promise.resolve();
  }
}
