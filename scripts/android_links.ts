/**
 * Writes the Google sign-in callback scheme of the build's `.env` into the Android project
 * (android/app/kovana-links.properties, read by android/app/build.gradle as a manifest
 * placeholder), so the phone hands "appwrite-callback-<project id>://" links to the app.
 * Run by `npm run android:sync`; the file is generated and not committed.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { EnvConfig } from '../src/core/config/env_config';
import { AppwriteConfig } from '../src/core/constants/appwrite_config';

/** A scheme Android accepts, and nothing that could change the manifest around it. */
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*$/;

export function linkSettingsFor(envText: string): string {
  EnvConfig.loadFromText(envText);
  const scheme = AppwriteConfig.oauthCallbackScheme;
  if (!SCHEME.test(scheme)) {
    throw new Error(
      `APPWRITE_PROJECT_ID gives the sign-in scheme "${scheme}", which a link cannot use ` +
        '(letters, digits, "+", "-" and "." only)',
    );
  }
  return `# Written by scripts/android_links.ts from .env\nappwriteCallbackScheme=${scheme}\n`;
}

function main(): void {
  const root = resolve(import.meta.dirname, '..');
  const envFile = resolve(root, '.env');
  if (!existsSync(envFile)) {
    throw new Error('No .env: write one from .env.example (or run `npm start` once) first.');
  }
  const target = resolve(root, 'android/app/kovana-links.properties');
  writeFileSync(target, linkSettingsFor(readFileSync(envFile, 'utf8')));
  console.log(`Wrote ${target}`);
}

if (process.argv[1] === import.meta.filename) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
