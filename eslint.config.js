import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The engine (records, services, storage, state holders) must run in plain Node.js:
// React, the DOM toolkit and Capacitor are only reachable from the UI layer and the adapters.
const uiOnlyImports = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', 'react-router-dom'],
      message: 'UI code lives in features/, core/widgets/, core/theme/ and core/routes/.',
    },
    { group: ['@capacitor/*'], message: 'Reach the phone through a port in src/platform/.' },
  ],
};

// Nor may it read the browser's globals: what the page, the device or its storage offers comes
// through a port, so the same code runs in Node and every test sets what it reads.
const browserGlobals = [
  'window',
  'self',
  'document',
  'location',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
];
const browserGlobalMessage = 'Reach the browser through a port in src/platform/.';
const engineFolders = [
  'src/models/**',
  'src/core/config/**',
  'src/core/constants/**',
  'src/core/storage/**',
  'src/core/services/**',
  'src/core/network/**',
  'src/core/utils/**',
  'src/core/validators/**',
  'src/core/state/**',
  'src/core/rules/**',
  'src/core/money/**',
  'src/providers/**',
  'src/l10n/**',
];

export default tseslint.config(
  { ignores: ['dist', 'coverage', 'node_modules', 'e2e/artifacts', 'android', '.data'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The port interfaces too; their adapters (web/, native/, memory/) are where the
    // platform is reached.
    files: [...engineFolders, 'src/platform/*.ts'],
    // The one module that chooses the adapters.
    ignores: ['src/platform/install_platform.ts'],
    rules: { 'no-restricted-imports': ['error', uiOnlyImports] },
  },
  {
    files: engineFolders,
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: browserGlobalMessage })),
      ],
      'no-restricted-properties': [
        'error',
        ...browserGlobals.map((property) => ({
          object: 'globalThis',
          property,
          message: browserGlobalMessage,
        })),
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
