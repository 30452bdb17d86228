import { appLifecyclePort } from './app_lifecycle';
import { appLinksPort } from './app_links';
import { biometricsPort } from './biometrics';
import { browserPort } from './browser';
import { connectivityPort } from './connectivity';
import { fileSharingPort } from './file_sharing';
import { hapticsPort } from './haptics';
import { homeWidgetPort } from './home_widget';
import { installedPackagePort } from './installed_package';
import { localNotificationsPort } from './local_notifications';
import { NativeAppLifecycle } from './native/app_lifecycle';
import { NativeAppLinks } from './native/app_links';
import { NativeBiometrics } from './native/biometrics';
import { NativeBrowser } from './native/browser';
import { NativeConnectivity } from './native/connectivity';
import { NativeFileSharing } from './native/file_sharing';
import { NativeHaptics } from './native/haptics';
import { NativeHomeWidget } from './native/home_widget';
import { NativeInstalledPackage } from './native/installed_package';
import { NativeLocalNotifications } from './native/local_notifications';
import { NativePhotoPicker } from './native/photo_picker';
import { NativePushMessaging } from './native/push_messaging';
import { NativeScreenPrivacy } from './native/screen_privacy';
import { NativeSecureStore } from './native/secure_store';
import { NativeSmsInbox } from './native/sms_inbox';
import { photoPickerPort } from './photo_picker';
import { pushMessagingPort } from './push_messaging';
import { screenPrivacyPort } from './screen_privacy';
import { secureStorePort } from './secure_store';
import { smsInboxPort } from './sms_inbox';

/**
 * The Capacitor plugins behind the ports, inside the Android app. A module of its own, loaded
 * only there: a browser never downloads the plugins' code.
 */
export function installNativeAdapters(): void {
  connectivityPort.install(new NativeConnectivity());
  browserPort.install(new NativeBrowser());
  appLinksPort.install(new NativeAppLinks());
  appLifecyclePort.install(new NativeAppLifecycle());
  fileSharingPort.install(new NativeFileSharing());
  installedPackagePort.install(new NativeInstalledPackage());
  // The system photo picker, which reports backing out for certain (a WebView file chooser
  // may not).
  photoPickerPort.install(new NativePhotoPicker());
  // The inbox and the widget are the Android project's own plugins.
  smsInboxPort.install(new NativeSmsInbox());
  homeWidgetPort.install(new NativeHomeWidget());
  localNotificationsPort.install(new NativeLocalNotifications());
  pushMessagingPort.install(new NativePushMessaging());
  screenPrivacyPort.install(new NativeScreenPrivacy());
  secureStorePort.install(new NativeSecureStore());
  biometricsPort.install(new NativeBiometrics());
  hapticsPort.install(new NativeHaptics());
}
