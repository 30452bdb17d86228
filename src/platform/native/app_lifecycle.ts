import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { StateChangeListener } from '@capacitor/app';
import type { AppLifecycle, AppVisibility } from '../app_lifecycle';
import type { Unsubscribe } from '../subscription';

/** The one event of the App plugin this adapter listens to. */
export interface AppStateSource {
  addListener(
    event: 'appStateChange',
    listener: StateChangeListener,
  ): Promise<PluginListenerHandle>;
}

/**
 * Foreground and background from the Capacitor App plugin. On Android its state change fires
 * when the activity stops or resumes, so the notification shade (a mere pause) is no move.
 */
export class NativeAppLifecycle implements AppLifecycle {
  constructor(private readonly app: AppStateSource = App) {}

  onChange(listener: (visibility: AppVisibility) => void): Unsubscribe {
    let last: AppVisibility = 'foreground';
    const handle = this.app.addListener('appStateChange', ({ isActive }) => {
      const next: AppVisibility = isActive ? 'foreground' : 'background';
      if (next === last) return;
      last = next;
      listener(next);
    });
    // A failed registration leaves the app unlocked-on-background rather than crashing start-up.
    handle.catch(() => undefined);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      handle.then((registered) => registered.remove()).catch(() => undefined);
    };
  }
}
