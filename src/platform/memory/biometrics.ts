import type { BiometricPrompt, Biometrics } from '../biometrics';

/** How the user, or the platform, answers one prompt. */
export type BiometricOutcome = 'pass' | 'dismiss' | Error;

/**
 * A biometric prompt you script. Each prompt takes the next scripted outcome; with none left
 * the user dismisses it. Without an enrolled biometric, a biometric-only prompt cannot be
 * shown and rejects, as on a phone.
 */
export class MemoryBiometrics implements Biometrics {
  /** Every prompt that was shown, in order. */
  readonly prompts: BiometricPrompt[] = [];
  private readonly outcomes: BiometricOutcome[] = [];

  constructor(private available = true) {}

  setAvailable(available: boolean): void {
    this.available = available;
  }

  script(...outcomes: BiometricOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    await Promise.resolve();
    if (!this.available && !prompt.allowDeviceCredential) {
      throw new Error('No biometric enrolled');
    }
    this.prompts.push(prompt);
    const outcome = this.outcomes.shift() ?? 'dismiss';
    if (outcome instanceof Error) throw outcome;
    return outcome === 'pass';
  }
}
