import { debugLog } from '../debug_log';

const WORKER_PATH = 'sw.js';

/**
 * Registers the app's service worker, which keeps the app shell for offline starts (see
 * scripts/shell_worker.js). Only built web pages get it: the dev server's files change with
 * every edit, and the Android app loads its files from the phone anyway. Once the worker runs,
 * the page hands it the files it already loaded, so a font or chunk of this first visit is kept
 * too. Failures are logged: the app works without the worker, only not offline.
 */
export async function registerOfflineShell(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): Promise<void> {
  if (container === undefined) return;
  try {
    await container.register(new URL(WORKER_PATH, document.baseURI));
    const { active } = await container.ready;
    const loaded = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.startsWith(new URL('assets/', document.baseURI).href));
    active?.postMessage({ kovanaKeep: loaded });
  } catch (error) {
    debugLog(`Offline shell unavailable: ${String(error)}`);
  }
}
