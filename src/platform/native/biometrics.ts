import {
  BiometricAuthError,
  BiometryType,
  NativeBiometric,
} from '@capgo/capacitor-native-biometric';
import type { BiometricPrompt, Biometrics } from '../biometrics';

type Plugin = Pick<typeof NativeBiometric, 'isAvailable' | 'verifyIdentity'>;

// The user said no or got it wrong: a "not passed", not a platform error.
const NOT_PASSED = new Set<number>([
  BiometricAuthError.AUTHENTICATION_FAILED,
  BiometricAuthError.USER_CANCEL,
  BiometricAuthError.SYSTEM_CANCEL,
  BiometricAuthError.APP_CANCEL,
]);

function codeOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = Number(error.code);
  return Number.isNaN(code) ? null : code;
}

/** The phone's biometric prompt through the Capgo native-biometric plugin. */
export class NativeBiometrics implements Biometrics {
  constructor(private readonly plugin: Plugin = NativeBiometric) {}

  async isAvailable(): Promise<boolean> {
    // Only a real biometric counts here; the screen lock alone is offered as the fallback.
    const result = await this.plugin.isAvailable({ useFallback: false });
    return result.isAvailable;
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    try {
      await this.plugin.verifyIdentity({
        reason: prompt.reason,
        title: prompt.reason,
        useFallback: prompt.allowDeviceCredential,
        ...(prompt.allowDeviceCredential
          ? {
              allowedBiometryTypes: [
                BiometryType.FINGERPRINT,
                BiometryType.FACE_AUTHENTICATION,
                BiometryType.IRIS_AUTHENTICATION,
                BiometryType.DEVICE_CREDENTIAL,
              ],
            }
          : {}),
      });
      return true;
    } catch (error) {
      const code = codeOf(error);
      if (code !== null && NOT_PASSED.has(code)) return false;
      throw error;
    }
  }
}
