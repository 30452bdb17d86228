import { afterEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../src/core/config/env_config';
import { linkSettingsFor } from './android_links';

const envWith = (projectId: string) =>
  `APPWRITE_PUBLIC_ENDPOINT=https://cloud.appwrite.io/v1\nAPPWRITE_PROJECT_ID=${projectId}\n`;

describe('linkSettingsFor', () => {
  afterEach(() => EnvConfig.unload());

  it('names the sign-in callback scheme of the project', () => {
    expect(linkSettingsFor(envWith('kovana-prod'))).toContain(
      'appwriteCallbackScheme=appwrite-callback-kovana-prod\n',
    );
  });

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
