import { beforeEach, describe, expect, it } from 'vitest';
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
