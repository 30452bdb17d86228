/**
 * Browser test support: serves the built app with the settings a test chooses and drives
 * Debian's Chromium through Playwright at a phone viewport.
 */
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { ENV_ASSET_PATH } from '../src/core/config/env_config';
import { findChromium } from '../scripts/chromium_path.mjs';
import { compressedResponses } from '../scripts/compressed_responses.mjs';

const distDir = resolve(import.meta.dirname, '../dist');
const artifactsDir = resolve(import.meta.dirname, 'artifacts');

export const phoneViewport = { width: 390, height: 844 };

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

export interface ServedApp {
  url: string;
  close(): Promise<void>;
}

/** Serves `dist/` on a free loopback port; `envText` is the app's settings (null: no file). */
export async function serveApp(envText: string | null): Promise<ServedApp> {
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error('Build the app first (vite build).');
  // Served compressed, as a host should serve the app: it is what a phone on mobile data gets.
  const compress = compressedResponses();
  const server = createServer((req, res) => compress(req, res, () => serveFile(req, res)));
  const serveFile = (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (path === `/${ENV_ASSET_PATH}`) {
      if (envText === null) {
        res.writeHead(404).end();
      } else {
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end(envText);
      }
      return;
    }
    const file = normalize(join(distDir, path === '/' ? 'index.html' : path));
    const inside = file.startsWith(distDir) && existsSync(file) && !file.endsWith('/');
    const target = inside ? file : join(distDir, 'index.html');
    res.writeHead(200, {
      'Content-Type': contentTypes[extname(target)] ?? 'application/octet-stream',
    });
    res.end(readFileSync(target));
  };
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: run scripts/ensure-chromium.mjs');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

export async function openPhonePage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** Animation frames in a row without a change to the page before it counts as drawn. */
const QUIET_FRAMES = 3;
const SETTLE_LIMIT_MS = 5_000;

/**
 * Resolves once the page's elements have not changed for a few frames in a row: what the app
 * draws frame by frame (the dashboard's count-ups and health ring, the report charts) is done.
 */
export async function pageSettled(page: Page): Promise<void> {
  const settled = await page.evaluate(
    ({ quietFrames, limitMs }) =>
      new Promise<boolean>((done) => {
        let quiet = 0;
        const observer = new MutationObserver(() => {
          quiet = 0;
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const finish = (result: boolean) => {
          observer.disconnect();
          done(result);
        };
        const limit = setTimeout(() => finish(false), limitMs);
        const frame = () => {
          quiet += 1;
          if (quiet < quietFrames) {
            requestAnimationFrame(frame);
          } else {
            clearTimeout(limit);
            finish(true);
          }
        };
        requestAnimationFrame(frame);
      }),
    { quietFrames: QUIET_FRAMES, limitMs: SETTLE_LIMIT_MS },
  );
  if (!settled) throw new Error(`The page kept changing for ${SETTLE_LIMIT_MS} ms`);
}

/**
 * Saves a full-page screenshot as e2e/artifacts/<name>.png once the page is drawn. CSS
 * animations and transitions (the theme fade, sheets, dialogs, the fade-ins) are finished by
 * the capture itself; frame-by-frame drawing is waited for.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await pageSettled(page);
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({
    path: join(artifactsDir, `${name}.png`),
    fullPage: true,
    animations: 'disabled',
  });
}
