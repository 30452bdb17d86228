import type { AuthService } from '../core/services/accounts/auth_service';
import type { FamilyService } from '../core/services/accounts/family_service';
import type { VaultWidgetService } from '../core/services/dashboard/vault_widget_service';
import type { SyncService } from '../core/services/sync/sync_service';
import type { HiveStorageService } from '../core/storage/hive_storage';
import { AuthState } from '../models/auth_state';
import type { UserModel } from '../models/user_model';
import { backendErrorText, isBackendError } from '../core/utils/user_messages';
import { debugLog } from '../platform/debug_log';
import type { PickedImage } from '../platform/photo_picker';
import { ValueNotifier, type AppStore, type PrimitiveAtom } from '../core/state/state';

export interface AuthNotifierDeps {
  readonly auth: Pick<
    AuthService,
    | 'login'
    | 'register'
    | 'loginWithGoogle'
    | 'logout'
    | 'logoutEverywhere'
    | 'endPendingSignOut'
    | 'confirmPassword'
    | 'sendPasswordRecovery'
    | 'completePasswordRecovery'
    | 'getCurrentUser'
    | 'updateProfile'
    | 'uploadAvatar'
    | 'deleteAccount'
  >;
  readonly storage: Pick<
    HiveStorageService,
    'getUser' | 'saveUser' | 'clearUser' | 'clearLocalUserData' | 'clearVaultTraces'
  >;
  readonly widget: Pick<VaultWidgetService, 'clear'>;
  readonly sync: Pick<SyncService, 'unsyncedCount'>;
  readonly family: Pick<FamilyService, 'leave'>;
}

/** A backend error in the user's words (its fallback without any); other errors get `otherText`. */
function errorText(error: unknown, backendFallback: string, otherText: string): string {
  if (!isBackendError(error)) return otherText;
  return backendErrorText(error) ?? backendFallback;
}

const blank = (text: string | null): boolean => text === null || text.trim() === '';

/**
 * Who is signed in. The stored user opens the app at once, offline too, and the backend
 * session is checked behind it; every account action of the screens runs through here and
 * ends as a flag for the screen and, on failure, a short text in the state.
 */
export class AuthNotifier extends ValueNotifier<AuthState> {
  /**
   * Settles once the stored user has been read (never rejects): from then on a stored user is
   * signed in, while a check without one may still be asking the backend.
   */
  readonly storedUserRead: Promise<void>;

  constructor(
    store: AppStore,
    state: PrimitiveAtom<AuthState>,
    private readonly deps: AuthNotifierDeps,
  ) {
    super(store, state);
    this._start();
    const stored = this._signInStoredUser();
    this.storedUserRead = stored.then(
      () => undefined,
      () => undefined,
    );
    void this._checkSession(stored);
  }

  /** Reads the stored user and, when there is one, signs them in at once. */
  private async _signInStoredUser(): Promise<UserModel | null> {
    const stored = await this.deps.storage.getUser();
    if (stored !== null) this._signedIn(stored);
    return stored;
  }

  /** After the stored user's sign-in: the backend confirms it, or is asked for a session. */
  async _checkSession(storedUser: Promise<UserModel | null>): Promise<void> {
    try {
      const stored = await storedUser;
      if (stored !== null) {
        void this._refreshRemoteSession(stored);
        return;
      }
      // A sign-out that could not reach the backend left its session there. It is ended
      // first; until it is, nobody is signed in on the strength of that session.
      const user = (await this.deps.auth.endPendingSignOut())
        ? await this.deps.auth.getCurrentUser()
        : null;
      if (user === null) {
        this.setState(this.state.copyWith({ isLoading: false }));
        return;
      }
      await this._switchUser(user);
      this._signedIn(user);
    } catch (error) {
      debugLog(`Session check failed: ${String(error)}`);
      this.setState(this.state.copyWith({ isLoading: false }));
    }
  }

  async _refreshRemoteSession(stored: UserModel): Promise<void> {
    try {
      const user = await this.deps.auth.getCurrentUser();
      // A sign-out or another sign-in while the check was out is newer than its answer.
      if (this.state.user?.id !== stored.id) return;
      if (user === null) {
        await this._endedSession(stored.id);
        this.setState(new AuthState());
        return;
      }
      if (user.id === stored.id) await this.deps.storage.saveUser(user);
      else await this._switchUser(user);
      this._signedIn(user);
    } catch {
      // Offline, or the backend is away: the user goes on with the stored data.
    }
  }

  /** Another user's records and the queue go; settings and device-wide entries stay. */
  async _switchUser(user: UserModel): Promise<void> {
    const previous = await this.deps.storage.getUser();
    if (previous !== null && previous.id !== user.id) {
      await this.deps.storage.clearLocalUserData(previous.id);
      await this.deps.storage.clearVaultTraces();
    }
    await this.deps.storage.saveUser(user);
  }

  /**
   * Everything this phone keeps of a user who leaves: their records and the queue, what the
   * dashboard kept (contribution log, widget snapshot), the stored user, and the widget's
   * figures, which would otherwise show on the home screen.
   */
  private async _forgetUser(userId: string): Promise<void> {
    if (userId !== '') await this.deps.storage.clearLocalUserData(userId);
    await this.deps.storage.clearVaultTraces();
    await this.deps.storage.clearUser();
    await this.deps.widget.clear();
  }

  /**
   * The backend no longer knows the session (it expired, or was ended from another device).
   * Changes this phone never sent are not thrown away unasked: the user's records, queue and
   * stored user stay for their next sign-in, which sends them; another account signing in
   * here removes them (`_switchUser`). What the home screen shows goes at once.
   */
  private async _endedSession(userId: string): Promise<void> {
    if ((await this.deps.sync.unsyncedCount(userId)) === 0) {
      await this._forgetUser(userId);
      return;
    }
    await this.deps.storage.clearVaultTraces();
    await this.deps.widget.clear();
  }

  login(email: string, password: string): Promise<boolean> {
    return this._signIn(
      () => this.deps.auth.login(email, password),
      'Login failed. Check your credentials.',
      'Login failed. Check your connection and try again.',
    );
  }

  register(
    email: string,
    fullName: string,
    password: string,
    phone?: string | null,
  ): Promise<boolean> {
    return this._signIn(
      () => this.deps.auth.register(email, fullName, password, phone),
      'Registration failed. Try a different email.',
      'Registration failed. Check your connection and try again.',
    );
  }

  loginWithGoogle(): Promise<boolean> {
    return this._signIn(
      () => this.deps.auth.loginWithGoogle(),
      'Google sign-in failed.',
      'Google sign-in failed. Check your connection and try again.',
    );
  }

  async logout(): Promise<void> {
    const userId = this.state.user?.id ?? '';
    try {
      await this.deps.auth.logout();
    } catch {
      // Signing out on the phone must work offline; the backend session is ended later.
    }
    try {
      await this._forgetUser(userId);
    } finally {
      this.setState(new AuthState());
    }
  }

  /**
   * Ends every session of the account, this phone's included, then signs out here. False
   * when the backend could not be reached or refused: the user then stays signed in.
   */
  async logoutEverywhere(): Promise<boolean> {
    const userId = this.state.user?.id ?? '';
    if (userId === '') return false;
    try {
      await this.deps.auth.logoutEverywhere();
    } catch (error) {
      debugLog(`Signing out of all devices failed: ${String(error)}`);
      return false;
    }
    try {
      await this._forgetUser(userId);
    } finally {
      this.setState(new AuthState());
    }
    return true;
  }

  /** Ends on the backend a session an offline sign-out left there; never raises. */
  async endPendingSignOut(): Promise<void> {
    await this.deps.auth.endPendingSignOut();
  }

  /**
   * Checks the signed-in user's account password without signing them out (the lock after too
   * many wrong PINs). Null when it is right; otherwise the text to show.
   */
  async confirmPassword(password: string): Promise<string | null> {
    const email = this.state.user?.email ?? '';
    try {
      await this.deps.auth.confirmPassword(email, password);
      return null;
    } catch (error) {
      return errorText(
        error,
        'Incorrect password',
        'Could not check the password. Check your connection and try again.',
      );
    }
  }

  forgotPassword(email: string): Promise<void> {
    return this.deps.auth.sendPasswordRecovery(email);
  }

  completePasswordRecovery(userId: string, secret: string, password: string): Promise<void> {
    return this.deps.auth.completePasswordRecovery(userId, secret, password);
  }

  async updateProfile(fullName: string, phone?: string | null): Promise<boolean> {
    const user = this.state.user;
    if (user === null) return false;
    this._start();
    try {
      const updated = await this.deps.auth.updateProfile(user, fullName, phone, null);
      await this.deps.storage.saveUser(updated);
      this.setState(this.state.copyWith({ user: updated, isLoading: false }));
      return true;
    } catch (error) {
      const text = errorText(error, 'Failed to update profile', 'Failed to update profile');
      this.setState(this.state.copyWith({ isLoading: false, error: text }));
      return false;
    }
  }

  async uploadAvatar(image: PickedImage): Promise<string | null> {
    const user = this.state.user;
    if (user === null) return null;
    try {
      const photoUrl = await this.deps.auth.uploadAvatar(image, user.photoUrl, user.id);
      const withPhoto = await this.deps.auth.updateProfile(
        user.copyWith({ photoUrl }),
        user.fullName,
        user.phone,
        photoUrl,
      );
      await this.deps.storage.saveUser(withPhoto);
      this.setState(this.state.copyWith({ user: withPhoto }));
      return photoUrl;
    } catch {
      this.setState(this.state.copyWith({ error: 'Failed to upload photo' }));
      return null;
    }
  }

  async refreshProfile(): Promise<void> {
    if (!this.state.isAuthenticated) return;
    try {
      const fresh = await this.deps.auth.getCurrentUser();
      if (fresh === null) return;
      const stored = await this.deps.storage.getUser();
      const user = fresh.copyWith({
        photoUrl: blank(fresh.photoUrl) ? (stored?.photoUrl ?? null) : null,
        phone: blank(fresh.phone) ? (stored?.phone ?? null) : null,
      });
      await this.deps.storage.saveUser(user);
      this.setState(this.state.copyWith({ user, clearError: true }));
    } catch {
      // The profile on the phone stays as it was; the next refresh tries again.
    }
  }

  /** For a user another part has already written to the backend (the push token). */
  applyUserUpdate(user: UserModel): void {
    this.deps.storage.saveUser(user).catch(() => undefined);
    this.setState(this.state.copyWith({ user, clearError: true }));
  }

  /** Records the failure in the state and raises it too, so the screen can stay open. */
  async deleteAccount(): Promise<void> {
    const userId = this.state.user?.id ?? '';
    if (userId === '') return;
    const groupId = this.state.user?.familyGroupId ?? '';
    this._start();
    try {
      // The family's members would otherwise go on reading the deleted user's figures.
      if (groupId !== '') await this.deps.family.leave(groupId);
      await this.deps.auth.deleteAccount(userId);
      await this._forgetUser(userId);
    } catch (error) {
      const text = errorText(error, 'Failed to delete account', 'Failed to delete account');
      this.setState(this.state.copyWith({ isLoading: false, error: text }));
      throw error;
    }
    this.setState(new AuthState());
  }

  /** Signs in on a session the backend still holds (biometric sign-in). */
  async tryRestoreSession(): Promise<boolean> {
    try {
      // Never the session a sign-out meant to end.
      if (!(await this.deps.auth.endPendingSignOut())) return false;
      const user = await this.deps.auth.getCurrentUser();
      if (user === null) return false;
      await this._switchUser(user);
      this.setState(new AuthState({ user, isAuthenticated: true }));
      return true;
    } catch {
      return false;
    }
  }

  /** Completes once nothing is loading, a sign-in started meanwhile included. */
  async waitForInitialCheck(): Promise<void> {
    while (this.state.isLoading) await new Promise((resolve) => setTimeout(resolve, 50));
  }

  private async _signIn(
    run: () => Promise<UserModel>,
    backendFallback: string,
    otherText: string,
  ): Promise<boolean> {
    this._start();
    try {
      const user = await run();
      await this._switchUser(user);
      this._signedIn(user);
      return true;
    } catch (error) {
      const text = errorText(error, backendFallback, otherText);
      this.setState(this.state.copyWith({ isLoading: false, error: text }));
      return false;
    }
  }

  private _start(): void {
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
  }

  // Clears the error too: a sign-in that another one replaced may have failed in the meantime.
  private _signedIn(user: UserModel): void {
    this.setState(
      this.state.copyWith({ user, isAuthenticated: true, isLoading: false, clearError: true }),
    );
  }
}
