import { ConnectivityService } from '../core/network/connectivity_service';
import { vaultWidgetServiceProvider } from '../core/services/dashboard/vault_widget_service';
import {
  reminderSchedulerProvider,
  type ReminderScheduler,
} from '../core/services/notifications/reminder_scheduler';
import { authServiceOf, familyServiceOf, syncServiceOf } from '../core/services/backend_modules';
import type { ConnectivityCheck, SyncService } from '../core/services/sync/sync_service';
import type { HiveStorageService } from '../core/storage/hive_storage';
import { hiveStorageProvider } from '../core/storage/storage_handle';
import { KeyedLock } from '../core/storage/keyed_lock';
import type { DateTime } from '../core/utils/date_time';
import { AppSettings } from '../models/settings_model';
import { debugLog } from '../platform/debug_log';
import { AppLocalizations, languageOf } from '../l10n/app_localizations';
import {
  atom,
  derivedValue,
  valueHolder,
  storeGetter,
  ValueNotifier,
  type AppStore,
  type PrimitiveAtom,
} from '../core/state/state';
import { AuthState } from '../models/auth_state';
import type { UserModel } from '../models/user_model';
import { AuthNotifier, type AuthNotifierDeps } from './auth_notifier';

export { AuthState } from '../models/auth_state';
export { AuthNotifier, type AuthNotifierDeps } from './auth_notifier';

export { hiveStorageProvider };

/** When the last full sync ended; recomputed by the sync controller after each sync. */
export const lastSyncAtProvider = derivedValue<DateTime | null>((get) =>
  get(hiveStorageProvider).getLastSyncAt(),
);

export interface SettingsDeps {
  readonly storage: Pick<HiveStorageService, 'getSettings' | 'saveSettings'>;
  readonly sync: Pick<SyncService, 'pushSettingsForUser'>;
  readonly connectivity: ConnectivityCheck;
  readonly reminders: ReminderScheduler;
  /** The signed-in user's id at the moment of the call; null when nobody is signed in. */
  readonly currentUserId: () => Promise<string | null>;
}

/**
 * The user's preferences for the whole app. A change shows at once, then is saved, uploaded
 * (signed in and online) and passed to the reminder scheduling.
 *
 * The saving, uploading and rescheduling of changes run one change at a time, in the order
 * the changes were made, and reloads wait behind them: otherwise a quick second change could
 * be overwritten in the store (or its reminders) by the first one finishing later, and a
 * reload could bring back the stored value a moment before a newer change is saved.
 */
export class SettingsNotifier extends ValueNotifier<AppSettings> {
  /** The first load; the lock gate and the splash screen wait for it before trusting the state. */
  readonly _loadFuture: Promise<void>;
  private readonly _turns = new KeyedLock();
  private _changes = 0;
  private _firstLoadEnded = false;

  constructor(
    store: AppStore,
    state: PrimitiveAtom<AppSettings>,
    private readonly deps: SettingsDeps,
  ) {
    super(store, state);
    this._loadFuture = this._load().then(() => {
      this._firstLoadEnded = true;
    });
  }

  /** Whether the first load has ended, so the state can be trusted without waiting. */
  get firstLoadEnded(): boolean {
    return this._firstLoadEnded;
  }

  /** Takes the stored settings, unless a change made meanwhile is newer. Never raises. */
  async _load(): Promise<void> {
    const changesBefore = this._changes;
    try {
      const stored = await this._inTurn(() => this.deps.storage.getSettings());
      if (this._changes === changesBefore) this.setState(stored);
    } catch (error) {
      // Unreadable settings leave the current ones in place; the app stays usable.
      debugLog(`Settings load failed: ${String(error)}`);
    }
  }

  /** The reload the sync controller runs after each sync, like the list holders' `load`. */
  load(): Promise<void> {
    return this._load();
  }

  /** Shows the settings at once; a failing save or reschedule reaches the caller, the state stays. */
  async updateSettings(settings: AppSettings): Promise<void> {
    this._changes += 1;
    this.setState(settings);
    await this._inTurn(async () => {
      await this.deps.storage.saveSettings(settings);
      const userId = await this.deps.currentUserId();
      if (userId !== null && (await this.deps.connectivity.isConnected)) {
        await this.deps.sync.pushSettingsForUser(userId);
      }
      await this.deps.reminders.applySettings(settings);
    });
  }

  toggleDarkMode(): Promise<void> {
    return this.updateSettings(this.state.copyWith({ isDarkMode: !this.state.isDarkMode }));
  }

  toggleNotifications(): Promise<void> {
    return this.updateSettings(
      this.state.copyWith({ notificationsEnabled: !this.state.notificationsEnabled }),
    );
  }

  setCurrency(code: string): Promise<void> {
    return this.updateSettings(this.state.copyWith({ currency: code }));
  }

  /**
   * The interface language only: the currency is the one the user's amounts are in, and no
   * amount is ever converted, so a new language must not relabel them.
   */
  setLanguage(code: string): Promise<void> {
    return this.updateSettings(this.state.copyWith({ language: code }));
  }

  private _inTurn<T>(work: () => Promise<T>): Promise<T> {
    return this._turns.run('settings', work);
  }
}

/** Sign-in through the backend, whose module loads on the first call (after a stored user). */
function authOnUse(store: AppStore): AuthNotifierDeps['auth'] {
  const auth = () => authServiceOf(storeGetter(store));
  return {
    login: async (...args) => (await auth()).login(...args),
    register: async (...args) => (await auth()).register(...args),
    loginWithGoogle: async () => (await auth()).loginWithGoogle(),
    logout: async () => (await auth()).logout(),
    logoutEverywhere: async () => (await auth()).logoutEverywhere(),
    endPendingSignOut: async () => (await auth()).endPendingSignOut(),
    confirmPassword: async (...args) => (await auth()).confirmPassword(...args),
    sendPasswordRecovery: async (...args) => (await auth()).sendPasswordRecovery(...args),
    completePasswordRecovery: async (...args) => (await auth()).completePasswordRecovery(...args),
    getCurrentUser: async () => (await auth()).getCurrentUser(),
    updateProfile: async (...args) => (await auth()).updateProfile(...args),
    uploadAvatar: async (...args) => (await auth()).uploadAvatar(...args),
    deleteAccount: async (...args) => (await auth()).deleteAccount(...args),
  };
}

function settingsDeps(store: AppStore): SettingsDeps {
  const storage = store.get(hiveStorageProvider);
  return {
    storage,
    // Built on first upload: nobody signed in or offline never needs the backend client.
    sync: {
      pushSettingsForUser: async (userId) =>
        (await syncServiceOf(storeGetter(store))).pushSettingsForUser(userId),
    },
    connectivity: ConnectivityService.instance,
    reminders: store.get(reminderSchedulerProvider),
    currentUserId: () => Promise.resolve(signedInUser(store)?.id ?? null),
  };
}

/** The user's preferences, every part of the app reads them here. */
export const settingsProvider = valueHolder(
  new AppSettings(),
  (store, state) => new SettingsNotifier(store, state, settingsDeps(store)),
);

/** Who is signed in; every part that needs the user reads it here. */
export const authProvider = valueHolder(
  new AuthState(),
  (store, state) =>
    new AuthNotifier(store, state, {
      auth: authOnUse(store),
      storage: store.get(hiveStorageProvider),
      widget: store.get(vaultWidgetServiceProvider),
      sync: {
        unsyncedCount: async (userId) =>
          (await syncServiceOf(storeGetter(store))).unsyncedCount(userId),
      },
      family: {
        leave: async (...args) => (await familyServiceOf(storeGetter(store))).leave(...args),
      },
    }),
);

/** The signed-in user, or null; reads the session state without starting the session check. */
export function signedInUser(store: AppStore): UserModel | null {
  const state = store.get(authProvider.state);
  return state.isAuthenticated ? state.user : null;
}

/** The interface locale: the settings' language when the app has its texts, else English. */
export const localeProvider = atom((get) => {
  const { language } = get(settingsProvider.state);
  return AppLocalizations.delegate.isSupported(language) ? languageOf(language) : 'en';
});
