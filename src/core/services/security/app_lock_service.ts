import { securityTexts } from '../../../l10n/texts/security_texts';
import { biometricsPort, type Biometrics } from '../../../platform/biometrics';
import { currentClock } from '../../../platform/clock';
import { secureStorePort, type SecureStore } from '../../../platform/secure_store';
import { serviceHandle } from '../../state/state';
import { hashPin, parsePinRecord, pinMatches } from './pin_hash';
import {
  afterWrongPin,
  parsePinAttempts,
  statusOf,
  type PinAttempts,
  type PinLockStatus,
} from './pin_attempts';

/** The outcome of a PIN typed at the lock: right, wrong (and what that leaves), or not tried. */
export type PinCheck = { readonly kind: 'correct' } | PinLockStatus;

const PIN_PATTERN = /^\d{4}$/;
const PROMPT_REASON: string = securityTexts.lockPromptReason.en;

export interface AppLockServiceDeps {
  /** Read when first used, so building the service needs no adapter. */
  readonly secureStore: () => SecureStore;
  readonly biometrics: () => Biometrics;
}

/**
 * Each user's app-lock PIN on this phone and the biometric check. The PIN is kept as a salted
 * hash in the phone's secure key store, never as digits, and never leaves the phone; it stays
 * when the user signs out or turns the lock off.
 */
export class AppLockService {
  constructor(private readonly deps: AppLockServiceDeps) {}

  /** True when a PIN record this app wrote is stored; anything else counts as no PIN. */
  async hasPin(userId: string): Promise<boolean> {
    return parsePinRecord(await this.deps.secureStore().read(this._pinKey(userId))) !== null;
  }

  /** Stores or replaces the user's PIN: four digits. */
  async setPin(userId: string, pin: string): Promise<void> {
    if (!PIN_PATTERN.test(pin)) throw new RangeError('The PIN must be 4 digits');
    await this.deps.secureStore().write(this._pinKey(userId), await hashPin(pin));
  }

  /** False when the user has no PIN (or an unreadable record); a store failure reaches the caller. */
  async verifyPin(userId: string, pin: string): Promise<boolean> {
    const record = parsePinRecord(await this.deps.secureStore().read(this._pinKey(userId)));
    return record !== null && (await pinMatches(pin, record));
  }

  /**
   * Checks a typed PIN against the count of wrong ones: while a wait runs or after the limit
   * the PIN is not even compared. A right PIN clears the count; a wrong one adds to it and
   * gives what follows (`ready` again, a wait, or the PIN disabled). Store failures reach the
   * caller.
   */
  async checkPin(userId: string, pin: string): Promise<PinCheck> {
    const now = currentClock().nowMs();
    const attempts = await this._attempts(userId);
    const status = statusOf(attempts, now);
    if (status.kind !== 'ready') return status;
    if (await this.verifyPin(userId, pin)) {
      if (attempts.failures > 0) await this.clearPinAttempts(userId);
      return { kind: 'correct' };
    }
    const next = afterWrongPin(attempts, now);
    await this.deps.secureStore().write(this._attemptsKey(userId), JSON.stringify(next));
    return statusOf(next, now);
  }

  /** Where the lock stands for the user before anything is typed. */
  async pinLockStatus(userId: string): Promise<PinLockStatus> {
    return statusOf(await this._attempts(userId), currentClock().nowMs());
  }

  /** Starts the count afresh, once the account password was given. */
  async clearPinAttempts(userId: string): Promise<void> {
    await this.deps.secureStore().delete(this._attemptsKey(userId));
  }

  /** The phone can check and has at least one biometric enrolled; false when it cannot tell. */
  async canUseBiometrics(): Promise<boolean> {
    try {
      return await this.deps.biometrics().isAvailable();
    } catch {
      return false;
    }
  }

  /** True when the user passed the prompt; refusal, cancelling and any failure give false. */
  async authenticate(biometricOnly: boolean, reason = PROMPT_REASON): Promise<boolean> {
    try {
      if (biometricOnly && !(await this.canUseBiometrics())) return false;
      return await this.deps.biometrics().authenticate({
        reason,
        allowDeviceCredential: !biometricOnly,
      });
    } catch {
      return false;
    }
  }

  /** Biometrics first; when that prompt is not passed, one that also takes the phone's own lock. */
  /** `reason` is the prompt's line, in the user's language (English when absent). */
  async authenticateForUnlock(reason = PROMPT_REASON): Promise<boolean> {
    if (!(await this.canUseBiometrics())) return false;
    if (await this.authenticate(true, reason)) return true;
    return this.authenticate(false, reason);
  }

  private _pinKey(userId: string): string {
    return `app_lock_pin_${userId}`;
  }

  private _attemptsKey(userId: string): string {
    return `app_lock_attempts_${userId}`;
  }

  private async _attempts(userId: string): Promise<PinAttempts> {
    return parsePinAttempts(await this.deps.secureStore().read(this._attemptsKey(userId)));
  }
}

export const appLockServiceProvider = serviceHandle(
  () =>
    new AppLockService({
      secureStore: () => secureStorePort.get(),
      biometrics: () => biometricsPort.get(),
    }),
);
