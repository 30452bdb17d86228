import { Client } from 'appwrite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from './local_backend';
import { startTestBackend } from './testing/test_backend';

let backend: LocalBackend;
let client: Client;

beforeAll(async () => {
  backend = await startTestBackend();
  client = new Client().setEndpoint(backend.endpoint).setProject(backend.projectId);
});

afterEach(() => backend.faults.clear());
afterAll(() => backend.close());

/** Which of `count` pings failed, as a string of "." (answered) and "x" (injected error). */
async function pingPattern(count: number): Promise<string> {
  let pattern = '';
  for (let i = 0; i < count; i += 1) {
    pattern += await client.ping().then(
      () => '.',
      (error: { code?: number; type?: string }) => {
        expect(error).toMatchObject({ code: 500, type: 'general_server_error' });
        return 'x';
      },
    );
  }
  return pattern;
}

describe('fault injection', () => {
  it('fails the same requests for the same seed', async () => {
    backend.faults.set({ errorRate: 0.5, seed: 7 });
    const first = await pingPattern(40);
    backend.faults.set({ errorRate: 0.5, seed: 7 });
    expect(await pingPattern(40)).toBe(first);
    expect(first).toMatch(/x/);
    expect(first).toMatch(/\./);
  });

  it('refuses every request after the first N', async () => {
    backend.faults.set({ failAfter: 3 });
    expect(await pingPattern(6)).toBe('...xxx');
  });

  it('delays answers', async () => {
    backend.faults.set({ delayMs: 120 });
    const started = performance.now();
    await client.ping();
    expect(performance.now() - started).toBeGreaterThanOrEqual(110);
  });

  it('answers normally once cleared', async () => {
    backend.faults.set({ errorRate: 1 });
    backend.faults.clear();
    expect(await pingPattern(5)).toBe('.....');
  });

  it.each([{ errorRate: 2 }, { delayMs: -1 }, { failAfter: 1.5 }])(
    'refuses the setting %o',
    (settings) => {
      expect(() => backend.faults.set(settings)).toThrow(RangeError);
    },
  );
});
