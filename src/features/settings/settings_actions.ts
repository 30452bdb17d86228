import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useScreenContext } from '../../core/extensions/context_extensions';
import { appLockServiceProvider } from '../../core/services/security/app_lock_service';
import { backupServiceProvider } from '../../core/services/device_data/backup_service';
import { useStillShown } from '../../core/widgets/screen_lifetime';
import { useAppStore } from '../../core/widgets/state_scope';
import { authProvider, settingsProvider, signedInUser } from '../../providers/app_providers';
import { appLockProvider } from '../../providers/app_lock_provider';
import {
  signOutWhenIdle,
  unsentAfterUpload,
  type SignOutScope,
} from '../../providers/sign_out_check';
import type { PinDialogs } from '../security/pin_setup_dialog';
import { showPinSetupDialog, showPinVerifyDialog } from '../security/pin_setup_dialog';
import {
  changeBiometric,
  changePinLock,
  type SecurityMessage,
  type SecuritySwitchDeps,
} from './security_switches';

/** What the settings rows do beyond a plain switch: security, backup, sign-out, deletion. */
export function useSettingsActions(pinDialogs: PinDialogs) {
  const store = useAppStore();
  const navigate = useNavigate();
  const { localizations: t, showSnackBar, showErrorSnackBar } = useScreenContext();
  const stillShown = useStillShown();
  // Changes a sign-out would lose, while the screen asks about them, and which sign-out it is.
  const [unsent, setUnsent] = useState<number | null>(null);
  const [scope, setScope] = useState<SignOutScope>('here');
  const [sending, setSending] = useState(false);

  const signOut = async (leaving: SignOutScope) => {
    setUnsent(null);
    if (await signOutWhenIdle(store, leaving)) {
      if (stillShown()) void navigate('/login');
    } else if (stillShown()) {
      showSnackBar(t.text('settingsSignOutEverywhereFailed'), true);
    }
  };

  /** Sends what it can first; signs out only when nothing would be lost, and asks otherwise. */
  const signOutIfAllSent = async (leaving: SignOutScope) => {
    setScope(leaving);
    setSending(true);
    try {
      const left = await unsentAfterUpload(store);
      if (left === 0) await signOut(leaving);
      else if (stillShown()) setUnsent(left);
    } finally {
      if (stillShown()) setSending(false);
    }
  };

  const securityDeps = (userId: string): SecuritySwitchDeps => ({
    userId,
    settings: settingsProvider.notifier(store),
    lockService: store.get(appLockServiceProvider),
    lock: () => appLockProvider.notifier(store).lock(),
    askNewPin: () => showPinSetupDialog(pinDialogs),
    askPin: () => showPinVerifyDialog(pinDialogs),
    promptReason: t.text('lockPromptReason'),
  });

  const runSecurity = async (
    change: (on: boolean, deps: SecuritySwitchDeps) => Promise<SecurityMessage | null>,
    on: boolean,
  ) => {
    const user = signedInUser(store);
    if (user === null) return;
    try {
      const message = await change(on, securityDeps(user.id));
      if (message !== null && stillShown()) showSnackBar(t[message]);
    } catch (error) {
      if (stillShown()) showErrorSnackBar(error);
    }
  };

  return {
    setPinLock: (on: boolean) => void runSecurity(changePinLock, on),
    setBiometric: (on: boolean) => void runSecurity(changeBiometric, on),

    backup: async () => {
      const user = signedInUser(store);
      if (user === null) return;
      showSnackBar(t.text('settingsPreparingBackup'));
      try {
        await store.get(backupServiceProvider).exportUserBackup(user);
        if (stillShown()) showSnackBar(t.text('settingsBackupReady'));
      } catch (error) {
        if (stillShown()) showErrorSnackBar(error);
      }
    },

    logout: () => signOutIfAllSent('here'),

    /** Ends the account's sessions on every device; needs the backend, unlike a sign-out. */
    logoutEverywhere: () => signOutIfAllSent('everywhere'),

    /** The question a sign-out with unsent changes asks, and its three answers. */
    unsentSignOut: {
      unsent,
      busy: sending,
      syncAndSignOut: () => void signOutIfAllSent(scope),
      signOutAnyway: () => void signOut(scope),
      cancel: () => setUnsent(null),
    },

    deleteAccount: async () => {
      const auth = authProvider.notifier(store);
      try {
        await auth.deleteAccount();
        if (stillShown()) void navigate('/login');
      } catch {
        if (stillShown()) showSnackBar(auth.state.error ?? t.failedDeleteAccount, true);
      }
    },
  };
}
