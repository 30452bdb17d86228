import { isJsonMap } from './stored_json';

/**
 * Where the last pull of one collection stopped, in the backend's own time: the newest
 * `$updatedAt` it saw and the ids of the documents changed at that very instant. The next pull
 * asks for documents changed at or after `at` and skips those ids, so a document written in
 * the same millisecond as the last one seen is neither missed nor taken twice.
 */
export interface SyncCursor {
  readonly at: string;
  readonly ids: readonly string[];
}

/**
 * What the sync engine keeps between syncs for the signed-in user. Without it (a new device,
 * a store from before it existed, another user) the next sync pulls everything once.
 */
export interface SyncState {
  readonly userId: string;
  /** Per backend collection. */
  readonly cursors: Readonly<Record<string, SyncCursor>>;
  /** The settings as last sent to or taken from the backend; stored settings that differ are this device's change. */
  readonly settingsSent: string | null;
  /** When this device last completed a pull, on its own clock (only to notice a long absence). */
  readonly pulledAt: string | null;
  /** When this device last cleared out old deletion records, on its own clock. */
  readonly compactedAt: string | null;
}

function readCursor(value: unknown): SyncCursor | null {
  if (!isJsonMap(value) || typeof value.at !== 'string' || !Array.isArray(value.ids)) return null;
  const ids = value.ids.filter((id): id is string => typeof id === 'string');
  return ids.length === value.ids.length ? { at: value.at, ids } : null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Reads a stored sync state. Anything that does not read is treated as no state at all: the
 * next sync then pulls everything again, which costs data but loses nothing.
 */
export function readSyncState(value: unknown): SyncState | null {
  if (!isJsonMap(value) || typeof value.userId !== 'string' || !isJsonMap(value.cursors)) {
    return null;
  }
  const cursors: Record<string, SyncCursor> = {};
  for (const [collection, stored] of Object.entries(value.cursors)) {
    const cursor = readCursor(stored);
    if (cursor === null) return null;
    cursors[collection] = cursor;
  }
  return {
    userId: value.userId,
    cursors,
    settingsSent: textOrNull(value.settingsSent),
    pulledAt: textOrNull(value.pulledAt),
    compactedAt: textOrNull(value.compactedAt),
  };
}

export function emptySyncState(userId: string): SyncState {
  return { userId, cursors: {}, settingsSent: null, pulledAt: null, compactedAt: null };
}
