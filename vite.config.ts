import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { envAsset } from './scripts/vite_env_asset';

export default defineConfig({
  plugins: [react(), envAsset(import.meta.dirname)],
  // The app reads its settings from the packaged .env asset, not from import.meta.env.
  envPrefix: 'KOVANA_BUILD_',
  server: { port: 5173 },
  build: { outDir: 'dist', sourcemap: true },
});
