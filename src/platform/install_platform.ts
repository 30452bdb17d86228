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
import { NativeBiometrics } from './native/biometrics';
import { NativeLocalNotifications } from './native/local_notifications';
import { NativePushMessaging } from './native/push_messaging';
import { NativeSecureStore } from './native/secure_store';
import { pushMessagingPort } from './push_messaging';
import { secureStorePort } from './secure_store';
import { WebBiometrics } from './web/biometrics';
import { WebLocalNotifications } from './web/local_notifications';
import { WebPushMessaging } from './web/push_messaging';
import { WebSecureStore } from './web/secure_store';
import { NativeAppLifecycle } from './native/app_lifecycle';
import { NativeAppLinks } from './native/app_links';
import { NativeBrowser } from './native/browser';
import { NativeConnectivity } from './native/connectivity';
import { NativeFileSharing } from './native/file_sharing';
import { NativeHaptics } from './native/haptics';
import { NativeHomeWidget } from './native/home_widget';
import { NativePhotoPicker } from './native/photo_picker';
import { NativeSmsInbox } from './native/sms_inbox';
import { hapticsPort } from './haptics';
import { NativeInstalledPackage } from './native/installed_package';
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
import { NativeScreenPrivacy } from './native/screen_privacy';
import { screenPrivacyPort } from './screen_privacy';
import { sdkSessionCopyPort } from './sdk_session_copy';
import { WebScreenPrivacy } from './web/screen_privacy';
import { WebSdkSessionCopy } from './web/sdk_session_copy';

/**
 * Chooses the adapter set once, at start-up: the Capacitor plugins inside the Android app,
 * the browser's own APIs everywhere else. The WebView has IndexedDB, so both keep the local
 * store there, and a page address, so both find the shipped files from it.
 */
export function installPlatform(): void {
  const native = Capacitor.isNativePlatform();
  keyValueStorePort.install(new IndexedDbKeyValueStore());
  appLocationPort.install(new WebAppLocation(window.location, import.meta.env.BASE_URL, !native));
  connectivityPort.install(native ? new NativeConnectivity() : new WebConnectivity());
  browserPort.install(native ? new NativeBrowser() : new WebBrowser());
  appLinksPort.install(native ? new NativeAppLinks() : new WebAppLinks());
  appLifecyclePort.install(native ? new NativeAppLifecycle() : new WebAppLifecycle());
  fileSharingPort.install(native ? new NativeFileSharing() : new WebFileSharing());
  installedPackagePort.install(native ? new NativeInstalledPackage() : new WebInstalledPackage());
  // On the phone the system photo picker, which reports backing out for certain (a WebView
  // file chooser may not); the browser's file chooser elsewhere.
  photoPickerPort.install(native ? new NativePhotoPicker() : new WebPhotoPicker());
  // The inbox and the widget are the Android project's own plugins; a browser has neither, so
  // users paste messages there and nothing feeds a widget.
  smsInboxPort.install(native ? new NativeSmsInbox() : new WebSmsInbox());
  homeWidgetPort.install(native ? new NativeHomeWidget() : new WebHomeWidget());
  localNotificationsPort.install(
    native ? new NativeLocalNotifications() : new WebLocalNotifications(),
  );
  pushMessagingPort.install(native ? new NativePushMessaging() : new WebPushMessaging());
  // The WebView keeps the SDK's session copy in the same localStorage as a browser.
  sdkSessionCopyPort.install(new WebSdkSessionCopy());
  screenPrivacyPort.install(native ? new NativeScreenPrivacy() : new WebScreenPrivacy());
  if (native) {
    secureStorePort.install(new NativeSecureStore());
    biometricsPort.install(new NativeBiometrics());
    // No browser adapter: without one the PIN pad simply gives no pulse.
    hapticsPort.install(new NativeHaptics());
  } else {
    const secureStore = new WebSecureStore();
    secureStorePort.install(secureStore);
    biometricsPort.install(new WebBiometrics(secureStore));
  }
}

/** In a built web page (not the Android app), keeps the app shell for offline starts. */
export function startOfflineShell(): void {
  if (import.meta.env.PROD && !Capacitor.isNativePlatform()) void registerOfflineShell();
}
