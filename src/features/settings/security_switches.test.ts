import { describe, expect, it } from 'vitest';
import { AppLockService } from '../../core/services/security/app_lock_service';
import { AppSettings } from '../../models/settings_model';
import { MemoryBiometrics } from '../../platform/memory/biometrics';
import { MemorySecureStore } from '../../platform/memory/secure_store';
import { changeBiometric, changePinLock, type SecuritySwitchDeps } from './security_switches';

const userId = 'user-ama';

function device(settings: Partial<ConstructorParameters<typeof AppSettings>[0]> = {}) {
  const biometrics = new MemoryBiometrics();
  const lockService = new AppLockService({
    secureStore: () => secureStore,
    biometrics: () => biometrics,
  });
  const secureStore = new MemorySecureStore();
  const state = { settings: new AppSettings(settings), locked: false, asked: [] as string[] };
  const answers: (string | null)[] = [];
  const deps: SecuritySwitchDeps = {
    userId,
    settings: {
      get state() {
        return state.settings;
      },
      updateSettings: (next) => {
        state.settings = next;
        return Promise.resolve();
      },
    },
    lockService,
    lock: () => {
      state.locked = true;
    },
    askNewPin: () => {
      state.asked.push('new');
      return Promise.resolve(answers.shift() ?? null);
    },
    askPin: () => {
      state.asked.push('verify');
      return Promise.resolve(answers.shift() ?? null);
    },
  };
  return { deps, state, answers, lockService, biometrics };
}

describe('PIN lock switch', () => {
  it('on without a PIN: stores the created PIN, turns the lock on and locks at once', async () => {
    const { deps, state, answers, lockService } = device();
    answers.push('2580');
    expect(await changePinLock(true, deps)).toBeNull();
    expect(state.asked).toEqual(['new']);
    expect(await lockService.verifyPin(userId, '2580')).toBe(true);
    expect(state.settings.pinLockEnabled).toBe(true);
    expect(state.locked).toBe(true);
  });

  it('on with a stored PIN asks for nothing; cancelling creation leaves everything off', async () => {
    const stored = device();
    await stored.lockService.setPin(userId, '1111');
    await changePinLock(true, stored.deps);
    expect([stored.state.asked, stored.state.locked]).toEqual([[], true]);

    const cancelled = device();
    expect(await changePinLock(true, cancelled.deps)).toBeNull();
    expect(cancelled.state.settings.pinLockEnabled).toBe(false);
    expect(cancelled.state.locked).toBe(false);
    expect(await cancelled.lockService.hasPin(userId)).toBe(false);
  });

  it.each([
    ['a wrong PIN', '9999', 'incorrectPin', true],
    ['a cancelled prompt', null, null, true],
    ['the right PIN', '1234', null, false],
  ] as const)('off with %s', async (_case, typed, message, stillOn) => {
    const { deps, state, answers, lockService } = device({
      pinLockEnabled: true,
      biometricEnabled: true,
    });
    await lockService.setPin(userId, '1234');
    answers.push(typed);
    expect(await changePinLock(false, deps)).toBe(message);
    expect(state.settings.pinLockEnabled).toBe(stillOn);
    expect(state.settings.biometricEnabled).toBe(stillOn);
    // The PIN is kept for the next time the lock goes on.
    expect(await lockService.hasPin(userId)).toBe(true);
  });
});

describe('biometric switch', () => {
  it.each([
    ['PIN lock off', false, true, true, 'pass', 'enablePinFirst'],
    ['no stored PIN', true, false, true, 'pass', 'setupPinFirst'],
    ['no biometrics', true, true, false, 'pass', 'biometricsUnavailable'],
    ['a failed prompt', true, true, true, 'dismiss', 'biometricFailed'],
  ] as const)('refuses with %s', async (_case, pinLock, hasPin, available, outcome, message) => {
    const { deps, state, lockService, biometrics } = device({ pinLockEnabled: pinLock });
    if (hasPin) await lockService.setPin(userId, '1234');
    biometrics.setAvailable(available);
    biometrics.script(outcome, outcome);
    expect(await changeBiometric(true, deps)).toBe(message);
    expect(state.settings.biometricEnabled).toBe(false);
  });

  it('turns on after a passed prompt, and off without asking', async () => {
    const { deps, state, lockService, biometrics } = device({ pinLockEnabled: true });
    await lockService.setPin(userId, '1234');
    biometrics.script('pass');
    expect(await changeBiometric(true, deps)).toBeNull();
    expect(state.settings.biometricEnabled).toBe(true);
    expect(await changeBiometric(false, deps)).toBeNull();
    expect(state.settings.biometricEnabled).toBe(false);
  });
});
