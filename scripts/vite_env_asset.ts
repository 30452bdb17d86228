import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { ENV_ASSET_PATH } from '../src/core/config/env_config';
import { appEnvFrom } from './app_env';

/**
 * Ships the keys of the project's `.env` that the app reads as the asset the app reads at
 * start-up: served by the dev server and emitted into the build. Without a `.env` there is no
 * asset, and the app reports the missing file instead of starting on made-up settings. A
 * credential the app does not read fails the build (and the dev server's answer).
 */
export function envAsset(root: string): Plugin {
  const file = resolve(root, '.env');
  return {
    name: 'kovana-env-asset',
    configureServer(server) {
      server.middlewares.use(`/${ENV_ASSET_PATH}`, (_req, res) => {
        if (!existsSync(file)) {
          res.statusCode = 404;
          res.end();
          return;
        }
        let text: string;
        try {
          text = appEnvFrom(readFileSync(file, 'utf8'));
        } catch (error) {
          server.config.logger.error(error instanceof Error ? error.message : String(error));
          res.statusCode = 500;
          res.end();
          return;
        }
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(text);
      });
    },
    generateBundle() {
      if (!existsSync(file)) {
        this.warn('No .env file: the build has no settings and will not start. See .env.example.');
        return;
      }
      let source: string;
      try {
        source = appEnvFrom(readFileSync(file, 'utf8'));
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
      this.emitFile({ type: 'asset', fileName: ENV_ASSET_PATH, source });
    },
  };
}
