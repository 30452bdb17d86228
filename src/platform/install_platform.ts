import { Capacitor } from '@capacitor/core';
import { appLifecyclePort } from './app_lifecycle';
import { appLocationPort } from './app_location';
import { appLinksPort } from './app_links';
import { biometricsPort } from './biometrics';
import { browserPort } from './browser';
import { connectivityPort } from './connectivity';
import { fileSharingPort } from './file_sharing';
import { installedPackagePort } from './installed_package';
import { homeWidgetPort } from './home_widget';
import { keyValueStorePort } from './key_value_store';
import { localNotificationsPort } from './local_notifications';
import { pushMessagingPort } from './push_messaging';
import { secureStorePort } from './secure_store';
import { WebBiometrics } from './web/biometrics';
import { WebLocalNotifications } from './web/local_notifications';
import { WebPushMessaging } from './web/push_messaging';
import { WebSecureStore } from './web/secure_store';
import { smsInboxPort } from './sms_inbox';
import { WebAppLifecycle } from './web/app_lifecycle';
import { WebAppLocation } from './web/app_location';
import { WebAppLinks } from './web/app_links';
import { WebBrowser } from './web/browser';
import { WebConnectivity } from './web/connectivity';
import { WebFileSharing } from './web/file_sharing';
import { WebInstalledPackage } from './web/installed_package';
import { WebPhotoPicker } from './web/photo_picker';
import { photoPickerPort } from './photo_picker';
import { WebHomeWidget } from './web/home_widget';
import { IndexedDbKeyValueStore } from './web/key_value_store';
import { WebSmsInbox } from './web/sms_inbox';
import { registerOfflineShell } from './web/offline_shell';
import { screenPrivacyPort } from './screen_privacy';
import { sdkSessionCopyPort } from './sdk_session_copy';
import { WebScreenPrivacy } from './web/screen_privacy';
import { WebSdkSessionCopy } from './web/sdk_session_copy';

/** The browser's own APIs behind the ports. */
function installWebAdapters(): void {
  connectivityPort.install(new WebConnectivity());
  browserPort.install(new WebBrowser());
  appLinksPort.install(new WebAppLinks());
  appLifecyclePort.install(new WebAppLifecycle());
  fileSharingPort.install(new WebFileSharing());
  installedPackagePort.install(new WebInstalledPackage());
  // The browser's file chooser.
  photoPickerPort.install(new WebPhotoPicker());
  // A browser has no SMS inbox and no home-screen widget, so users paste messages there and
  // nothing feeds a widget.
  smsInboxPort.install(new WebSmsInbox());
  homeWidgetPort.install(new WebHomeWidget());
  localNotificationsPort.install(new WebLocalNotifications());
  pushMessagingPort.install(new WebPushMessaging());
  screenPrivacyPort.install(new WebScreenPrivacy());
  const secureStore = new WebSecureStore();
  secureStorePort.install(secureStore);
  biometricsPort.install(new WebBiometrics(secureStore));
  // No browser adapter for haptics: without one the PIN pad simply gives no pulse.
}

/**
 * Chooses the adapter set once, at start-up: the Capacitor plugins inside the Android app,
 * the browser's own APIs everywhere else. The WebView has IndexedDB, so both keep the local
 * store there, and a page address, so both find the shipped files from it.
 */
export async function installPlatform(): Promise<void> {
  keyValueStorePort.install(new IndexedDbKeyValueStore());
  const native = Capacitor.isNativePlatform();
  appLocationPort.install(new WebAppLocation(window.location, import.meta.env.BASE_URL, !native));
  // The WebView keeps the SDK's session copy in the same localStorage as a browser.
  sdkSessionCopyPort.install(new WebSdkSessionCopy());
  if (native) {
    (await import('./install_native_platform')).installNativeAdapters();
  } else {
    installWebAdapters();
  }
}

/** In a built web page (not the Android app), keeps the app shell for offline starts. */
export function startOfflineShell(): void {
  if (import.meta.env.PROD && !Capacitor.isNativePlatform()) void registerOfflineShell();
}
