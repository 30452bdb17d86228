import { AppwriteException, ID, Query, type Account } from 'appwrite';
import { serviceHandle } from '../../state/state';
import { browserPort } from '../../../platform/browser';
import { debugLog } from '../../../platform/debug_log';
import { UserModel } from '../../../models/user_model';
import { EnvConfig, StateError } from '../../config/env_config';
import { AppwriteConfig } from '../../constants/appwrite_config';
import {
  appwriteAccountProvider,
  appwriteDatabasesProvider,
  type DocumentsApi,
} from './appwrite_service';
import { OAuthCallbackHandler } from './oauth_callback_handler';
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
  | 'updateStatus'
>;

export type AuthProfileApi = Pick<
  ProfileService,
  'resolveUser' | 'updateProfile' | 'updateUserFields' | 'uploadAvatar'
>;

/** The page the recovery e-mail links to; the app opens the reset screen for it. */
const PASSWORD_RESET_LINK = 'kovana://reset-password';

/** Emptied in this order when an account is deleted; each holds documents with a `userId`. */
const USER_RECORD_COLLECTIONS = [
  'transactions',
  'budgets',
  'savings_goals',
  'debts',
  'savings_contributions',
  'debt_payments',
  'deletions',
  'notifications',
] as const;
/** Documents whose id is the user id, deleted after the records. */
const USER_ID_COLLECTIONS = ['settings', 'users'] as const;
const DELETE_PAGE = 100;

/** Everything the app asks of the backend's account API goes through here. */
export class AuthService {
  constructor(
    private readonly account: AuthAccountApi,
    private readonly databases: DocumentsApi,
    private readonly profile: AuthProfileApi,
  ) {}

  private get databaseId(): string {
    return EnvConfig.appwriteDatabaseId;
  }

  async login(email: string, password: string): Promise<UserModel> {
    await this.account.createEmailPasswordSession({ email, password });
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
    await this.account.createEmailPasswordSession({ email, password });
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
    const callback = AppwriteConfig.oauthCallback;
    const address = new URL(EnvConfig._require('APPWRITE_PUBLIC_ENDPOINT'));
    address.pathname = address.pathname.replace(/\/$/, '') + '/account/tokens/oauth2/google';
    address.search = new URLSearchParams({
      project: projectId,
      success: callback,
      failure: callback,
    }).toString();
    debugLog(`OAuth URL: ${address.href}`);

    // Waiting starts before the browser opens, so a quick callback is not missed.
    const callbackLink = OAuthCallbackHandler.waitForCallback();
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
    await this.account.createSession({ userId, secret });
    return this._userFromAccount();
  }

  /** The callback's query parameters, else its fragment read as a query; never raises. */
  static _oauthParams(link: string): URLSearchParams {
    if (!URL.canParse(link)) return new URLSearchParams();
    const url = new URL(link);
    if (url.searchParams.size > 0) return url.searchParams;
    return new URLSearchParams(url.hash.replace(/^#/, ''));
  }

  async sendPasswordRecovery(email: string): Promise<void> {
    await this.account.createRecovery({ email, url: PASSWORD_RESET_LINK });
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

  async logout(): Promise<void> {
    await this.account.deleteSession({ sessionId: 'current' });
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

export const authServiceProvider = serviceHandle(
  (get) =>
    new AuthService(
      get(appwriteAccountProvider),
      get(appwriteDatabasesProvider),
      get(profileServiceProvider),
    ),
);
