import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compressedResponses } from './scripts/compressed_responses.mjs';
import { envAsset } from './scripts/vite_env_asset';
import { reportFontSubsets } from './scripts/vite_report_fonts';
import { serviceWorker } from './scripts/vite_service_worker';
import { appStartsAfterPaint } from './scripts/vite_start_after_paint';
import { textColumns } from './scripts/vite_text_columns';
import packageJson from './package.json';

/**
 * React Router's package points every bundler at its development build (warnings and checks
 * on every render); the production build it ships beside it is the one a release should carry.
 */
const routerProductionBuild = [
  { find: /^react-router$/, replacement: 'react-router/dist/production/index.mjs' },
  { find: /^react-router\/dom$/, replacement: 'react-router/dist/production/dom-export.mjs' },
].map(({ find, replacement }) => ({
  find,
  replacement: fileURLToPath(new URL(`./node_modules/${replacement}`, import.meta.url)),
}));

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    textColumns(),
    envAsset(import.meta.dirname),
    reportFontSubsets(import.meta.dirname),
    serviceWorker(import.meta.dirname),
    appStartsAfterPaint(),
    {
      // `vite preview` serves the production build as a host should: compressed.
      name: 'kovana-compressed-preview',
      configurePreviewServer: (server) => void server.middlewares.use(compressedResponses()),
    },
  ],
  // The app reads its settings from the packaged .env asset, not from import.meta.env.
  envPrefix: 'KOVANA_BUILD_',
  // The web build's version for the update check (the phone asks its installed package).
  define: { 'import.meta.env.KOVANA_BUILD_VERSION': JSON.stringify(packageJson.version) },
  resolve: { alias: command === 'build' ? routerProductionBuild : [] },
  server: { port: 5173 },
  build: { outDir: 'dist', sourcemap: true },
}));
