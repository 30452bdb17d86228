/**
 * Renders the app's pages as the app root does (theme, texts, message bar, the router with
 * its layers) over the memory platform and a fresh store, starting at a chosen address.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { vi } from 'vitest';
import { EnvConfig } from '../../core/config/env_config';
import { ScreenContextScope } from '../../core/extensions/context_extensions';
import { appRoutes } from '../../core/routes/app_router';
import { HiveStorageService } from '../../core/storage/hive_storage';
import { AppTheme } from '../../core/theme/app_theme';
import { LocalizationsScope } from '../../core/widgets/localizations_scope';
import { StateScope } from '../../core/widgets/state_scope';
import {
  installMemoryPlatform,
  type MemoryPlatform,
} from '../../platform/memory/install_memory_platform';
import { UserModel } from '../../models/user_model';
import { hiveStorageProvider } from '../../providers/app_providers';
import { createAppStore, type AppStore } from '../../providers/state';

export interface Frame {
  readonly platform: MemoryPlatform;
  readonly store: AppStore;
  readonly storage: HiveStorageService;
  readonly router: ReturnType<typeof createMemoryRouter>;
  readonly view: RenderResult;
  /** The current path with its query. */
  location(): string;
}

/** Prepares a device; `prepare` runs before the first render (stored user, flags, PINs). */
export async function openFrame(
  at: string,
  prepare: (device: {
    platform: MemoryPlatform;
    storage: HiveStorageService;
  }) => Promise<void> = () => Promise.resolve(),
  store: AppStore = createAppStore(),
): Promise<Frame> {
  const platform = installMemoryPlatform();
  // No backend in these tests: the device is offline and every request fails at once.
  platform.connectivity.airplaneMode();
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
  EnvConfig.loadFromText(
    'APPWRITE_PUBLIC_ENDPOINT=http://127.0.0.1:9/v1\nAPPWRITE_PROJECT_ID=kovana-test\n',
  );
  // A store of this device's own, so nothing carries over from an earlier test.
  const storage = new HiveStorageService(platform.keyValueStore);
  store.set(hiveStorageProvider, storage);
  await storage.init();
  await prepare({ platform, storage });
  const router = createMemoryRouter(appRoutes, { initialEntries: [at] });
  const view = render(
    <StateScope store={store}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <LocalizationsScope locale="en">
          <ScreenContextScope>
            <RouterProvider router={router} />
          </ScreenContextScope>
        </LocalizationsScope>
      </ThemeProvider>
    </StateScope>,
  );
  const location = () => `${router.state.location.pathname}${router.state.location.search}`;
  return { platform, store, storage, router, view, location };
}

export const ama = new UserModel({
  id: 'user-ama',
  email: 'ama@example.com',
  fullName: 'Ama Mensah',
});

/** A device where Ama was signed in before, with the introduction already seen. */
export async function signedInDevice(device: { storage: HiveStorageService }): Promise<void> {
  await device.storage.setOnboardingComplete();
  await device.storage.saveUser(ama);
}
