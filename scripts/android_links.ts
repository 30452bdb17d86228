/**
 * Writes the Google sign-in callback scheme of the build's `.env` into the Android project
 * (android/app/kovana-links.properties, read by android/app/build.gradle as manifest
 * placeholders), so the phone hands "appwrite-callback-<project id>://" links to the app, and
 * with KOVANA_WEB_URL the host and page of the password-reset App Link.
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
  const lines = [
    '# Written by scripts/android_links.ts from .env',
    `appwriteCallbackScheme=${scheme}`,
  ];
  const web = EnvConfig.kovanaWebUrl;
  if (web !== null) {
    // Host and path come from a parsed https address: nothing that could change the manifest.
    const reset = new URL('reset-password', web);
    lines.push(`appLinkHost=${reset.hostname}`, `appLinkPath=${reset.pathname}`);
  }
  return `${lines.join('\n')}\n`;
}

function main(): void {
  const root = resolve(import.meta.dirname, '..');
  const envFile = resolve(root, '.env');
  if (!existsSync(envFile)) {
    throw new Error('No .env: write one from .env.example (or run `npm start` once) first.');
  }
  const target = resolve(root, 'android/app/kovana-links.properties');
  const settings = linkSettingsFor(readFileSync(envFile, 'utf8'));
  writeFileSync(target, settings);
  console.log(`Wrote ${target}`);
  if (!settings.includes('appLinkHost=')) {
    console.warn(
      'No https KOVANA_WEB_URL in .env: password-reset mails cannot be sent from the Android app.',
    );
  }
}

if (process.argv[1] === import.meta.filename) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
