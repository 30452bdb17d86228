/*
 * Checks the link settings made from the text of a .env file: the sign-in callback scheme, the
 * optional App Link for password resets, and the inputs that are refused. Each case builds its own
 * text and looks at the returned string or the thrown error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../src/core/config/env_config';
import { linkSettingsFor } from './android_links';

/**
 * Ends with a line break so that a case can append another variable directly.
 */
const envWith = (projectId: string) =>
  `APPWRITE_PUBLIC_ENDPOINT=https://cloud.appwrite.io/v1\nAPPWRITE_PROJECT_ID=${projectId}\n`;

describe('linkSettingsFor', () => {
  afterEach(() => EnvConfig.unload());

  it('names the sign-in callback scheme of the project', () => {
    // The closing line break pins the end of the value, so a longer scheme would not match.
    expect(linkSettingsFor(envWith('kovana-prod'))).toContain(
      'appwriteCallbackScheme=appwrite-callback-kovana-prod\n',
    );
  });

  it('names the host and page of the password-reset App Link when the app has a web address', () => {
    const settings = linkSettingsFor(
      `${envWith('kovana-prod')}KOVANA_WEB_URL=https://app.kovana.example/money\n`,
    );
    // The path of the web address is kept as a prefix: `/money` becomes `/money/reset-password`.
    expect(settings).toContain(
      'appLinkHost=app.kovana.example\nappLinkPath=/money/reset-password\n',
    );
  });

  it.each([
    ['none', ''],
    ['a plain-http one', 'KOVANA_WEB_URL=http://app.kovana.example/\n'],
  ])('names no App Link for %s web address', (_case, line) => {
    // The shared prefix rules out both `appLinkHost` and `appLinkPath`.
    expect(linkSettingsFor(`${envWith('kovana-prod')}${line}`)).not.toContain('appLink');
  });

  // A URI scheme may hold only letters, digits, `+`, `-` and `.`, which rules out the underscore,
  // the quote and the space.
  it.each(['kovana_prod', 'a"><evil', 'two words'])(
    'refuses the project id %j, which no link scheme can carry',
    (projectId) => {
      expect(() => linkSettingsFor(envWith(projectId))).toThrow(/cannot use/);
    },
  );

  it('refuses a .env without a project id', () => {
    expect(() => linkSettingsFor('APPWRITE_PUBLIC_ENDPOINT=https://x/v1\n')).toThrow(
      /APPWRITE_PROJECT_ID/,
    );
  });
});
