import { hashSecret, randomHex } from './secrets';

/**
 * Short-lived server keys, as Appwrite hands one to each function execution: a request that
 * carries a live key in `X-Appwrite-Key` may read and write every document. Only hashes are
 * kept, in memory; a restart ends every key.
 */
export class ServerKeys {
  private readonly live = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  mint(lifetimeMs: number): string {
    const key = randomHex(32);
    this.live.set(hashSecret(key), this.now() + lifetimeMs);
    return key;
  }

  isLive(key: string): boolean {
    const expiresAt = this.live.get(hashSecret(key));
    return expiresAt !== undefined && expiresAt > this.now();
  }

  revoke(key: string): void {
    this.live.delete(hashSecret(key));
  }
}
