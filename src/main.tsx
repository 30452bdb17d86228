import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startUp } from './app_startup';
import { EnvConfig } from './core/config/env_config';
import { pingBackend } from './core/services/backend_modules';
import { _initFirebase } from './core/services/notifications/push_notification_service';
import { HiveStorageService } from './core/storage/hive_storage';
import { StateScope } from './core/widgets/state_scope';
import { KovanaApp } from './kovana_app';
import { loadLocale } from './core/widgets/locale_assets';
import { installPlatform, startOfflineShell } from './platform/install_platform';
import { createAppStore } from './core/state/state';
import { authProvider, settingsProvider, signedInUser } from './providers/app_providers';

function showStartFailure(root: HTMLElement, error: unknown): void {
  const heading = document.createElement('h1');
  heading.textContent = 'Kovana Ghana could not start';
  const detail = document.createElement('p');
  detail.textContent = error instanceof Error ? error.message : String(error);
  root.replaceChildren(heading, detail);
}

/** The next idle moment after a frame (at the latest after two seconds). */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    });
  });
}

const root = document.getElementById('root');
if (root) {
  installPlatform()
    .then(() => {
      const store = createAppStore();
      const started = startUp({
        loadSettings: () => EnvConfig.load(),
        initLocalStore: () => HiveStorageService.instance.init(),
        // The settings holder's first load is the one read of the stored settings: the theme
        // and the texts of the first screen come from it.
        loadTexts: async () => {
          const settings = settingsProvider.notifier(store);
          await settings._loadFuture;
          await loadLocale(settings.state.language);
        },
        readStoredSession: () => authProvider.notifier(store).storedUserRead,
        background: [() => Promise.resolve(startOfflineShell()), pingBackend, _initFirebase],
        showApp: () => {
          const draw = () =>
            createRoot(root).render(
              <StrictMode>
                <StateScope store={store}>
                  <KovanaApp />
                </StateScope>
              </StrictMode>,
            );
          // A signed-in start draws its page in one pass, before the records its holders
          // start reading arrive: drawn in slices, those reads would land between the slices
          // and force a second, blocking pass. Any other first page (splash, introduction,
          // sign-in) is drawn as a transition, in slices between which the page stays
          // responsive; the boot splash shows until it is ready.
          if (signedInUser(store) === null) startTransition(draw);
          else draw();
        },
        afterFirstPaint,
      });
      // The browser loads its number-format data on the first use, a long task at a phone's
      // speed: it is done while the settings and the store are read, not in the first render.
      setTimeout(() => new Intl.NumberFormat('en-GH').format(0), 0);
      return started;
    })
    .catch((error: unknown) => showStartFailure(root, error));
}
