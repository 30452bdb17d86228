import { screen, waitFor } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter } from 'react-router-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FrameRoot,
  installOfflinePlatform,
  signedInDevice,
} from '../../features/testing/frame_harness';
import { captureLog } from '../../platform/debug_log';
import type { KeyValueBox, KeyValueStore } from '../../platform/key_value_store';
import { hiveStorageProvider } from '../../providers/app_providers';
import { createAppStore } from '../state/state';
import { HiveStorageService } from '../storage/hive_storage';
import { appRoutes } from './app_router';

const STARTS_IN_A_ROW = 20;
const SLOW_ANSWER_MS = 15;

/** Every call answers after a pause on a timer, as a busy phone's disk does. */
function slowStore(engine: KeyValueStore): KeyValueStore {
  const later = async <T,>(run: () => Promise<T>): Promise<T> => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
    return run();
  };
  return {
    init: () => later(() => engine.init()),
    openBox: (name) =>
      later(async () => {
        const box = await engine.openBox(name);
        return {
          get: (key) => later(() => box.get(key)),
          put: (key, value) => later(() => box.put(key, value)),
          delete: (key) => later(() => box.delete(key)),
        } satisfies KeyValueBox;
      }),
  };
}

/** Opens, but every read and write fails, as a corrupt or full store does. */
function failingStore(): KeyValueStore {
  const fail = () => Promise.reject(new Error('The disk is full'));
  return {
    init: () => Promise.resolve(),
    openBox: () => Promise.resolve({ get: fail, put: fail, delete: fail }),
  };
}

// The browser renders on React's own scheduler: effects run a task after the first frame,
// while the stored user arrives within a few microtasks. `act` would run the effects first
// and hide exactly the ordering that left a cold start on the spinner, so these starts
// render as the browser does.
const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let actEnvironment: boolean | undefined;
beforeAll(() => {
  actEnvironment = reactGlobals.IS_REACT_ACT_ENVIRONMENT;
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

/** One cold start at `/dashboard` on a fresh app over the same device's store. */
async function coldStart(engine: KeyValueStore, expected: { path: string; heading: RegExp }) {
  const store = createAppStore();
  const storage = new HiveStorageService(engine);
  store.set(hiveStorageProvider, storage);
  await storage.init();
  const router = createMemoryRouter(appRoutes, { initialEntries: ['/dashboard'] });
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  try {
    root.render(<FrameRoot store={store} router={router} />);
    await screen.findByRole('heading', { name: expected.heading }, { timeout: 10_000 });
    await waitFor(() => expect(router.state.location.pathname).toBe(expected.path));
  } finally {
    root.unmount();
    host.remove();
  }
}

const dashboard = { path: '/dashboard', heading: /, Ama$/ };
const signIn = { path: '/login', heading: /^Welcome back$/ };

describe('an offline cold start of a signed-in device', () => {
  it.each([
    ['a quick store', 'the dashboard', (engine: KeyValueStore) => engine, dashboard, 0],
    ['a slow store', 'the dashboard', slowStore, dashboard, 0],
    ['a failing store', 'sign-in', () => failingStore(), signIn, STARTS_IN_A_ROW],
  ])(
    `with %s reaches %s, ${STARTS_IN_A_ROW} times in a row`,
    async (_store, _screen, engineOf, expected, failedChecks) => {
      const platform = installOfflinePlatform();
      await signedInDevice({ storage: new HiveStorageService(platform.keyValueStore) });
      const engine = engineOf(platform.keyValueStore);
      const log = captureLog();
      try {
        for (let start = 0; start < STARTS_IN_A_ROW; start++) await coldStart(engine, expected);
      } finally {
        log.stop();
      }
      const failed = log.lines.filter((line) => line.startsWith('Session check failed'));
      expect(failed).toHaveLength(failedChecks);
    },
    60_000,
  );
});
