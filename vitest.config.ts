// Tests run in a fixed zone away from UTC so local and UTC date-times cannot be mixed up unnoticed.
process.env.TZ = 'Africa/Lagos';

import { defineConfig } from 'vitest/config';
import { reportFontSubsets } from './scripts/vite_report_fonts.ts';

export default defineConfig({
  // The PDF reads the same subset Chinese font in tests as the app ships.
  plugins: [reportFontSubsets(import.meta.dirname)],
  test: {
    // Limits that hold on a loaded machine four times slower than a quiet one: the integration
    // tests drive a real backend with hundreds of requests, and files run side by side.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'core',
          environment: 'node',
          setupFiles: ['src/test_support/all_languages.ts'],
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'functions/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'ui',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: [
            'src/test_support/all_locales.ts',
            'src/test_support/message_layers.ts',
            'src/test_support/ui_test_limits.ts',
          ],
        },
      },
    ],
  },
});
