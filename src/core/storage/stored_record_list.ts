import type { JsonMap } from '../../models/json_read';
import { debugLog } from '../../platform/debug_log';
import type { KeyValueBox } from '../../platform/key_value_store';
import type { KeyedLock } from './keyed_lock';
import {
  applyChanges,
  applyChangesByIds,
  changesBetween,
  firstsById,
  type KeyedRecord,
  type ListChange,
} from './list_changes';
import { decodeList, decodeMap, isJsonMap, mapAt, StoredValueError } from './stored_json';

/**
 * Changes a stored list as one step: gets the list as it is now and returns the list to store.
 * It may wait (on the backend, say); other writers of the same list wait until it is done, so
 * it must not itself call a writer of that list. Returning the very array it was given means
 * "nothing changed", and nothing is written.
 */
export type ListUpdate<T> = (current: T[]) => readonly T[] | Promise<readonly T[]>;

export type StoredRecord = KeyedRecord & { toJson(): JsonMap };

/**
 * Changes a stored list by naming what changes: gets the list as it is now (read only) and
 * returns the changes to make, none for "nothing changed". Same turn rules as `ListUpdate`.
 */
export type ListChangePlan<T> = (current: readonly T[]) => readonly ListChange<T>[];

/**
 * What one write did to a list: the changes made, or null when it was written whole, and by
 * id the record each change replaced or took out (none for a new record).
 */
export interface ListWritten<T> {
  readonly changes: readonly ListChange<T>[] | null;
  readonly previous: ReadonlyMap<string, T>;
  readonly list: readonly T[];
}

const NONE_REPLACED: ReadonlyMap<string, never> = new Map<string, never>();

/** The two keys a snapshot takes in turn; "all" is also where every list lived before. */
const snapshotKeys = ['all', 'all_b'] as const;
type SnapshotKey = (typeof snapshotKeys)[number];
const CHANGES = 'changes';

/** From this many stored changes on, the list is folded into a new snapshot after the write. */
const COMPACT_FROM = 32;
/** A write of more changes than this (a sync page, a sign-out's clean-up) is a new snapshot. */
const MOST_CHANGES = 64;

interface Stored<T> {
  readonly list: readonly T[];
  readonly snapshot: SnapshotKey;
  readonly changes: readonly ListChange<T>[];
  /** The first record of each id in `list`, made at the first `change` and kept by the later ones. */
  firsts?: Map<string, T>;
}

// Records are immutable, so each one's JSON text is made once and reused by every later write.
const recordTexts = new WeakMap<object, string>();

function textOf(record: StoredRecord): string {
  let text = recordTexts.get(record);
  if (text === undefined) {
    text = JSON.stringify(record.toJson());
    recordTexts.set(record, text);
  }
  return text;
}

function changeText(change: ListChange<StoredRecord>): string {
  if (!('put' in change)) return `{"remove":${JSON.stringify(change.remove)}}`;
  const before = change.before === undefined ? '' : `,"before":${JSON.stringify(change.before)}`;
  return `{"put":${textOf(change.put)}${before}}`;
}

function changesText(snapshot: SnapshotKey, changes: readonly ListChange<StoredRecord>[]): string {
  return `{"snapshot":"${snapshot}","changes":[${changes.map(changeText).join(',')}]}`;
}

function isSnapshotKey(value: unknown): value is SnapshotKey {
  return snapshotKeys.some((key) => key === value);
}

/**
 * One record list in its box: a snapshot of the whole list under "all" or "all_b", and under
 * "changes" the snapshot in use and the records put or taken out since (a record put back
 * between others names the one it goes before). A write of one record
 * stores only the changes (a few records' text, however long the list); from time to time,
 * behind a write, the list is folded into the other snapshot key, and the "changes" value that
 * names it is what makes the new snapshot count, so a write cut short leaves the list as it
 * was. A box with only "all" (how lists were stored before) reads as that snapshot.
 *
 * The list is kept as last read or written (records are immutable). Reads from the engine and
 * every write take the list's turn, so a read never sees half of a fold.
 */
export class StoredRecordList<T extends StoredRecord> {
  private _kept: Stored<T> | null = null;
  private readonly _listeners = new Set<(written: ListWritten<T>) => void>();

  constructor(
    readonly box: string,
    private readonly fromJson: (json: JsonMap) => T,
    private readonly openBox: () => Promise<KeyValueBox>,
    private readonly lock: KeyedLock,
  ) {}

  async read(): Promise<T[]> {
    const stored = this._kept ?? (await this._turn(() => this._stored()));
    return [...stored.list];
  }

  save(list: readonly T[]): Promise<void> {
    return this._turn(async () => {
      await this._writeSnapshot(await this._snapshotInUse(), [...list]);
      this._tell(null);
    });
  }

  /**
   * Makes the changes `plan` names, without comparing the list with another: what a write of
   * one record costs does not grow with the list. Gives the list as stored after.
   */
  change(plan: ListChangePlan<T>): Promise<readonly T[]> {
    return this._turn(async () => {
      const stored = await this._stored();
      const changes = plan(stored.list);
      if (changes.length === 0) return stored.list;
      // Changed in place: a write that fails forgets what is kept, and these with it.
      const firsts = stored.firsts ?? firstsById(stored.list);
      const { list: next, previous } = applyChangesByIds(stored.list, firsts, changes);
      if (stored.changes.length + changes.length > MOST_CHANGES) {
        await this._writeSnapshot(stored.snapshot, next);
        this._tell(null, previous);
      } else {
        await this._writeChanges(stored.snapshot, [...stored.changes, ...changes], next);
        this._tell(changes, previous);
      }
      if (this._kept !== null) this._kept.firsts = firsts;
      return next;
    });
  }

  /**
   * Makes ready in the list's turn what the first `change` after a read would otherwise make
   * (the first record of each id, a pass over the whole list), so that a write of one record
   * costs one record. Meant for a quiet moment before a write is likely (a form opening).
   */
  prepareChange(): Promise<void> {
    return this._turn(async () => {
      const stored = await this._stored();
      stored.firsts ??= firstsById(stored.list);
    });
  }

  /**
   * Calls `listener` after every write that changed the list, with what changed (in the
   * list's turn: it must not write the list itself). Gives the function that stops it.
   */
  listen(listener: (written: ListWritten<T>) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  update(update: ListUpdate<T>): Promise<readonly T[]> {
    return this._turn(async () => {
      const stored = await this._stored();
      const current = [...stored.list];
      const next = await update(current);
      if (next === current) return next;
      const changes = changesBetween(stored.list, next, MOST_CHANGES - stored.changes.length);
      // Kept as a copy: the list handed back is the caller's.
      if (changes === null) {
        await this._writeSnapshot(stored.snapshot, [...next]);
        this._tell(null);
      } else if (changes.length > 0) {
        const firsts = stored.firsts ?? firstsById(stored.list);
        const { previous } = applyChangesByIds(stored.list, firsts, changes);
        await this._writeChanges(stored.snapshot, [...stored.changes, ...changes], [...next]);
        if (this._kept !== null) this._kept.firsts = firsts;
        this._tell(changes, previous);
      }
      return next;
    });
  }

  /** Only after a write, within its turn; a listener's failure is not the write's. */
  private _tell(
    changes: readonly ListChange<T>[] | null,
    previous: ReadonlyMap<string, T> = NONE_REPLACED,
  ): void {
    const list = this._kept?.list;
    if (list === undefined) return;
    for (const listener of this._listeners) {
      try {
        listener({ changes, previous, list });
      } catch (error) {
        debugLog(`A listener of ${this.box} failed: ${String(error)}`);
      }
    }
  }

  private _turn<R>(work: () => Promise<R>): Promise<R> {
    return this.lock.run(`${this.box}/list`, work);
  }

  /** The list, the snapshot and the changes since; only within the list's turn. */
  private async _stored(): Promise<Stored<T>> {
    if (this._kept !== null) return this._kept;
    const { snapshot, changes } = await this._readChanges();
    const box = await this.openBox();
    const elements = decodeList(this.box, snapshot, await box.get(snapshot)) ?? [];
    const base = elements.map((element, index) =>
      this.fromJson(mapAt(this.box, snapshot, element, index)),
    );
    this._kept = { list: applyChanges(base, changes), snapshot, changes };
    return this._kept;
  }

  /** Where the list is now; over changes that do not read, a save may take either key. */
  private async _snapshotInUse(): Promise<SnapshotKey> {
    if (this._kept !== null) return this._kept.snapshot;
    try {
      return (await this._readChanges()).snapshot;
    } catch {
      return 'all';
    }
  }

  private async _readChanges(): Promise<{ snapshot: SnapshotKey; changes: ListChange<T>[] }> {
    const stored = decodeMap(this.box, CHANGES, await (await this.openBox()).get(CHANGES));
    if (stored === undefined) return { snapshot: 'all', changes: [] };
    const { snapshot, changes } = stored;
    if (!isSnapshotKey(snapshot) || !Array.isArray(changes)) {
      throw new StoredValueError(this.box, CHANGES, 'names no snapshot and changes');
    }
    return {
      snapshot,
      changes: changes.map((element, index) => this._readChange(element, index)),
    };
  }

  private _readChange(element: unknown, index: number): ListChange<T> {
    const change = mapAt(this.box, CHANGES, element, index);
    if (isJsonMap(change.put)) {
      const put = this.fromJson(change.put);
      return typeof change.before === 'string' ? { put, before: change.before } : { put };
    }
    if (typeof change.remove === 'string') return { remove: change.remove };
    throw new StoredValueError(this.box, CHANGES, `holds no change at position ${index}`);
  }

  private async _writeChanges(
    snapshot: SnapshotKey,
    changes: readonly ListChange<T>[],
    list: readonly T[],
  ): Promise<void> {
    // Until the engine has it, what is kept would be ahead of it: a failed write forgets it.
    this._kept = null;
    await (await this.openBox()).put(CHANGES, changesText(snapshot, changes));
    this._kept = { list, snapshot, changes };
    if (changes.length >= COMPACT_FROM) {
      this._turn(() => this._compact()).catch(() => debugLog('Stored list fold failed'));
    }
  }

  private async _writeSnapshot(inUse: SnapshotKey, list: readonly T[]): Promise<void> {
    const next: SnapshotKey = inUse === 'all' ? 'all_b' : 'all';
    this._kept = null;
    const box = await this.openBox();
    await box.put(next, `[${list.map(textOf).join(',')}]`);
    await box.put(CHANGES, changesText(next, []));
    // The snapshot before stays until the next fold writes over it: a store over the same
    // engine that still holds it (a test preparing a device) then writes changes onto a list
    // that is there.
    this._kept = { list, snapshot: next, changes: [] };
  }

  private async _compact(): Promise<void> {
    const stored = await this._stored();
    if (stored.changes.length >= COMPACT_FROM) {
      await this._writeSnapshot(stored.snapshot, stored.list);
      // The same list: what was known of its records still holds.
      if (this._kept !== null) this._kept.firsts = stored.firsts;
    }
  }
}
