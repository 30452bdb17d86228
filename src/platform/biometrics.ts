import { definePort } from './port';

export interface BiometricPrompt {
  /** Why the app asks, shown in the prompt. */
  readonly reason: string;
  /** Also accept the phone's own screen-lock PIN, pattern or password instead of a biometric. */
  readonly allowDeviceCredential: boolean;
}

/**
 * The phone's biometric check (fingerprint, face).
 *
 * Contract, for every adapter:
 * - `isAvailable` is true only when the phone has the hardware and at least one biometric is
 *   enrolled.
 * - `authenticate` shows the platform's own prompt and its own error dialogs; it asks for an
 *   explicit confirmation after a passive biometric such as a face, and survives the app
 *   briefly leaving the foreground. It resolves to true when the user passed, false when the
 *   user dismissed or failed it, and rejects on platform errors (no biometric enrolled, sensor
 *   locked out), which callers treat as not passed.
 */
export interface Biometrics {
  isAvailable(): Promise<boolean>;
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}

export const biometricsPort = definePort<Biometrics>('biometrics');
