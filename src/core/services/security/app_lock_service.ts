import { biometricsPort, type Biometrics } from '../../../platform/biometrics';
import { secureStorePort, type SecureStore } from '../../../platform/secure_store';
import { serviceHandle } from '../../state/state';
import { hashPin, parsePinRecord, pinMatches } from './pin_hash';

const PIN_PATTERN = /^\d{4}$/;
const PROMPT_REASON = 'Unlock Kovana';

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

  /** The phone can check and has at least one biometric enrolled; false when it cannot tell. */
  async canUseBiometrics(): Promise<boolean> {
    try {
      return await this.deps.biometrics().isAvailable();
    } catch {
      return false;
    }
  }

  /** True when the user passed the prompt; refusal, cancelling and any failure give false. */
  async authenticate(biometricOnly: boolean): Promise<boolean> {
    try {
      if (biometricOnly && !(await this.canUseBiometrics())) return false;
      return await this.deps.biometrics().authenticate({
        reason: PROMPT_REASON,
        allowDeviceCredential: !biometricOnly,
      });
    } catch {
      return false;
    }
  }

  /** Biometrics first; when that prompt is not passed, one that also takes the phone's own lock. */
  async authenticateForUnlock(): Promise<boolean> {
    if (!(await this.canUseBiometrics())) return false;
    if (await this.authenticate(true)) return true;
    return this.authenticate(false);
  }

  private _pinKey(userId: string): string {
    return `app_lock_pin_${userId}`;
  }
}

export const appLockServiceProvider = serviceHandle(
  () =>
    new AppLockService({
      secureStore: () => secureStorePort.get(),
      biometrics: () => biometricsPort.get(),
    }),
);
