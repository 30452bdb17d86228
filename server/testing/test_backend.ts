import { IN_MEMORY } from '../db';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from '../local_backend';

/** Sign-ins a test file may make per address, e-mail or user in an hour. */
const TEST_ABUSE_LIMIT = 10_000;

/**
 * A backend on a free loopback port with an in-memory database, for one test file. Its abuse
 * limits are raised, since a test file signs many people in; tests of the limits set them.
 */
export function startTestBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  return startLocalBackend({
    port: 0,
    dataDir: IN_MEMORY,
    abuseLimit: TEST_ABUSE_LIMIT,
    ...options,
  });
}
