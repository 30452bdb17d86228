import { startTransition, useEffect, useState } from 'react';
import { runInSlices } from '../../core/widgets/sliced_work';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { groupByDayInSteps, type DayListEntry } from './day_groups';
import { narrowingFilter, type SearchIndex, type TransactionFilter } from './transaction_filter';

/** What a search (or the filter sheet) keeps, grouped under its days. */
export interface SearchedDayList {
  /** The filter the list was made for: its search may be a key or two behind the field. */
  readonly filter: TransactionFilter;
  readonly entries: readonly DayListEntry[];
}

/**
 * The grouped list of what `filter` keeps of `index` (null: nothing searched or filtered).
 * The filtering and the grouping run after the render, in slices of a few milliseconds, so a
 * key typed meanwhile is drawn at once; a newer filter gives up the older one's work. Until
 * the list for the newest filter is ready the last one made stands (null before the first).
 */
export function useSearchedDayList(
  index: SearchIndex,
  filter: TransactionFilter | null,
  texts: AppLocalizations,
): SearchedDayList | null {
  // Each key of a search looks only through what the search before it kept.
  const [narrowed] = useState(narrowingFilter);
  const [found, setFound] = useState<SearchedDayList | null>(null);
  // Back to the whole list: a later search starts from it, not from an old answer.
  if (filter === null && found !== null) setFound(null);
  useEffect(() => {
    if (filter === null) return;
    const searched = filter;
    let wanted = true;
    function* work() {
      const kept = yield* narrowed(index, searched);
      const entries = yield* groupByDayInSteps(kept, texts);
      return { filter: searched, entries } satisfies SearchedDayList;
    }
    void runInSlices(work(), () => wanted).then((made) => {
      if (made !== null && wanted) startTransition(() => setFound(made));
    });
    return () => {
      wanted = false;
    };
  }, [narrowed, index, filter, texts]);
  return filter === null ? null : found;
}
