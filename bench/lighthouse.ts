/**
 * Lighthouse's mobile audit of a first visit to the built app, served compressed as a host
 * should serve it (the browser tests' server, with the local backend behind it): the default
 * mobile settings, a simulated slow 4G link and a four times slower CPU, on Debian's Chromium.
 * Prints the performance score and the figures it is made of, for each run.
 *
 *   npx vite build && npx tsx bench/lighthouse.ts [runs]
 */
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { createServer } from 'node:net';
import { startLocalBackend } from '../server/local_backend';
import { backendEnv } from '../e2e/app_steps';
import { serveApp } from '../e2e/harness';
import { findChromium } from '../scripts/chromium_path.mjs';

const runs = Number(process.argv[2] ?? 3);

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise((done) => server.close(done));
  if (address === null || typeof address === 'string') throw new Error('No free port');
  return address.port;
}

const executablePath = findChromium();
if (executablePath === null) throw new Error('No Chromium found: run scripts/ensure-chromium.mjs');

const backend = await startLocalBackend({ port: 0, dataDir: ':memory:' });
const app = await serveApp(backendEnv(backend));
const port = await freePort();
// Lighthouse drives the browser over its debugging port and opens its own tab there.
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [
    `--remote-debugging-port=${port}`,
    '--disable-gpu',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});

const metrics = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'Speed Index'],
  ['cumulative-layout-shift', 'CLS'],
  ['total-byte-weight', 'transferred'],
  ['unused-javascript', 'unused JS'],
] as const;

try {
  console.log(`Lighthouse mobile, first visit of ${app.url} (performance only)`);
  for (let run = 1; run <= runs; run++) {
    const result = await lighthouse(app.url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = Math.round((categories.performance?.score ?? 0) * 100);
    const figures = metrics
      .map(([id, name]) => `${name} ${audits[id]?.displayValue ?? '-'}`)
      .join(', ');
    console.log(`  run ${run}: performance ${score}; ${figures}`);
  }
} finally {
  await browser.close();
  await app.close();
  await backend.close();
}
