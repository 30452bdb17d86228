import { Browser as BrowserPlugin } from '@capacitor/browser';
import type { BrowserPlugin as BrowserPluginApi } from '@capacitor/browser';
import { isWebAddress, type Browser } from '../browser';
import { debugLog } from '../debug_log';

/**
 * Opens addresses with the Capacitor Browser plugin: the phone's browser (a Custom Tab on
 * Android), outside the app's WebView. Google sign-in ends with a redirect to the app's
 * `appwrite-callback-<project>` scheme, which the app receives as an app link.
 */
export class NativeBrowser implements Browser {
  constructor(private readonly plugin: Pick<BrowserPluginApi, 'open'> = BrowserPlugin) {}

  openExternal(url: string): Promise<boolean> {
    return this.open(url);
  }

  openSignIn(url: string): Promise<boolean> {
    return this.open(url);
  }

  private async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    try {
      await this.plugin.open({ url });
      return true;
    } catch (error) {
      // The address stays out of the log: a sign-in address names the app's callback.
      debugLog(`Browser could not open: ${error instanceof Error ? error.name : 'unknown error'}`);
      return false;
    }
  }
}
