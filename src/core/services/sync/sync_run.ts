import { emptySyncState, type SyncCursor, type SyncState } from '../../storage/sync_state';
import type { SyncBackend } from './sync_backend';
import type { SyncStore } from './sync_store';

/** Ids per collection. */
export type IdsByCollection = Map<string, Set<string>>;

export function addId(ids: IdsByCollection, collection: string, id: string): void {
  let set = ids.get(collection);
  if (set === undefined) {
    set = new Set();
    ids.set(collection, set);
  }
  set.add(id);
}

/**
 * One sync for one user: the backend and store it works with, where each collection's last
 * pull stopped, and what it learnt on the way (deletions, whether it changed the local lists).
 */
export class SyncRun {
  /** Records deletion records pulled in this sync named: never merged back in. */
  readonly deletedElsewhere: IdsByCollection = new Map();
  /** Whether this sync wrote any local list, so that what shows them has to read again. */
  changedLocally = false;
  private state: SyncState;

  private readonly hadState: boolean;

  constructor(
    readonly backend: SyncBackend,
    readonly store: SyncStore,
    readonly userId: string,
    stored: SyncState | null,
    /** Records deleted on this device whose delete the backend may not have yet. */
    private readonly deletedHere: ReadonlyMap<string, ReadonlySet<string>>,
  ) {
    this.hadState = stored !== null;
    this.state = stored ?? emptySyncState(userId);
  }

  /** Where the last pull of the collection stopped; null when it never ran (pull it whole). */
  cursorOf(collection: string): SyncCursor | null {
    return this.state.cursors[collection] ?? null;
  }

  get cursors(): Readonly<Record<string, SyncCursor>> {
    return this.state.cursors;
  }

  get settingsSent(): string | null {
    return this.state.settingsSent;
  }

  get compactedAt(): string | null {
    return this.state.compactedAt;
  }

  saveCursor(collection: string, cursor: SyncCursor): Promise<void> {
    return this.save((state) => ({
      ...state,
      cursors: { ...state.cursors, [collection]: cursor },
    }));
  }

  forgetCursor(collection: string): Promise<void> {
    return this.save((state) => {
      const { [collection]: _forgotten, ...cursors } = state.cursors;
      return { ...state, cursors };
    });
  }

  saveSettingsSent(version: string): Promise<void> {
    return this.save((state) => ({ ...state, settingsSent: version }));
  }

  saveTimes(times: { pulledAt?: string; compactedAt?: string }): Promise<void> {
    return this.save((state) => ({ ...state, ...times }));
  }

  /**
   * Ids the merge of a collection must not bring back: deleted on this device (queued, or
   * sent while this sync ran) or named by a deletion record pulled in this sync.
   */
  async skipFor(collection: string): Promise<Set<string>> {
    const skip = new Set([
      ...(this.deletedHere.get(collection) ?? []),
      ...(this.deletedElsewhere.get(collection) ?? []),
    ]);
    for (const item of await this.store.getSyncQueue()) {
      const { action, collection: itemCollection, documentId } = item;
      if (action === 'delete' && itemCollection === collection && typeof documentId === 'string') {
        skip.add(documentId);
      }
    }
    return skip;
  }

  /**
   * Writes the state as this run sees it, unless it was cleared meanwhile (a sign-out, which
   * also emptied the lists: cursors written back would skip what the next pull must fetch)
   * or now belongs to another user.
   */
  private async save(change: (state: SyncState) => SyncState): Promise<void> {
    this.state = change(this.state);
    await this.store.updateSyncState((current) => {
      if (current === null && this.hadState) return null;
      if (current !== null && current.userId !== this.userId) return current;
      // Laid onto what is stored: a settings upload outside this sync may have written it.
      return change(current ?? this.state);
    });
  }
}
