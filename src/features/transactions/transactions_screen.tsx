import FilterListIcon from '@mui/icons-material/FilterList';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import InboxIcon from '@mui/icons-material/Inbox';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import SmsIcon from '@mui/icons-material/Sms';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router-dom';
import { DEFAULT_ERROR_TEXT, useScreenContext } from '../../core/extensions/context_extensions';
import { userMessageFor } from '../../core/utils/user_messages';
import { EmptyStateWidget, LoadingWidget } from '../../core/widgets/common_widgets';
import { PageBar } from '../../core/widgets/page_bar';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { useAppStore, useHolder, useValue } from '../../core/widgets/state_scope';
import { settingsProvider } from '../../providers/app_providers';
import { transactionsProvider } from '../../providers/feature_providers';
import { atom } from '../../core/state/state';
import { useKeptData } from '../../core/widgets/list_hooks';
import { VirtualList } from '../../core/widgets/virtual_list';
import type { TransactionModel } from '../../models/transaction_model';
import { editTransactionRoute } from '../../core/routes/edit_routes';
import { useTransactionDelete } from '../wallets/moved_money_delete';
import { DayHeader, dayHeaderStyles } from './day_header';
import { dayListAfter, type DayList, type DayListEntry } from './day_groups';
import { SwipeToDelete, swipeToDeleteStyles } from './swipe_to_delete';
import { useSearchedDayList, type SearchedDayList } from './searched_day_list';
import {
  categoriesIn,
  searchIndexAfter,
  type PreparedSearch,
  type TransactionFilter,
} from './transaction_filter';
import {
  emptySheetFilter,
  TransactionFilterSheet,
  type SheetFilter,
} from './transaction_filter_sheet';
import { TransactionRow, transactionRowStyles } from './transaction_row';
import { TransactionSearchField } from './transaction_search_field';

/** A row's card and the gap under it, until the row is drawn and measured. */
const ROW_HEIGHT_GUESS = 74;
/** A day's heading, likewise. */
const DAY_HEIGHT_GUESS = 39;

// The rows' class rules, made once per theme for the whole list.
const ListFrame = styled('div')(({ theme }) => ({
  padding: theme.spacing(0, 2),
  ...swipeToDeleteStyles,
  ...transactionRowStyles(theme),
  ...dayHeaderStyles(theme),
}));

/** A row that swipes away; drawn again only when its transaction or the settings change. */
const SwipeableRow = memo(function SwipeableRow({
  transaction,
  currency,
  language,
  onDelete,
  onOpen,
}: {
  transaction: TransactionModel;
  currency: string;
  language: string;
  onDelete: (id: string) => void;
  onOpen: (transaction: TransactionModel) => void;
}) {
  const texts = useAppLocalizations();
  return (
    <SwipeToDelete
      label={transaction.title ?? texts.categoryName(transaction.category)}
      onDismissed={() => onDelete(transaction.id)}
    >
      <TransactionRow
        transaction={transaction}
        currency={currency}
        language={language}
        onOpen={onOpen}
      />
    </SwipeToDelete>
  );
});

const noTransactions: readonly TransactionModel[] = [];

/**
 * A value made from the one made before it (`next(previous)`), kept from render to render
 * and made again only when `current(kept)` no longer holds.
 */
function useFollowed<T>(current: (kept: T) => boolean, next: (previous: T | null) => T): T {
  const [kept, setKept] = useState<T | null>(null);
  const value = kept !== null && current(kept) ? kept : next(kept);
  if (value !== kept) setKept(value);
  return value;
}

const keyOf = (entry: DayListEntry) => entry.key;
const heightGuess = (entry: DayListEntry) =>
  entry.kind === 'day' ? DAY_HEIGHT_GUESS : ROW_HEIGHT_GUESS;

/**
 * The transactions shown, under their days' headings: what a search or the filter keeps
 * (`found`, grouped as it was made), else the whole list. A component of its own, so that
 * grouping the whole list is a step of its own that React can put apart from the list's
 * layout below it.
 */
const DayGroupedList = memo(function DayGroupedList({
  all,
  found,
  currency,
  language,
  onDelete,
  onOpen,
}: {
  all: readonly TransactionModel[];
  found: SearchedDayList | null;
  currency: string;
  language: string;
  onDelete: (id: string) => void;
  onOpen: (transaction: TransactionModel) => void;
}) {
  const texts = useAppLocalizations();
  // An add, an edit or a delete puts in or takes out its row (and its day's heading), no more.
  // Kept while a search shows, so clearing it brings the whole list back at once.
  const whole = useFollowed(
    (kept: DayList) => kept.source === all && kept.texts === texts,
    (previous) => dayListAfter(previous, all, texts),
  );
  const entries = found?.entries ?? whole.entries;
  // Headings are rows of the list of their own: the rows under them stay as they are drawn.
  const renderEntry = useCallback(
    (entry: DayListEntry) =>
      entry.kind === 'day' ? (
        <DayHeader label={entry.label} net={entry.net} />
      ) : (
        <SwipeableRow
          transaction={entry.transaction}
          currency={currency}
          language={language}
          onDelete={onDelete}
          onOpen={onOpen}
        />
      ),
    [currency, language, onDelete, onOpen],
  );
  return (
    <ListFrame>
      <VirtualList
        items={entries}
        keyOf={keyOf}
        estimateSize={heightGuess}
        renderItem={renderEntry}
        label={texts.navTransactions}
      />
    </ListFrame>
  );
});

/**
 * The screen's bar: its title, the MoMo import, the recurring list and the filter. Drawn again
 * only when the filter starts or stops narrowing the list, not for an add or a move back from
 * a form.
 */
const TransactionsBar = memo(function TransactionsBar({
  filtering,
  onFilter,
  navigate,
}: {
  filtering: boolean;
  onFilter: () => void;
  navigate: NavigateFunction;
}) {
  const texts = useAppLocalizations();
  const recurringLabel = texts.text('recurringTitle');
  return (
    <PageBar
      title={texts.navTransactions}
      actions={
        <>
          <Tooltip title={texts.text('txImportMomo')}>
            <IconButton
              aria-label={texts.text('txImportMomo')}
              onClick={() => void navigate('/transactions/momo-import')}
            >
              <SmsIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={recurringLabel}>
            <IconButton aria-label={recurringLabel} onClick={() => void navigate('/recurring')}>
              <EventRepeatIcon />
            </IconButton>
          </Tooltip>
          <IconButton aria-label={texts.text('txFilter')} onClick={onFilter}>
            <FilterListIcon color={filtering ? 'primary' : 'inherit'} />
          </IconButton>
        </>
      }
    />
  );
});

/** Every transaction, newest first, with search, the filter sheet and swipe-to-delete. */
export function TransactionsScreen() {
  const navigate = useNavigate();
  const store = useAppStore();
  const texts = useAppLocalizations();
  const { showModalBottomSheet } = useScreenContext();
  const [state, notifier] = useHolder(transactionsProvider);
  const [{ currency, language }] = useHolder(settingsProvider);
  // Set by the search field as a transition, so typing never waits for the list.
  const [query, setQuery] = useState('');
  // Lives with this visit of the screen only; the sheet reads and writes it while open.
  const [sheetFilter] = useState(() => atom<SheetFilter>(emptySheetFilter));
  const { type, range, categories } = useValue(sheetFilter);
  // A reload after a delete or a pull keeps the list on screen instead of a spinner.
  const shown = useKeptData(state);

  const all = shown.status === 'data' ? shown.value : null;
  const filtering = type !== null || range !== null || categories.size > 0;
  // Nothing searched or filtered (as after an add): the list as it is, with no pass over it.
  const narrowed = filtering || query !== '';
  // Made with the list, so the first key of a search finds the texts ready; after an add,
  // an edit or a delete it follows the change.
  const { index } = useFollowed(
    (kept: PreparedSearch) => kept.source === (all ?? noTransactions),
    (previous) => searchIndexAfter(previous, all ?? noTransactions),
  );
  const filter = useMemo(
    (): TransactionFilter | null => (narrowed ? { search: query, type, range, categories } : null),
    [narrowed, query, type, range, categories],
  );
  // Made after the render, a slice at a time: until it is ready the list stays as it was.
  const found = useSearchedDayList(index, filter, texts);
  const foundNone = found !== null && found.entries.length === 0;
  const searched = found?.filter.search.trim() ?? '';
  const deleteTransaction = useTransactionDelete();
  const remove = useCallback((id: string) => void deleteTransaction(id), [deleteTransaction]);
  const open = useCallback(
    (transaction: TransactionModel) => void navigate(editTransactionRoute(transaction.id)),
    [navigate],
  );

  // The categories the sheet offers are gathered as it opens, not on every change of the list.
  const shownList = useRef(all);
  useLayoutEffect(() => {
    shownList.current = all;
  }, [all]);
  const openFilter = useCallback(() => {
    const listed = shownList.current === null ? [] : categoriesIn(shownList.current);
    void showModalBottomSheet(
      (close) => <TransactionFilterSheet filter={sheetFilter} categories={listed} close={close} />,
      'Filter',
    );
  }, [showModalBottomSheet, sheetFilter]);

  // Made once: a key of a search leaves the field's box as it is drawn.
  const searchField = useMemo(
    () => (
      <Box sx={{ px: 2, pb: 1 }}>
        <TransactionSearchField onSearch={setQuery} />
      </Box>
    ),
    [],
  );

  return (
    <Box>
      <TransactionsBar filtering={filtering} onFilter={openFilter} navigate={navigate} />
      {searchField}
      <PullToRefresh onRefresh={() => notifier.load()}>
        {shown.status === 'loading' && <LoadingWidget />}
        {shown.status === 'error' && (
          <Typography sx={{ textAlign: 'center', p: 4 }}>
            {texts.text('commonErrorLine', {
              message: texts.translate(userMessageFor(shown.error, DEFAULT_ERROR_TEXT)),
            })}
          </Typography>
        )}
        {shown.status === 'data' &&
          (foundNone && all !== null && all.length > 0 ? (
            // Records exist, the search or the filter keeps none: say so, not "add your first".
            <EmptyStateWidget
              icon={SearchOffIcon}
              title={
                searched === ''
                  ? texts.text('txNoMatch')
                  : texts.text('txNoMatchFor', { query: searched })
              }
              message={texts.text('txNoMatchHint')}
              buttonLabel={filtering ? texts.text('txClearFilter') : undefined}
              onButtonPressed={
                filtering ? () => store.set(sheetFilter, emptySheetFilter) : undefined
              }
            />
          ) : all === null || all.length === 0 ? (
            <EmptyStateWidget
              icon={InboxIcon}
              title={texts.text('txEmptyTitle')}
              message={texts.text('txEmptyMessage')}
              buttonLabel={texts.text('txAdd')}
              onButtonPressed={() => void navigate('/transactions/add')}
            />
          ) : (
            <DayGroupedList
              all={all}
              found={found}
              currency={currency}
              language={language}
              onDelete={remove}
              onOpen={open}
            />
          ))}
      </PullToRefresh>
    </Box>
  );
}
