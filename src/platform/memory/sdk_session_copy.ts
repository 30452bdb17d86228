import type { SdkSessionCopy } from '../sdk_session_copy';

/** The SDK's session copy as a plain value a test sets and reads. */
export class MemorySdkSessionCopy implements SdkSessionCopy {
  value: string | null = null;

  read(): string | null {
    return this.value;
  }

  clear(): void {
    this.value = null;
  }
}
