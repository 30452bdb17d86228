import { Account, AppwriteException, Client, Databases, Storage } from 'appwrite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
  it('opens the backend sign-in with the callback and a one-time state as both return addresses', async () => {
    const signingIn = service().loginWithGoogle();
    await expect.poll(() => platform.browser.opened.length).toBe(1);
    const opened = new URL(platform.browser.opened[0]?.url ?? '');
    expect(opened.origin + opened.pathname).toBe(
      'https://api.example.com/v1/account/tokens/oauth2/google',
    );
    const success = opened.searchParams.get('success') ?? '';
    const state = new URL(success).searchParams.get('state') ?? '';
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      project: 'kov1',
      success: `appwrite-callback-kov1://localhost/?state=${state}`,
      failure: `appwrite-callback-kov1://localhost/?state=${state}`,
    });
    expect(log.lines.join('\n')).not.toContain(state);
    // Without the state the link is not this sign-in's, and the sign-in keeps waiting.
    expect(OAuthCallbackHandler.tryComplete('appwrite-callback-kov1://localhost/?error=x')).toBe(
      false,
    );
    OAuthCallbackHandler.tryComplete(
      `appwrite-callback-kov1://localhost/?state=${state}&error=denied`,
    );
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

describe('AuthService sign-in over a session the browser still holds', () => {
  it('ends that session and signs in once more', async () => {
    const client = new Client();
    const account = new Account(client);
    const databases = new Databases(client);
    const stale = new AppwriteException(
      'Creation of a session is prohibited when a session is active.',
      401,
      'user_session_already_exists',
    );
    const create = vi
      .spyOn(account, 'createEmailPasswordSession')
      .mockRejectedValueOnce(stale)
      .mockRejectedValueOnce(new Error('the second try reached the backend'));
    const end = vi.spyOn(account, 'deleteSession').mockResolvedValue({});
    const auth = new AuthService(
      account,
      databases,
      new ProfileService(account, databases, new Storage(client)),
    );

    await expect(auth.login('ama@example.com', 'pw')).rejects.toThrow('the second try');
    expect(create).toHaveBeenCalledTimes(2);
    expect(end).toHaveBeenCalledWith({ sessionId: 'current' });
  });
});
