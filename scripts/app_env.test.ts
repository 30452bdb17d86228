/*
 * Checks that the text built for shipping parses back to the app's own values, and that an unread
 * credential stops the build without its value reaching the message.
 */
import { describe, expect, it } from 'vitest';
import { parseEnvFile } from '../src/core/config/env_file';
import { appEnvFrom, UnshippableKeyError } from './app_env';

describe('appEnvFrom', () => {
  it('ships the keys the app reads, values read back unchanged, and nothing else', () => {
    // The `\\n` in the template literal is a backslash and an n, so the quoted value stays on one
    // line of the file and becomes a real line break only when parsed.
    const text = [
      'KOVANA_BACKEND_PORT=8790',
      'GEMINI_API_KEY=gm-123',
      'APPWRITE_PROJECT_ID=kovana-prod',
      `export KOVANA_SUPPORT_EMAIL="help # desk\\nline two" # the support line`,
      "GEMINI_MODEL='it''s' ",
      'APPWRITE_PUBLIC_ENDPOINT=https://cloud.appwrite.io/v1',
      'MY_NOTE=remember the milk',
    ].join('\n');
    const shipped = appEnvFrom(text);
    expect(Object.fromEntries(parseEnvFile(shipped))).toEqual({
      APPWRITE_PUBLIC_ENDPOINT: 'https://cloud.appwrite.io/v1',
      APPWRITE_PROJECT_ID: 'kovana-prod',
      KOVANA_SUPPORT_EMAIL: 'help # desk\nline two',
      GEMINI_MODEL: 'it',
      GEMINI_API_KEY: 'gm-123',
    });
    expect(shipped).not.toContain('8790');
  });

  it.each([
    ['APPWRITE_API_KEY=standard_0123', ['APPWRITE_API_KEY']],
    [
      'FIREBASE_SERVER_KEY=a\nSTRIPE_SECRET=b\ngithub_token=c',
      ['FIREBASE_SERVER_KEY', 'STRIPE_SECRET', 'github_token'],
    ],
  ])('stops the build for %j, naming the keys but no value', (text, keys) => {
    const attempt = () => appEnvFrom(`APPWRITE_PROJECT_ID=p\n${text}\n`);
    expect(attempt).toThrow(UnshippableKeyError);
    // A string given to toThrow is matched as a substring, so this also fixes the order: keys are
    // named as they first appear in the text.
    expect(attempt).toThrow(keys.join(', '));
    expect(attempt).not.toThrow(/standard_0123|=a|=b/);
  });
});
