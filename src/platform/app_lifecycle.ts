import { definePort } from './port';
import type { Unsubscribe } from './subscription';

/**
 * `background`: the app's screen is no longer shown (the home screen or another app took over,
 * or the screen went off). A passing loss of focus, such as the notification shade pulled
 * down, leaves the app in the foreground.
 */
export type AppVisibility = 'foreground' | 'background';

/** The app's moves between foreground and background, which the app lock follows. */
export interface AppLifecycle {
  /** Reports each move, never the same state twice in a row, until unsubscribed. */
  onChange(listener: (visibility: AppVisibility) => void): Unsubscribe;
}

export const appLifecyclePort = definePort<AppLifecycle>('app lifecycle');
