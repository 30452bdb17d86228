import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../config/env_config';
import { deepLinkLocation } from './deep_link_target';

const WEB = 'https://app.kovana.example/money/';

beforeEach(() => EnvConfig.loadFromText(`APPWRITE_PROJECT_ID=p1\nKOVANA_WEB_URL=${WEB}`));
afterEach(() => EnvConfig.unload());

describe('deepLinkLocation', () => {
  it.each([
    [`${WEB}reset-password?userId=U1&secret=S1`, '/reset-password?userId=U1&secret=S1'],
    [`${WEB}reset-password?secret=S1&userId=U1`, '/reset-password?userId=U1&secret=S1'],
    [
      `${WEB}reset-password?userId=U1%26secret%3Dx&secret=S%231`,
      '/reset-password?userId=U1%26secret%3Dx&secret=S%231',
    ],
    [`${WEB}reset-password?userId=U1`, null],
    [`${WEB}reset-password?secret=S1`, null],
    [`${WEB}reset-password?userId=&secret=S1`, null],
    [`${WEB}login?userId=U1&secret=S1`, null],
    ['https://app.kovana.example/reset-password?userId=U1&secret=S1', null],
    ['https://elsewhere.example/money/reset-password?userId=U1&secret=S1', null],
    ['http://app.kovana.example/money/reset-password?userId=U1&secret=S1', null],
    // The app's own scheme carries no secret any more: any app could claim it.
    ['kovana://reset-password?userId=U1&secret=S1', null],
    ['appwrite-callback-p1://?userId=U1&secret=S1', null],
    ['not a link', null],
  ])('%s → %j', (link, location) => {
    expect(deepLinkLocation(link)).toBe(location);
  });

  it('follows no link when the app has no web address', () => {
    EnvConfig.loadFromText('APPWRITE_PROJECT_ID=p1');
    expect(
      deepLinkLocation('https://app.kovana.example/money/reset-password?userId=U&secret=S'),
    ).toBeNull();
  });
});
