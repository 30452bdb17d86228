import { describe, expect, it } from 'vitest';
import { MemoryBiometrics } from './biometrics';

const biometricOnly = { reason: 'Unlock Kovana', allowDeviceCredential: false };
const withCredential = { reason: 'Unlock Kovana', allowDeviceCredential: true };

describe('MemoryBiometrics', () => {
  it('answers prompts as scripted, then as a dismissal', async () => {
    const biometrics = new MemoryBiometrics();
    biometrics.script('pass', new Error('sensor locked out'));

    expect(await biometrics.authenticate(biometricOnly)).toBe(true);
    await expect(biometrics.authenticate(biometricOnly)).rejects.toThrow('locked out');
    expect(await biometrics.authenticate(withCredential)).toBe(false);
    expect(biometrics.prompts).toEqual([biometricOnly, biometricOnly, withCredential]);
  });

  it('without an enrolled biometric, shows only the prompt that takes the screen lock', async () => {
    const biometrics = new MemoryBiometrics(false);
    biometrics.script('pass');

    await expect(biometrics.authenticate(biometricOnly)).rejects.toThrow('No biometric');
    expect(await biometrics.authenticate(withCredential)).toBe(true);
    expect(biometrics.prompts).toEqual([withCredential]);
  });
});
