import { IN_MEMORY } from '../db';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from '../local_backend';

/** A backend on a free loopback port with an in-memory database, for one test file. */
export function startTestBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  return startLocalBackend({ port: 0, dataDir: IN_MEMORY, ...options });
}
