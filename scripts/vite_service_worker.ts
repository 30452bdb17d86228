import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { ENV_ASSET_PATH } from '../src/core/config/env_config';
import { initialScripts } from './initial_scripts';
import { offlineScripts } from './offline_scripts';

const WORKER_FILE = 'sw.js';

function filesUnder(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path, root) : [relative(root, path)];
  });
}

/**
 * Emits the app's service worker (scripts/shell_worker.js) with the list of files it keeps for
 * offline use: the page, its settings, the manifest and icons, the styles, the scripts of the
 * first screen and of every other screen (see offline_scripts.ts), so a screen never opened
 * online still opens offline. The big optional parts (PDF, spreadsheet, Firebase) and the fonts
 * stay out of the install, so a first visit on mobile data does not download them; they are
 * kept when first used. The cache name carries a hash of the list, so every build
 * that changes a file replaces the cache. The dev server gets a worker with the push handlers
 * only.
 */
export function serviceWorker(root: string): Plugin {
  const template = readFileSync(resolve(root, 'scripts/shell_worker.js'), 'utf8');
  const publicDir = resolve(root, 'public');
  return {
    name: 'kovana-service-worker',
    enforce: 'post',
    configureServer(server) {
      server.middlewares.use(`/${WORKER_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end("importScripts('firebase-messaging-sw.js');\n");
      });
    },
    generateBundle(_options, bundle) {
      const publicFiles = filesUnder(publicDir).filter(
        (file) => file === 'manifest.webmanifest' || file.startsWith('assets/icons/'),
      );
      const html = bundle['index.html'];
      if (html?.type !== 'asset') throw new Error('The service worker needs the built index.html');
      const page = String(html.source);
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const scripts = offlineScripts(
        chunks,
        initialScripts(page, (name) => byName.get(name)?.imports ?? []),
      );
      const files = new Set([
        'index.html',
        // The settings file even when a deployment serves its own instead of the built one.
        ENV_ASSET_PATH,
        ...scripts,
        // Styles a kept chunk loads along with it.
        ...scripts.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]),
        ...[...page.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="\/?([^"]+)"/g)].map(
          (match) => match[1] ?? '',
        ),
        ...publicFiles,
      ]);
      files.delete('');
      const shell = [...files].sort();
      const hash = createHash('sha256');
      for (const name of shell) {
        const output = bundle[name];
        hash.update(`${name}\n`);
        if (output !== undefined) hash.update(contentOf(output));
        else if (publicFiles.includes(name)) hash.update(readFileSync(join(publicDir, name)));
      }
      const version = hash.digest('hex').slice(0, 16);
      this.emitFile({
        type: 'asset',
        fileName: WORKER_FILE,
        source: `self.KOVANA_SHELL = ${JSON.stringify({ version, shell })};\n${template}`,
      });
    },
  };
}

function contentOf(output: Rollup.OutputAsset | Rollup.OutputChunk): string | Uint8Array {
  return output.type === 'chunk' ? output.code : output.source;
}
