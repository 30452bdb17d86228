import { appLifecyclePort } from '../app_lifecycle';
import { appLocationPort } from '../app_location';
import { appLinksPort } from '../app_links';
import { biometricsPort } from '../biometrics';
import { browserPort } from '../browser';
import { connectivityPort } from '../connectivity';
import { fileSharingPort } from '../file_sharing';
import { hapticsPort } from '../haptics';
import { homeWidgetPort } from '../home_widget';
import { keyValueStorePort } from '../key_value_store';
import { localNotificationsPort } from '../local_notifications';
import { installedPackagePort } from '../installed_package';
import { photoPickerPort } from '../photo_picker';
import { pushMessagingPort } from '../push_messaging';
import { secureStorePort } from '../secure_store';
import { screenPrivacyPort } from '../screen_privacy';
import { sdkSessionCopyPort } from '../sdk_session_copy';
import { smsInboxPort } from '../sms_inbox';
import { MemoryAppLifecycle } from './app_lifecycle';
import { MemoryAppLocation } from './app_location';
import { MemoryAppLinks } from './app_links';
import { MemoryBiometrics } from './biometrics';
import { MemoryBrowser } from './browser';
import { MemoryConnectivity } from './connectivity';
import { MemoryFileSharing } from './file_sharing';
import { MemoryHaptics } from './haptics';
import { MemoryHomeWidget } from './home_widget';
import { MemoryKeyValueStore } from './key_value_store';
import { MemoryLocalNotifications } from './local_notifications';
import { MemoryInstalledPackage } from './installed_package';
import { MemoryPhotoPicker } from './photo_picker';
import { MemoryPushMessaging } from './push_messaging';
import { MemorySecureStore } from './secure_store';
import { MemoryScreenPrivacy } from './screen_privacy';
import { MemorySdkSessionCopy } from './sdk_session_copy';
import { MemorySmsInbox } from './sms_inbox';

/** The fakes behind every port, typed so a test can script them. */
export interface MemoryPlatform {
  readonly keyValueStore: MemoryKeyValueStore;
  readonly connectivity: MemoryConnectivity;
  readonly smsInbox: MemorySmsInbox;
  readonly localNotifications: MemoryLocalNotifications;
  readonly pushMessaging: MemoryPushMessaging;
  readonly biometrics: MemoryBiometrics;
  readonly secureStore: MemorySecureStore;
  readonly browser: MemoryBrowser;
  readonly appLinks: MemoryAppLinks;
  readonly fileSharing: MemoryFileSharing;
  readonly installedPackage: MemoryInstalledPackage;
  readonly homeWidget: MemoryHomeWidget;
  readonly haptics: MemoryHaptics;
  readonly photoPicker: MemoryPhotoPicker;
  readonly appLifecycle: MemoryAppLifecycle;
  readonly appLocation: MemoryAppLocation;
  readonly sdkSessionCopy: MemorySdkSessionCopy;
  readonly screenPrivacy: MemoryScreenPrivacy;
}

/**
 * Installs a fresh fake into every port and returns them. Call it in each test's set-up, so
 * no recorded call or scripted answer leaks from one test into the next.
 */
export function installMemoryPlatform(): MemoryPlatform {
  const appLifecycle = new MemoryAppLifecycle();
  const platform: MemoryPlatform = {
    keyValueStore: new MemoryKeyValueStore(),
    connectivity: new MemoryConnectivity(),
    smsInbox: new MemorySmsInbox(),
    localNotifications: new MemoryLocalNotifications(),
    pushMessaging: new MemoryPushMessaging(),
    biometrics: new MemoryBiometrics(),
    secureStore: new MemorySecureStore(),
    browser: new MemoryBrowser(),
    appLinks: new MemoryAppLinks(),
    fileSharing: new MemoryFileSharing(),
    installedPackage: new MemoryInstalledPackage(),
    homeWidget: new MemoryHomeWidget(),
    haptics: new MemoryHaptics(),
    // The gallery leaves the app like on a phone, so the app lock sees that trip.
    photoPicker: new MemoryPhotoPicker(appLifecycle),
    appLifecycle,
    appLocation: new MemoryAppLocation(),
    sdkSessionCopy: new MemorySdkSessionCopy(),
    screenPrivacy: new MemoryScreenPrivacy(),
  };
  keyValueStorePort.install(platform.keyValueStore);
  connectivityPort.install(platform.connectivity);
  smsInboxPort.install(platform.smsInbox);
  localNotificationsPort.install(platform.localNotifications);
  pushMessagingPort.install(platform.pushMessaging);
  biometricsPort.install(platform.biometrics);
  secureStorePort.install(platform.secureStore);
  browserPort.install(platform.browser);
  appLinksPort.install(platform.appLinks);
  fileSharingPort.install(platform.fileSharing);
  installedPackagePort.install(platform.installedPackage);
  homeWidgetPort.install(platform.homeWidget);
  hapticsPort.install(platform.haptics);
  photoPickerPort.install(platform.photoPicker);
  appLifecyclePort.install(platform.appLifecycle);
  appLocationPort.install(platform.appLocation);
  sdkSessionCopyPort.install(platform.sdkSessionCopy);
  screenPrivacyPort.install(platform.screenPrivacy);
  return platform;
}
