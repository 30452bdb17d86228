/**
 * A record list stored as a snapshot and the changes made since, so that a write of one
 * record stores that record, not the whole history. Pure functions over immutable records:
 * the store (`hive_storage.ts`) keeps the texts.
 */

export interface KeyedRecord {
  readonly id: string;
}

/**
 * One change of a record list: a record put in place of the one with its id (else before the
 * record named `before`, else at the end), or an id taken out.
 */
export type ListChange<T> =
  { readonly put: T; readonly before?: string } | { readonly remove: string };

/** The list with the changes made to it in order; `list` itself is left as it is. */
export function applyChanges<T extends KeyedRecord>(
  list: readonly T[],
  changes: readonly ListChange<T>[],
): T[] {
  return applyChangesByIds(list, firstsById(list), changes).list;
}

/** The first record of each id in the list: what the store's changes find records by. */
export function firstsById<T extends KeyedRecord>(list: readonly T[]): Map<string, T> {
  const firsts = new Map<string, T>();
  for (const record of list) if (!firsts.has(record.id)) firsts.set(record.id, record);
  return firsts;
}

/**
 * `applyChanges` for a list whose first record of each id is known (`firsts`, which follows
 * the changes): a record is found by its identity, a native search, and a new one needs no
 * search at all, so a write of one record does not compare it with the others. Gives the
 * list after and, by id, the record each change replaced or took out.
 */
export function applyChangesByIds<T extends KeyedRecord>(
  list: readonly T[],
  firsts: Map<string, T>,
  changes: readonly ListChange<T>[],
): { readonly list: T[]; readonly previous: ReadonlyMap<string, T> } {
  const next = [...list];
  const previous = new Map<string, T>();
  for (const change of changes) {
    const id = 'put' in change ? change.put.id : change.remove;
    const found = firsts.get(id);
    if (found !== undefined && !previous.has(id)) previous.set(id, found);
    const at = found === undefined ? -1 : next.indexOf(found);
    if (!('put' in change)) {
      if (at === -1) continue;
      next.splice(at, 1);
      firsts.delete(id);
      // Only a list holding an id twice has another record of it to find.
      if (firsts.size < next.length) {
        const again = next.find((record) => record.id === id);
        if (again !== undefined) firsts.set(id, again);
      }
      continue;
    }
    firsts.set(id, change.put);
    if (at !== -1) {
      next[at] = change.put;
      continue;
    }
    const ahead = change.before === undefined ? undefined : firsts.get(change.before);
    const before = ahead === undefined ? -1 : next.indexOf(ahead);
    if (before === -1) next.push(change.put);
    else next.splice(before, 0, change.put);
  }
  return { list: next, previous };
}

/**
 * The changes that turn `before` into `after`, or null when it would take more than `limit`
 * of them (a bulk change, a new order), which the store then writes as a new snapshot.
 * Records are compared by identity: an update hands back the records it did not change.
 */
export function changesBetween<T extends KeyedRecord>(
  before: readonly T[],
  after: readonly T[],
  limit: number,
): ListChange<T>[] | null {
  const changes: ListChange<T>[] = [];
  // The ids of `before`, made only when a record may have been put between others.
  let known: Set<string> | null = null;
  const isNew = (id: string) => !(known ??= new Set(before.map((record) => record.id))).has(id);
  let at = 0;
  for (const old of before) {
    let next = after[at];
    if (
      next !== undefined &&
      next !== old &&
      next.id !== old.id &&
      after[at + 1] === old &&
      isNew(next.id)
    ) {
      // A new record put between others (an undone delete back in its place): one change.
      changes.push({ put: next, before: old.id });
      if (changes.length > limit) return null;
      at += 1;
      next = old;
    }
    if (next === old) {
      at += 1;
      continue;
    }
    if (next !== undefined && next.id === old.id) {
      changes.push({ put: next });
      at += 1;
    } else {
      changes.push({ remove: old.id });
    }
    if (changes.length > limit) return null;
  }
  for (; at < after.length; at++) {
    const added = after[at];
    if (added !== undefined) changes.push({ put: added });
    if (changes.length > limit) return null;
  }
  // Repeated ids, or an added record whose id stays in the list, need the whole list.
  return sameRecords(applyChanges(before, changes), after) ? changes : null;
}

function sameRecords<T>(left: readonly T[], right: readonly T[]): boolean {
  return left.length === right.length && left.every((record, index) => record === right[index]);
}
