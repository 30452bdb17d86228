/** Whether the backend holds this version of a record. */
export const SyncStatus = {
  /** The backend holds this version. */
  synced: 'synced',
  /** Changed locally, not yet confirmed by the backend. */
  pending: 'pending',
  /** The last push attempt failed. */
  failed: 'failed',
} as const;
export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus];

export const syncStatusValues: readonly SyncStatus[] = Object.freeze([
  SyncStatus.synced,
  SyncStatus.pending,
  SyncStatus.failed,
]);
