export interface SyncCounts {
  readonly pushed: number;
  readonly pulled: number;
  readonly deleted: number;
  readonly failed: number;
}

/** The outcome of one full sync; the sync controller turns it into feedback. */
export class SyncResult implements SyncCounts {
  readonly success: boolean;
  readonly pushed: number;
  readonly pulled: number;
  readonly deleted: number;
  readonly failed: number;
  readonly offline: boolean;
  readonly skipped: boolean;
  /**
   * Whether the sync wrote the device's lists (records confirmed, pulled or removed): only
   * then does what shows them have to read them again.
   */
  readonly changedLocally: boolean;

  constructor(fields: {
    success: boolean;
    pushed?: number;
    pulled?: number;
    deleted?: number;
    failed?: number;
    offline?: boolean;
    skipped?: boolean;
    changedLocally?: boolean;
  }) {
    this.success = fields.success;
    this.pushed = fields.pushed ?? 0;
    this.pulled = fields.pulled ?? 0;
    this.deleted = fields.deleted ?? 0;
    this.failed = fields.failed ?? 0;
    this.offline = fields.offline ?? false;
    this.skipped = fields.skipped ?? false;
    this.changedLocally = fields.changedLocally ?? false;
    Object.freeze(this);
  }

  /** Another sync was running, or there is nobody to sync for. */
  static readonly skippedResult = new SyncResult({ success: true, skipped: true });

  /** The device has no network connection; nothing was touched. */
  static readonly offlineResult = new SyncResult({ success: false, offline: true });

  /** A sync that ran to its end: it succeeded when nothing failed. */
  static completed(counts: SyncCounts, changedLocally = true): SyncResult {
    return new SyncResult({ success: counts.failed === 0, ...counts, changedLocally });
  }

  /** A sync stopped by a failure of the local store; whatever it wrote before is kept. */
  static readonly errorResult = new SyncResult({ success: false, failed: 1, changedLocally: true });
}
