import { Capacitor } from '@capacitor/core';
import { connectivityPort } from './connectivity';
import { keyValueStorePort } from './key_value_store';
import { NativeConnectivity } from './native/connectivity';
import { WebConnectivity } from './web/connectivity';
import { IndexedDbKeyValueStore } from './web/key_value_store';

/**
 * Chooses the adapter set once, at start-up: the Capacitor plugins inside the Android app,
 * the browser's own APIs everywhere else. The WebView has IndexedDB, so both keep the local
 * store there.
 */
export function installPlatform(): void {
  const native = Capacitor.isNativePlatform();
  keyValueStorePort.install(new IndexedDbKeyValueStore());
  connectivityPort.install(native ? new NativeConnectivity() : new WebConnectivity());
}
