import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // The walks word what they wait for with the app's texts, in every language.
    setupFiles: ['src/test_support/all_languages.ts'],
    // Every wait is on a condition, never on a fixed time, with limits that hold on a machine
    // several times slower than a developer's: polls get the 30 s Playwright gives its own
    // waits, and a test its whole walk at that pace.
    expect: { poll: { timeout: 30_000, interval: 100 } },
    testTimeout: 240_000,
    hookTimeout: 240_000,
    fileParallelism: false,
  },
});
