import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedClock, setClock, systemClock } from '../../../platform/clock';
import {
  installMemoryPlatform,
  type MemoryPlatform,
} from '../../../platform/memory/install_memory_platform';
import { AppLockService } from './app_lock_service';

let platform: MemoryPlatform;
let service: AppLockService;

beforeEach(() => {
  platform = installMemoryPlatform();
  service = new AppLockService({
    secureStore: () => platform.secureStore,
    biometrics: () => platform.biometrics,
  });
});

describe('PIN', () => {
  it('is stored as a salted hash under the user key, never as the digits', async () => {
    await service.setPin('u1', '4821');
    await service.setPin('u2', '4821');
    const raw1 = await platform.secureStore.read('app_lock_pin_u1');
    const raw2 = await platform.secureStore.read('app_lock_pin_u2');
    expect(raw1).not.toBeNull();
    expect(raw1).not.toContain('4821');
    // Same PIN, different salt: the records do not give away that two users share a PIN.
    expect(raw1).not.toBe(raw2);
    expect(await service.hasPin('u1')).toBe(true);
  });

  it.each([
    ['the right PIN', '4821', true],
    ['a wrong PIN', '4822', false],
    ['the PIN with a space', '4821 ', false],
  ])('verifies %s', async (_case, typed, expected) => {
    await service.setPin('u1', '4821');
    expect(await service.verifyPin('u1', typed)).toBe(expected);
  });

  it('of one user is not the PIN of another', async () => {
    await service.setPin('u1', '4821');
    expect(await service.hasPin('u2')).toBe(false);
    expect(await service.verifyPin('u2', '4821')).toBe(false);
  });

  it.each([
    ['five characters', '12345'],
    ['the digits in the clear', '4821'],
    ['broken JSON', '{"v":1,'],
    ['a short hash', JSON.stringify({ v: 1, iterations: 150000, salt: 'AAAA', hash: 'AAAA' })],
  ])('stored as %s counts as no PIN', async (_case, stored) => {
    await platform.secureStore.write('app_lock_pin_u1', stored);
    expect(await service.hasPin('u1')).toBe(false);
    expect(await service.verifyPin('u1', '4821')).toBe(false);
  });

  it.each(['123', '12a4', '12345', ''])('refuses to set %j', async (pin) => {
    await expect(service.setPin('u1', pin)).rejects.toThrow('The PIN must be 4 digits');
    expect(await platform.secureStore.read('app_lock_pin_u1')).toBeNull();
  });

  it('passes a key store failure to the caller', async () => {
    platform.secureStore.failNext('read', new Error('keystore locked'));
    await expect(service.hasPin('u1')).rejects.toThrow('keystore locked');
  });
});

describe('checkPin', () => {
  let clock: FixedClock;
  beforeEach(async () => {
    clock = FixedClock.at('2025-03-14T09:00:00Z');
    setClock(clock);
    await service.setPin('u1', '4821');
  });
  afterEach(() => setClock(systemClock));

  const wrongPins = async (count: number) => {
    const outcomes = [];
    for (let i = 0; i < count; i++) outcomes.push(await service.checkPin('u1', '0000'));
    return outcomes;
  };
  const wait = (ms: number) => ({ kind: 'wait', until: clock.nowMs() + ms });

  // Each check derives the PIN hash (about 0.1 s here): a slow machine needs more time.
  it(
    'waits 30 seconds after the fifth wrong PIN, then twice as long after each further one',
    { timeout: 20_000 },
    async () => {
      expect(await wrongPins(4)).toEqual(Array(4).fill({ kind: 'ready' }));
      expect(await wrongPins(1)).toEqual([wait(30_000)]);
      // While the wait runs even the right PIN is not compared.
      expect(await service.checkPin('u1', '4821')).toEqual(wait(30_000));
      clock.advance(30_000);
      expect(await wrongPins(1)).toEqual([wait(60_000)]);
      clock.advance(60_000);
      expect(await wrongPins(1)).toEqual([wait(120_000)]);
      clock.advance(120_000);
      expect(await service.checkPin('u1', '4821')).toEqual({ kind: 'correct' });
      expect(await wrongPins(4)).toEqual(Array(4).fill({ kind: 'ready' }));
    },
  );

  it(
    'stops taking the PIN after ten wrong ones, across a restart, until the count is cleared',
    { timeout: 20_000 },
    async () => {
      for (let i = 0; i < 9; i++) {
        await service.checkPin('u1', '0000');
        clock.advance(3_600_000);
      }
      expect(await service.checkPin('u1', '0000')).toEqual({ kind: 'lockedOut' });
      const restarted = new AppLockService({
        secureStore: () => platform.secureStore,
        biometrics: () => platform.biometrics,
      });
      expect(await restarted.checkPin('u1', '4821')).toEqual({ kind: 'lockedOut' });
      expect(await restarted.pinLockStatus('u1')).toEqual({ kind: 'lockedOut' });
      expect(await restarted.pinLockStatus('u2')).toEqual({ kind: 'ready' });

      await restarted.clearPinAttempts('u1');
      expect(await restarted.checkPin('u1', '4821')).toEqual({ kind: 'correct' });
    },
  );

  it.each([
    ['damaged', '{"failures":'],
    ['of another shape', '{"failures":"none"}'],
  ])('takes a %s count as the limit reached', async (_case, stored) => {
    await platform.secureStore.write('app_lock_attempts_u1', stored);
    expect(await service.checkPin('u1', '4821')).toEqual({ kind: 'lockedOut' });
  });
});

describe('biometrics', () => {
  it('a dismissed biometric prompt is followed by one that takes the screen lock', async () => {
    platform.biometrics.script('dismiss', 'pass');
    expect(await service.authenticateForUnlock()).toBe(true);
    expect(platform.biometrics.prompts).toEqual([
      { reason: 'Unlock Kovana', allowDeviceCredential: false },
      { reason: 'Unlock Kovana', allowDeviceCredential: true },
    ]);
  });

  it('without enrolled biometrics unlocking shows no prompt at all', async () => {
    platform.biometrics.setAvailable(false);
    expect(await service.authenticateForUnlock()).toBe(false);
    expect(await service.authenticate(true)).toBe(false);
    expect(platform.biometrics.prompts).toEqual([]);
  });

  it('a platform error counts as not passed', async () => {
    platform.biometrics.script(new Error('sensor locked out'));
    expect(await service.authenticate(true)).toBe(false);
  });
});
