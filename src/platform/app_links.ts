import { definePort } from './port';
import type { Unsubscribe } from './subscription';

/**
 * Links into the app: the password-reset link of the recovery e-mail and the redirect that
 * ends a Google sign-in. Links carry secrets, so adapters never log them.
 */
export interface AppLinks {
  /** The link that started the app, or null when it was opened some other way. */
  launchLink(): Promise<string | null>;
  /** Reports every link that reaches the running app, in arrival order, until unsubscribed. */
  onLink(listener: (url: string) => void): Unsubscribe;
}

export const appLinksPort = definePort<AppLinks>('app links');
