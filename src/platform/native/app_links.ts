import { App } from '@capacitor/app';
import type { AppLaunchUrl, URLOpenListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLinks } from '../app_links';
import { debugLog } from '../debug_log';
import type { Unsubscribe } from '../subscription';

/**
 * Links that open the Android app (the recovery mail's https App Link to the web app's
 * /reset-password page and the Google sign-in's `appwrite-callback-<project>://` redirect),
 * from the Capacitor App plugin. Both are intent filters in the Android project. Links carry secrets: none is logged.
 */
/** The part of the App plugin this adapter uses (one overload of its `addListener`). */
export interface AppUrlEvents {
  getLaunchUrl(): Promise<AppLaunchUrl | undefined>;
  addListener(eventName: 'appUrlOpen', listener: URLOpenListener): Promise<PluginListenerHandle>;
}

export class NativeAppLinks implements AppLinks {
  constructor(private readonly app: AppUrlEvents = App) {}

  async launchLink(): Promise<string | null> {
    return (await this.app.getLaunchUrl())?.url ?? null;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    const handle = this.app.addListener('appUrlOpen', (event) => listener(event.url));
    handle.catch((error: unknown) => debugLog(`App link listener failed: ${String(error)}`));
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      // The listener is registered asynchronously; remove it once it exists.
      handle.then((registered) => registered.remove()).catch(() => undefined);
    };
  }
}
