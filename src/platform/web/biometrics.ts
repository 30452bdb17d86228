import type { BiometricPrompt, Biometrics } from '../biometrics';
import type { SecureStore } from '../secure_store';

const CREDENTIAL_KEY = 'webauthn_credential_id';

/** The part of the browser this adapter uses, so tests can hand it a stand-in. */
export interface WebAuthnApi {
  platformAuthenticatorAvailable(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

const browserApi: WebAuthnApi = {
  platformAuthenticatorAvailable: async () =>
    typeof PublicKeyCredential !== 'undefined' &&
    (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()),
  create: (options) => navigator.credentials.create(options),
  get: (options) => navigator.credentials.get(options),
};

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

// The user closed the prompt or it timed out: not passed, rather than a platform error.
function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && ['NotAllowedError', 'AbortError'].includes(error.name);
}

/**
 * The browser's fingerprint or face check: a WebAuthn credential on the device's own platform
 * authenticator, asked for with user verification. The credential is made at the first check
 * and reused after; it proves only that the person at the device passed its check, which is
 * all an app lock needs, so no server verifies the signature.
 */
export class WebBiometrics implements Biometrics {
  constructor(
    private readonly store: SecureStore,
    private readonly api: WebAuthnApi = browserApi,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.api.platformAuthenticatorAvailable();
  }

  async authenticate(_prompt: BiometricPrompt): Promise<boolean> {
    // The browser's own dialog has no reason line and takes the device lock when it wants.
    try {
      const id = await this.store.read(CREDENTIAL_KEY);
      return id === null ? await this.register() : await this.verify(id);
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
  }

  private async register(): Promise<boolean> {
    const credential = await this.api.create({
      publicKey: {
        challenge: challenge(),
        rp: { name: 'Kovana Ghana' },
        user: { id: challenge(), name: 'Kovana', displayName: 'Kovana' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: 60_000,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    await this.store.write(CREDENTIAL_KEY, toBase64(credential.rawId));
    return true;
  }

  private async verify(id: string): Promise<boolean> {
    const assertion = await this.api.get({
      publicKey: {
        challenge: challenge(),
        allowCredentials: [{ type: 'public-key', id: fromBase64(id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: 60_000,
      },
    });
    return assertion !== null;
  }
}
