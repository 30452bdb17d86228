import { AppwriteException, ID, Query, type Account } from 'appwrite';
import { serviceHandle } from '../../state/state';
import { appLocationPort } from '../../../platform/app_location';
import { browserPort } from '../../../platform/browser';
import { debugLog } from '../../../platform/debug_log';
import { sdkSessionCopyPort } from '../../../platform/sdk_session_copy';
import { secureStorePort } from '../../../platform/secure_store';
import { UserModel } from '../../../models/user_model';
import { EnvConfig, StateError } from '../../config/env_config';
import { isJsonMap } from '../../storage/stored_json';
import { AppwriteConfig } from '../../constants/appwrite_config';
import {
  appwriteAccountProvider,
  appwriteDatabasesProvider,
  type DocumentsApi,
} from './appwrite_service';
import { callbackParams, newCallbackState, OAuthCallbackHandler } from './oauth_callback_handler';
import { deletableBy } from '../sync/document_owner';
import { profileServiceProvider, type ProfileService } from './profile_service';

/** What sign-in needs of the SDK's `Account`. */
export type AuthAccountApi = Pick<
  Account,
  | 'create'
  | 'createEmailPasswordSession'
  | 'createSession'
  | 'createRecovery'
  | 'updateRecovery'
  | 'get'
  | 'deleteSession'
  | 'deleteSessions'
  | 'updateStatus'
>;

export type AuthProfileApi = Pick<
  ProfileService,
  'resolveUser' | 'updateProfile' | 'updateUserFields' | 'uploadAvatar'
>;

/** The app's page the recovery e-mail links to, which opens the reset screen. */
const PASSWORD_RESET_PAGE = 'reset-password';

/** Emptied in this order when an account is deleted; each holds documents with a `userId`. */
const USER_RECORD_COLLECTIONS = [
  'transactions',
  'budgets',
  'savings_goals',
  'debts',
  'savings_contributions',
  'debt_payments',
  'wallets',
  'recurring_schedules',
  'deletions',
  'notifications',
] as const;
/** Documents whose id is the user id, deleted after the records. */
const USER_ID_COLLECTIONS = ['settings', 'users'] as const;
const DELETE_PAGE = 100;
/** A session a sign-out could not end yet: `{"fallback": <the SDK's copy, or null>}`. */
const PENDING_SIGN_OUT_KEY = 'pending_sign_out';

/** Everything the app asks of the backend's account API goes through here. */
export class AuthService {
  constructor(
    private readonly account: AuthAccountApi,
    private readonly databases: DocumentsApi,
    private readonly profile: AuthProfileApi,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  private get databaseId(): string {
    return EnvConfig.appwriteDatabaseId;
  }

  async login(email: string, password: string): Promise<UserModel> {
    await this._openSession(() => this.account.createEmailPasswordSession({ email, password }));
    return this._userFromAccount();
  }

  async register(
    email: string,
    fullName: string,
    password: string,
    phone?: string | null,
  ): Promise<UserModel> {
    const created = await this.account.create({
      userId: ID.unique(),
      email,
      password,
      name: fullName,
    });
    await this._openSession(() => this.account.createEmailPasswordSession({ email, password }));
    const user = new UserModel({ id: created.$id, email, fullName, phone: phone ?? null });
    try {
      // With the owner's permissions, as every other write of this document: left to the
      // collection's rules it could show the user's e-mail, phone and push token to others.
      await this.profile.updateUserFields(user);
    } catch (error) {
      debugLog(`User profile row creation failed: ${String(error)}`);
    }
    return user;
  }

  async loginWithGoogle(): Promise<UserModel> {
    const projectId = EnvConfig._require('APPWRITE_PROJECT_ID');
    // The backend keeps the return address's own query and adds the secret to it, so only the
    // link that carries this one-time state can complete this sign-in.
    const state = newCallbackState();
    const callback = `${AppwriteConfig.oauthCallback}?${new URLSearchParams({ state })}`;
    const address = new URL(EnvConfig._require('APPWRITE_PUBLIC_ENDPOINT'));
    address.pathname = address.pathname.replace(/\/$/, '') + '/account/tokens/oauth2/google';
    address.search = new URLSearchParams({
      project: projectId,
      success: callback,
      failure: callback,
    }).toString();
    debugLog(`OAuth URL: ${address.href.replaceAll(state, '…')}`);

    // Waiting starts before the browser opens, so a quick callback is not missed.
    const callbackLink = OAuthCallbackHandler.waitForCallback({
      scheme: AppwriteConfig.oauthCallbackScheme,
      state,
    });
    if (!(await browserPort.get().openSignIn(address.href))) {
      callbackLink.catch(() => undefined);
      OAuthCallbackHandler.cancel(new StateError('Could not open browser'));
      throw new AppwriteException('Could not open browser for Google sign-in', 500);
    }
    let link: string;
    try {
      link = await callbackLink;
    } catch (error) {
      debugLog(`OAuth callback failed: ${String(error)}`);
      throw error;
    }
    const params = AuthService._oauthParams(link);
    const userId = params.get('userId');
    const secret = params.get('secret');
    // The link carries the session secret, so it never goes into an error or the log.
    if (!userId || !secret)
      throw new AppwriteException('OAuth callback missing userId/secret', 500);
    await this._openSession(() => this.account.createSession({ userId, secret }));
    return this._userFromAccount();
  }

  /** The callback's query parameters, else its fragment read as a query; never raises. */
  static _oauthParams(link: string): URLSearchParams {
    return callbackParams(link);
  }

  async sendPasswordRecovery(email: string): Promise<void> {
    await this.account.createRecovery({ email, url: passwordResetAddress() });
  }

  async completePasswordRecovery(userId: string, secret: string, password: string): Promise<void> {
    await this.account.updateRecovery({ userId, secret, password });
  }

  /** No user when the backend has no session for us; other failures (no network) are raised. */
  async getCurrentUser(): Promise<UserModel | null> {
    try {
      return await this.profile.resolveUser(await this.account.get());
    } catch (error) {
      if (error instanceof AppwriteException && error.code === 401) return null;
      throw error;
    }
  }

  /**
   * Checks the account password while the user stays signed in (the lock after too many wrong
   * PINs). The SDK would send the current session and be refused, so this asks for a session
   * of its own without cookies or the stored fallback, and ends that session at once. Raises
   * the backend's error for a wrong password, and its 429 once the sign-in limit is reached.
   */
  async confirmPassword(email: string, password: string): Promise<void> {
    const endpoint = EnvConfig.appwriteEndpoint.replace(/\/$/, '');
    const headers = {
      'content-type': 'application/json',
      'x-appwrite-project': EnvConfig.appwriteProjectId,
    };
    const response = await this.fetchFn(`${endpoint}/account/sessions/email`, {
      method: 'POST',
      credentials: 'omit',
      headers,
      body: JSON.stringify({ email, password }),
    });
    if (!response.ok) throw await backendErrorOf(response);
    // Present when cookies cannot carry the session; without it the check's session stays
    // unused on the backend until it expires or the user signs out everywhere.
    const session = response.headers.get('x-fallback-cookies');
    if (session === null) return;
    await this.fetchFn(`${endpoint}/account/sessions/current`, {
      method: 'DELETE',
      credentials: 'omit',
      headers: { ...headers, 'x-fallback-cookies': session },
      body: '{}',
    }).catch(() => undefined);
  }

  /**
   * Ends the session on the backend and forgets the SDK's stored copy of it, which goes even
   * when the backend cannot be reached: then the session is kept aside and ended at the next
   * connection (`endPendingSignOut`), and the failure is raised.
   */
  async logout(): Promise<void> {
    const copy = sdkSessionCopyPort.get();
    const stored = copy.read();
    try {
      await this.account.deleteSession({ sessionId: 'current' });
    } catch (error) {
      if (!isNoSession(error)) {
        await secureStorePort
          .get()
          .write(PENDING_SIGN_OUT_KEY, JSON.stringify({ fallback: stored }));
      }
      throw error;
    } finally {
      copy.clear();
    }
  }

  /** Ends every session of the account, on every device; the stored copy here goes too. */
  async logoutEverywhere(): Promise<void> {
    await this.account.deleteSessions();
    sdkSessionCopyPort.get().clear();
  }

  /**
   * Ends the session a sign-out could not end, when there is one. True when none is left to
   * end; false while the backend cannot be reached. Never raises.
   */
  async endPendingSignOut(): Promise<boolean> {
    try {
      const store = secureStorePort.get();
      const pending = await store.read(PENDING_SIGN_OUT_KEY);
      if (pending === null) return true;
      const fallback = pendingFallback(pending);
      const response = await this.fetchFn(
        `${EnvConfig.appwriteEndpoint.replace(/\/$/, '')}/account/sessions/current`,
        {
          method: 'DELETE',
          // The stored copy names the session itself; without one it is the browser's cookie.
          credentials: fallback === null ? 'include' : 'omit',
          headers: {
            'content-type': 'application/json',
            'x-appwrite-project': EnvConfig.appwriteProjectId,
            ...(fallback === null ? {} : { 'x-fallback-cookies': fallback }),
          },
          body: '{}',
        },
      );
      // 401: the backend holds no such session any more, which is what was wanted.
      if (!response.ok && response.status !== 401 && response.status !== 404) return false;
      await store.delete(PENDING_SIGN_OUT_KEY);
      return true;
    } catch (error) {
      debugLog(`Ending the signed-out session failed: ${String(error)}`);
      return false;
    }
  }

  /** Removes the user's data from the backend and blocks the account; records are not restored. */
  async deleteAccount(userId: string): Promise<void> {
    for (const collectionId of USER_RECORD_COLLECTIONS) {
      try {
        await this._deleteAllOf(collectionId, userId);
      } catch (error) {
        debugLog(`Failed to delete ${collectionId} data: ${String(error)}`);
      }
    }
    for (const collectionId of USER_ID_COLLECTIONS) {
      try {
        await this.databases.deleteDocument({
          databaseId: this.databaseId,
          collectionId,
          documentId: userId,
        });
      } catch {
        // Not every user has a settings or profile document.
      }
    }
    await this.account.updateStatus();
  }

  updateProfile(
    user: UserModel,
    fullName: string,
    phone?: string | null,
    photoUrl?: string | null,
  ): Promise<UserModel> {
    return this.profile.updateProfile(user, fullName, phone, photoUrl);
  }

  uploadAvatar(...args: Parameters<AuthProfileApi['uploadAvatar']>): Promise<string> {
    return this.profile.uploadAvatar(...args);
  }

  /**
   * Deletes page after page until the listing comes back empty: the confirmation promises
   * that all data goes, however many records there are. Each deletion shrinks what the next
   * listing sees. A listed document the user may not delete (one another account planted with
   * this user's id) is passed over, and the next page starts after it, so it cannot stop the
   * deletion of the user's own documents behind it.
   */
  private async _deleteAllOf(collectionId: string, userId: string): Promise<void> {
    const seen = new Set<string>();
    let after: string | null = null;
    for (;;) {
      const page = await this.databases.listDocuments({
        databaseId: this.databaseId,
        collectionId,
        queries: [
          Query.equal('userId', userId),
          // Appwrite's own fields (the id and permissions) come with any selection.
          Query.select(['userId']),
          Query.limit(DELETE_PAGE),
          ...(after === null ? [] : [Query.cursorAfter(after)]),
        ],
        total: false,
      });
      if (page.documents.length === 0) return;
      for (const document of page.documents) {
        // A backend that lists what it said it deleted would otherwise keep us here forever.
        if (seen.has(document.$id)) throw new StateError('Deleted documents are still listed');
        seen.add(document.$id);
        if (
          !deletableBy(document, userId) ||
          !(await this._deleteOwn(collectionId, document.$id))
        ) {
          debugLog(`Skipped a ${collectionId} document the user cannot delete: ${document.$id}`);
          after = document.$id;
        }
      }
    }
  }

  /**
   * Creates a session, first ending one a sign-out left on the backend. A session the browser
   * still holds (its cookie outlived an offline sign-out) is ended when the backend refuses a
   * second one, and the sign-in is tried once more.
   */
  private async _openSession(create: () => Promise<unknown>): Promise<void> {
    await this.endPendingSignOut();
    try {
      await create();
    } catch (error) {
      if (!(error instanceof AppwriteException && error.type === 'user_session_already_exists')) {
        throw error;
      }
      await this.account.deleteSession({ sessionId: 'current' });
      await create();
    }
    // A pending cookie session was replaced by this one, whose cookie must not be ended later.
    const store = secureStorePort.get();
    const pending = await store.read(PENDING_SIGN_OUT_KEY);
    if (pending !== null && pendingFallback(pending) === null) {
      await store.delete(PENDING_SIGN_OUT_KEY);
    }
  }

  /** False when the backend refuses: not the user's to delete. One already gone is done. */
  private async _deleteOwn(collectionId: string, documentId: string): Promise<boolean> {
    try {
      await this.databases.deleteDocument({
        databaseId: this.databaseId,
        collectionId,
        documentId,
      });
    } catch (error) {
      if (error instanceof AppwriteException && error.code === 401) return false;
      if (!(error instanceof AppwriteException && error.code === 404)) throw error;
    }
    return true;
  }

  private async _userFromAccount(): Promise<UserModel> {
    const user = await this.profile.resolveUser(await this.account.get());
    await this._ensureUserProfile(user);
    return user;
  }

  private async _ensureUserProfile(user: UserModel): Promise<void> {
    try {
      await this.databases.getDocument({
        databaseId: this.databaseId,
        collectionId: 'users',
        documentId: user.id,
      });
      return;
    } catch {
      // Typically not found: the document is created below.
    }
    try {
      await this.profile.updateProfile(user, user.fullName, user.phone, user.photoUrl);
    } catch (error) {
      debugLog(`User profile row creation failed: ${String(error)}`);
    }
  }
}

/**
 * Where the recovery mail sends the user: the https /reset-password page of the published web
 * app (KOVANA_WEB_URL; on Android an App Link into the app), else this page's own address in a
 * browser. A link of the app's own scheme could be caught by any app that claims the scheme,
 * secret and all, so there is none: without a web address the Android app cannot send one.
 */
function passwordResetAddress(): string {
  const web = EnvConfig.kovanaWebUrl;
  if (web !== null) return new URL(PASSWORD_RESET_PAGE, web).href;
  const page = appLocationPort.get().pageUrl(PASSWORD_RESET_PAGE);
  if (page === null) {
    throw new StateError('Password reset needs the web address of the app (KOVANA_WEB_URL)');
  }
  return page.href;
}

/** The backend has no session for this request (it ended, or there never was one). */
function isNoSession(error: unknown): boolean {
  return error instanceof AppwriteException && (error.code === 401 || error.code === 404);
}

/** The SDK's session copy kept with a pending sign-out; null for a cookie-only session. */
function pendingFallback(pending: string): string | null {
  try {
    const value: unknown = JSON.parse(pending);
    if (isJsonMap(value) && typeof value.fallback === 'string') return value.fallback;
  } catch {
    // An unreadable record is ended as the cookie session.
  }
  return null;
}

/** The backend's error as the SDK would raise it, from a response the SDK did not make. */
async function backendErrorOf(response: Response): Promise<AppwriteException> {
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // Not an Appwrite error body: the status alone is reported.
  }
  const { message, type } = isJsonMap(body) ? body : {};
  return new AppwriteException(
    typeof message === 'string' ? message : '',
    response.status,
    typeof type === 'string' ? type : '',
  );
}

export const authServiceProvider = serviceHandle(
  (get) =>
    new AuthService(
      get(appwriteAccountProvider),
      get(appwriteDatabasesProvider),
      get(profileServiceProvider),
    ),
);
