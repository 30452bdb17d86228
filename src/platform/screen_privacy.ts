import { definePort } from './port';

/**
 * Whether the system may show the app's screen outside the app: in screenshots, screen
 * recordings and the recent-apps thumbnail. While the PIN lock is on, it may not, so the
 * finances behind the lock never appear there.
 *
 * Contract, for every adapter: `setSecure(true)` hides the content until `setSecure(false)`;
 * a platform that cannot hide it resolves and does nothing.
 */
export interface ScreenPrivacy {
  setSecure(secure: boolean): Promise<void>;
}

export const screenPrivacyPort = definePort<ScreenPrivacy>('screen privacy');
