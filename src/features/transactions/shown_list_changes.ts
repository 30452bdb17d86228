/**
 * What an add, an edit, a delete or its undo changed between two versions of a list shown on
 * screen, so what is derived from the list (the day headings, the search texts) follows the
 * change instead of being made again from the whole history. Records are compared by
 * identity: the holder hands back the records it did not change.
 */
export interface ShownListChanges {
  /** Positions in the older list of the records it lost, in order. */
  readonly removed: readonly number[];
  /** Positions in the newer list of the records it gained, in order. */
  readonly added: readonly number[];
}

/**
 * The records `after` lost and gained against `before`, or null when more than `limit`
 * changed (a search narrowing the list, a sync, a new order): then the caller makes its
 * derived list again from the whole. Costs the unchanged ends of the lists (pointer
 * comparisons) and the changed stretch between them.
 */
export function shownListChanges<T>(
  before: readonly T[],
  after: readonly T[],
  limit: number,
): ShownListChanges | null {
  let head = 0;
  const shorter = Math.min(before.length, after.length);
  while (head < shorter && before[head] === after[head]) head += 1;
  let tail = 0;
  while (
    tail < shorter - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail += 1;
  }
  const beforeEnd = before.length - tail;
  const afterEnd = after.length - tail;
  const lost = beforeEnd - head;
  const gained = afterEnd - head;
  if (lost + gained <= 2 * limit)
    return changedWithin(before, after, head, beforeEnd, afterEnd, limit);
  // A long stretch changed: one record moved across it (an edit of its date) shifts the rest
  // by one place; anything else is a bulk change.
  if (lost !== gained) return null;
  if (shiftedBy(before, head + 1, after, head, lost - 1)) {
    return { removed: [head], added: [afterEnd - 1] };
  }
  if (shiftedBy(before, head, after, head + 1, lost - 1)) {
    return { removed: [beforeEnd - 1], added: [head] };
  }
  return null;
}

function changedWithin<T>(
  before: readonly T[],
  after: readonly T[],
  head: number,
  beforeEnd: number,
  afterEnd: number,
  limit: number,
): ShownListChanges | null {
  const lost = before.slice(head, beforeEnd);
  const gained = after.slice(head, afterEnd);
  const kept = new Set(gained);
  const had = new Set(lost);
  const removed: number[] = [];
  const added: number[] = [];
  lost.forEach((record, at) => {
    if (!kept.has(record)) removed.push(head + at);
  });
  gained.forEach((record, at) => {
    if (!had.has(record)) added.push(head + at);
  });
  if (removed.length + added.length > limit) return null;
  // The records both stretches hold must stand in the same order, or the list was reordered.
  const stayed = lost.filter((record) => kept.has(record));
  const stayedAfter = gained.filter((record) => had.has(record));
  return stayed.every((record, at) => record === stayedAfter[at]) ? { removed, added } : null;
}

function shiftedBy<T>(
  a: readonly T[],
  aFrom: number,
  b: readonly T[],
  bFrom: number,
  length: number,
): boolean {
  for (let at = 0; at < length; at++) if (a[aFrom + at] !== b[bFrom + at]) return false;
  return true;
}
