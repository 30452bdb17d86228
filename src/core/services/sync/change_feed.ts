import { AppwriteException, Query } from 'appwrite';
import { debugLog } from '../../../platform/debug_log';
import type { SyncCursor } from '../../storage/sync_state';
import type { RemoteDocument } from '../accounts/appwrite_service';

/** Large pages keep round trips few on metered data; a first sync of 10,000 records is 10. */
const PAGE_SIZE = 1000;

/**
 * Up to this many documents already seen at the position's instant are left out by the
 * backend itself (`notEqual` on their ids), so an idle sync downloads nothing; beyond it (a
 * burst of writes in one millisecond) they come again and are dropped here.
 */
const EXCLUDED_AT_MOST = 20;

/** Where a pull starts that has never run: every document changed since the epoch. */
export const BEGINNING: SyncCursor = { at: '1970-01-01T00:00:00.000+00:00', ids: [] };

export interface ChangePage {
  /** The documents of this page not seen before. */
  readonly documents: RemoteDocument[];
  /** Where the next pull starts once this page is merged. */
  readonly cursor: SyncCursor;
}

/** One list call; `countTotal` asks the backend to count every match (a little dearer). */
export type ListPage = (
  queries: string[],
  countTotal: boolean,
) => Promise<{ readonly documents: RemoteDocument[]; readonly total: number }>;

function updatedAtOf(document: RemoteDocument): string {
  return typeof document.$updatedAt === 'string' ? document.$updatedAt : '';
}

/**
 * Changed at or after `at`, but not the documents already seen at `at` itself: (changed after
 * `at`) or (not one of them), within changed at or after `at`.
 */
function changedSince(at: string, seen: ReadonlySet<string>, exclude: boolean): string[] {
  const since = Query.greaterThanEqual('$updatedAt', at);
  if (!exclude || seen.size === 0 || seen.size > EXCLUDED_AT_MOST) return [since];
  const unseen = [...seen].map((id) => Query.notEqual('$id', id));
  const [only] = unseen;
  const notSeen = unseen.length === 1 && only !== undefined ? only : Query.and(unseen);
  return [since, Query.or([Query.greaterThan('$updatedAt', at), notSeen])];
}

/** The backend refused a query (400): its form, or a cursor document that is gone. */
function refused(error: unknown): error is AppwriteException {
  return error instanceof AppwriteException && error.code === 400;
}

/**
 * The user's documents changed since `cursor`, oldest change first, page by page. Each page
 * asks for the documents changed at or after the newest instant seen so far (the backend's
 * `$updatedAt`, never the device's clock) and drops the ones already seen at that instant.
 * Paging by time rather than by a cursor document means a document changed while the pages
 * are read simply shows up again later; only when a whole page lies in one instant does the
 * next page go on after its last document (`cursorAfter`).
 *
 * A short page ends the list. A whole list (`complete`, for a first sync that drops what the
 * backend no longer has) also needs the count of the first page reached: a server may cap a
 * page below what was asked for.
 */
/** What the pulls have learnt of the backend; one per sync engine, so it is learnt once. */
export interface BackendAbilities {
  /** False once the backend refused the and/or query that leaves out what was seen. */
  leavesOutSeen: boolean;
}

export async function* changesSince(
  list: ListPage,
  userId: string,
  cursor: SyncCursor,
  complete: boolean,
  abilities: BackendAbilities,
): AsyncGenerator<ChangePage> {
  let at = cursor.at;
  let seen = new Set(cursor.ids);
  let after: string | null = null;
  let expected: number | null = null;
  const distinct = new Set<string>();
  const ask = () => {
    const queries = [
      Query.equal('userId', userId),
      ...changedSince(at, seen, abilities.leavesOutSeen),
      Query.orderAsc('$updatedAt'),
      Query.orderAsc('$id'),
      Query.limit(PAGE_SIZE),
    ];
    if (after !== null) queries.push(Query.cursorAfter(after));
    return list(queries, complete && expected === null);
  };
  for (;;) {
    let page: Awaited<ReturnType<ListPage>>;
    try {
      page = await ask();
    } catch (error) {
      // A backend without and/or queries gets the plain form (what was seen comes again and
      // is dropped here); a cursor document deleted meanwhile is not needed (the ids are).
      if (!refused(error) || (!abilities.leavesOutSeen && after === null)) throw error;
      if (abilities.leavesOutSeen) {
        debugLog(`Leaving out seen documents refused, asking without: ${String(error)}`);
      }
      abilities.leavesOutSeen = false;
      after = null;
      page = await ask();
    }
    const documents = page.documents;
    if (complete && expected === null) expected = page.total;
    for (const document of documents) distinct.add(document.$id);
    const fresh = documents.filter(
      (document) => !(updatedAtOf(document) === at && seen.has(document.$id)),
    );
    const last = documents.at(-1);
    if (last !== undefined) {
      const lastAt = updatedAtOf(last);
      after = lastAt === at ? last.$id : null;
      if (lastAt !== at) {
        at = lastAt;
        seen = new Set();
      }
      for (const document of documents) if (updatedAtOf(document) === at) seen.add(document.$id);
    }
    yield { documents: fresh, cursor: { at, ids: [...seen] } };
    if (documents.length === 0) return;
    if (documents.length < PAGE_SIZE && distinct.size >= (expected ?? 0)) return;
  }
}
