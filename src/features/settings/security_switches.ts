import type { AppLockService } from '../../core/services/security/app_lock_service';
import type { AppSettings, AppSettingsFields } from '../../models/settings_model';
import { debugLog } from '../../platform/debug_log';

/** The language-table keys of the security switches' messages. */
export type SecurityMessage =
  'incorrectPin' | 'enablePinFirst' | 'setupPinFirst' | 'biometricsUnavailable' | 'biometricFailed';

export interface SecuritySwitchDeps {
  readonly userId: string;
  readonly settings: {
    readonly state: AppSettings;
    updateSettings(settings: AppSettings): Promise<void>;
  };
  readonly lockService: Pick<
    AppLockService,
    'hasPin' | 'setPin' | 'checkPin' | 'canUseBiometrics' | 'authenticateForUnlock'
  >;
  /** Locks the app at once. */
  readonly lock: () => void;
  /** The new PIN, or null when the user cancels. */
  readonly askNewPin: () => Promise<string | null>;
  /** The PIN as typed, or null when the user cancels. */
  readonly askPin: () => Promise<string | null>;
  /** The biometric prompt's line in the user's language; English when absent. */
  readonly promptReason?: string;
}

// The switches show the change at once; a failing save or reschedule must not undo it.
async function save(deps: SecuritySwitchDeps, change: Partial<AppSettingsFields>): Promise<void> {
  try {
    await deps.settings.updateSettings(deps.settings.state.copyWith(change));
  } catch (error) {
    debugLog(`Settings save failed: ${String(error)}`);
  }
}

/** Turns the PIN lock on (creating a PIN when there is none) or off (asking for the PIN). */
export async function changePinLock(
  on: boolean,
  deps: SecuritySwitchDeps,
): Promise<SecurityMessage | null> {
  const { lockService, userId } = deps;
  if (on) {
    if (!(await lockService.hasPin(userId))) {
      const pin = await deps.askNewPin();
      if (pin === null) return null;
      await lockService.setPin(userId, pin);
    }
    await save(deps, { pinLockEnabled: true });
    deps.lock();
    return null;
  }
  if (await lockService.hasPin(userId)) {
    const pin = await deps.askPin();
    if (pin === null) return null;
    // Counted like the lock screen's tries: a waiting or disabled PIN does not turn it off.
    if ((await lockService.checkPin(userId, pin)).kind !== 'correct') return 'incorrectPin';
  }
  // The stored PIN stays: turning the lock on again needs no new one.
  await save(deps, { pinLockEnabled: false, biometricEnabled: false });
  return null;
}

/** Turns biometric unlock on only behind a PIN lock, on a phone that can check, after a pass. */
export async function changeBiometric(
  on: boolean,
  deps: SecuritySwitchDeps,
): Promise<SecurityMessage | null> {
  if (!on) {
    await save(deps, { biometricEnabled: false });
    return null;
  }
  const { lockService, userId } = deps;
  if (!deps.settings.state.pinLockEnabled) return 'enablePinFirst';
  if (!(await lockService.hasPin(userId))) return 'setupPinFirst';
  if (!(await lockService.canUseBiometrics())) return 'biometricsUnavailable';
  if (!(await lockService.authenticateForUnlock(deps.promptReason))) return 'biometricFailed';
  await save(deps, { biometricEnabled: true });
  return null;
}
