import { Account, Client, Databases, Storage } from 'appwrite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../platform/debug_log';
import {
  installMemoryPlatform,
  type MemoryPlatform,
} from '../../../platform/memory/install_memory_platform';
import { EnvConfig } from '../../config/env_config';
import { AppwriteConfig } from '../../constants/appwrite_config';
import { AuthService } from './auth_service';
import { ProfileService } from './profile_service';
import { OAuthCallbackHandler } from './oauth_callback_handler';

let platform: MemoryPlatform;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  EnvConfig.loadFromText(
    'APPWRITE_PUBLIC_ENDPOINT=https://api.example.com/v1/\nAPPWRITE_PROJECT_ID=kov1',
  );
  platform = installMemoryPlatform();
  log = captureLog();
});

afterEach(() => {
  OAuthCallbackHandler.cancel(new Error('test over'));
  log.stop();
  EnvConfig.unload();
});

// Google sign-in never reaches these before the callback arrives.
function service(): AuthService {
  const client = new Client();
  const account = new Account(client);
  const databases = new Databases(client);
  return new AuthService(
    account,
    databases,
    new ProfileService(account, databases, new Storage(client)),
  );
}

describe('AppwriteConfig', () => {
  it('names the callback after the project', () => {
    expect(AppwriteConfig.oauthCallbackScheme).toBe('appwrite-callback-kov1');
    expect(AppwriteConfig.oauthCallback).toBe('appwrite-callback-kov1://localhost/');
  });
});

describe('AuthService._oauthParams', () => {
  it.each([
    ['cb://localhost/?userId=u&secret=s', 'u', 's'],
    ['cb://localhost/#userId=u&secret=s%2Fx', 'u', 's/x'],
    ['cb://localhost/?userId=q#userId=f&secret=s', 'q', null],
    ['cb://localhost/?#userId=u&secret=s', 'u', 's'],
    ['cb://localhost/#%E0%A4%A&secret', null, ''],
    ['not a link', null, null],
    ['cb://[bad?userId=u&secret=s', null, null],
  ])('%j gives userId %j and secret %j', (link, userId, secret) => {
    const params = AuthService._oauthParams(link);
    expect([params.get('userId'), params.get('secret')]).toEqual([userId, secret]);
  });
});

describe('AuthService.loginWithGoogle', () => {
  it('opens the backend sign-in with the callback as both return addresses', async () => {
    const signingIn = service().loginWithGoogle();
    await expect.poll(() => platform.browser.opened.length).toBe(1);
    const opened = new URL(platform.browser.opened[0]?.url ?? '');
    expect(opened.origin + opened.pathname).toBe(
      'https://api.example.com/v1/account/tokens/oauth2/google',
    );
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      project: 'kov1',
      success: 'appwrite-callback-kov1://localhost/',
      failure: 'appwrite-callback-kov1://localhost/',
    });
    OAuthCallbackHandler.tryComplete('appwrite-callback-kov1://localhost/?error=denied');
    await expect(signingIn).rejects.toMatchObject({
      message: 'OAuth callback missing userId/secret',
      code: 500,
    });
  });

  it('fails at once when no browser opens, leaving no sign-in waiting', async () => {
    platform.browser.refuseToOpen();
    await expect(service().loginWithGoogle()).rejects.toMatchObject({
      message: 'Could not open browser for Google sign-in',
      code: 500,
    });
    expect(OAuthCallbackHandler.tryComplete('appwrite-callback-kov1://localhost/')).toBe(false);
  });
});
