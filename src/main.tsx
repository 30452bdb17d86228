import { StrictMode } from 'react';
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

function showStartFailure(root: HTMLElement, error: unknown): void {
  const heading = document.createElement('h1');
  heading.textContent = 'Kovana Ghana could not start';
  const detail = document.createElement('p');
  detail.textContent = error instanceof Error ? error.message : String(error);
  root.replaceChildren(heading, detail);
}

const root = document.getElementById('root');
if (root) {
  installPlatform()
    .then(() => {
      startOfflineShell();
      return startUp({
        loadSettings: () => EnvConfig.load(),
        initLocalStore: () => HiveStorageService.instance.init(),
        loadTexts: async () =>
          loadLocale((await HiveStorageService.instance.getSettings()).language),
        background: [pingBackend, _initFirebase],
        showApp: () =>
          createRoot(root).render(
            <StrictMode>
              <StateScope store={createAppStore()}>
                <KovanaApp />
              </StateScope>
            </StrictMode>,
          ),
      });
    })
    .catch((error: unknown) => showStartFailure(root, error));
}
