import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { EnvConfig } from './core/config/env_config';
import { AppwriteService } from './core/services/appwrite_service';
import { HiveStorageService } from './core/storage/hive_storage';
import { StateScope } from './core/widgets/state_scope';
import { KovanaApp } from './kovana_app';
import { installPlatform } from './platform/install_platform';
import { createAppStore } from './providers/state';

/** Start-up: settings and the local store together, then the backend check in the background. */
async function main(root: HTMLElement): Promise<void> {
  installPlatform();
  await Promise.all([EnvConfig.load(), HiveStorageService.instance.init()]);
  void AppwriteService.ping();
  createRoot(root).render(
    <StrictMode>
      <StateScope store={createAppStore()}>
        <KovanaApp />
      </StateScope>
    </StrictMode>,
  );
}

function showStartFailure(root: HTMLElement, error: unknown): void {
  const heading = document.createElement('h1');
  heading.textContent = 'Kovana Ghana could not start';
  const detail = document.createElement('p');
  detail.textContent = error instanceof Error ? error.message : String(error);
  root.replaceChildren(heading, detail);
}

const root = document.getElementById('root');
if (root) main(root).catch((error: unknown) => showStartFailure(root, error));
