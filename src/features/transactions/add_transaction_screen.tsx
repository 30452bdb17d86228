import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import type { SvgIconComponent } from '@mui/icons-material';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useState } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router-dom';
import { DateTime, MS_PER_DAY } from '../../core/utils/date_time';
import { AppButton } from '../../core/widgets/common_widgets';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import type { TextKey } from '../../l10n/language_table';
import { useAppStore, useHolder } from '../../core/widgets/state_scope';
import { SyncStatus, TransactionModel, TransactionType } from '../../models/transaction_model';
import { settingsProvider } from '../../providers/app_providers';
import { transactionsProvider } from '../../providers/feature_providers';
import { amountFromText } from '../../core/money/amount_text';
import { isJsonMap } from '../../core/storage/stored_json';
import { firstPickableDay } from './date_range_dialog';
import { DateRow } from '../../core/widgets/date_row';
import {
  DeleteRecordButton,
  RecordFormPage,
  useRecordSave,
} from '../../core/widgets/record_form_page';
import { RecordToEdit } from '../../core/widgets/record_to_edit';
import { amountInputText } from '../../core/money/amount_text';
import { categoriesFor } from './transaction_categories';
import { AmountCategoryFields } from './amount_category_fields';
import { TitleNotesFields } from './title_notes_fields';
import { useWalletPicker } from '../wallets/wallet_picker';
import { calendarDayOf } from '../../core/utils/recurrence_dates';
import { recurringSchedulesProvider } from '../../providers/recurring_providers';
import { noRepeat, RepeatFields, type RepeatChoice } from '../recurring/repeat_fields';
import { useTransactionDelete } from '../wallets/moved_money_delete';

const typeChoices: ReadonlyArray<[TransactionType, TextKey, SvgIconComponent]> = [
  [TransactionType.expense, 'typeExpense', ArrowUpwardIcon],
  [TransactionType.income, 'typeIncome', ArrowDownwardIcon],
  [TransactionType.transfer, 'typeTransfer', SwapHorizIcon],
];

/** The route's `type` query as a kind of transaction; anything else preselects nothing. */
function routeTransactionType(value: string | null): TransactionType | null {
  return value === TransactionType.income ||
    value === TransactionType.expense ||
    value === TransactionType.transfer
    ? value
    : null;
}

/**
 * The form that records one income, expense or transfer, or, given `editing`, changes one:
 * every field starts from the stored transaction.
 */
function TransactionForm({
  initialType,
  editing = null,
  entry = null,
}: {
  initialType: TransactionType | null;
  editing?: TransactionModel | null;
  /** A new transaction whose save failed: the form starts from it as it was typed. */
  entry?: TransactionModel | null;
}) {
  const store = useAppStore();
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  const [{ currency }] = useHolder(settingsProvider);
  const start = editing ?? entry;
  const [_type, setType] = useState<TransactionType>(
    start?.type ?? initialType ?? TransactionType.expense,
  );
  const [_category, setCategory] = useState(
    () => start?.category ?? categoriesFor(_type)[0] ?? 'Other',
  );
  const [amount, setAmount] = useState(() => (start === null ? '' : amountInputText(start.amount)));
  const [title, setTitle] = useState(start?.title ?? '');
  const [notes, setNotes] = useState(start?.notes ?? '');
  const [date, setDate] = useState(() => start?.date ?? DateTime.now());
  // A new transaction may repeat; an edited one keeps what it stored (its schedule, if any,
  // is changed from the Recurring list).
  const [repeat, setRepeat] = useState<RepeatChoice>(noRepeat);
  const [validate, setValidate] = useState(false);
  const wallets = useWalletPicker(editing, entry);
  const deleteTransaction = useTransactionDelete();
  // Nothing is lost on a failure: the form keeps every field so the user can try again.
  // The first add after a start makes ready the stored list's records by id: done while the
  // form is open rather than in the tap on Save (a failed read shows at the save).
  useEffect(() => {
    if (editing !== null) return;
    const prepare = setTimeout(() => {
      transactionsProvider
        .notifier(store)
        .prepareAdd()
        .catch(() => undefined);
    }, 0);
    return () => clearTimeout(prepare);
  }, [store, editing]);
  const { saving, save, saveShown } = useRecordSave(
    '/transactions',
    'Could not save the transaction',
  );

  const chooseType = (type: TransactionType | null) => {
    if (type === null) return;
    setType(type);
    setCategory(categoriesFor(type)[0] ?? 'Other');
  };

  const _save = async () => {
    // The text as typed, or nothing: the field shows why it is not an amount. A form that
    // checks out is not drawn again before it leaves.
    const value = amountFromText(amount);
    const wallet = wallets.choice(_type);
    if (value === null || wallet === null) {
      setValidate(true);
      return;
    }
    const fields = {
      ...wallet,
      type: _type,
      amount: value,
      category: _category,
      date,
      title: title === '' ? null : title,
      notes: notes === '' ? null : notes,
      isRecurring: editing?.isRecurring ?? false,
    };
    const notifier = transactionsProvider.notifier(store);
    if (editing !== null) {
      await save(
        async () => void (await notifier.update(editing.id, fields)),
        'Transaction updated',
      );
      return;
    }
    const { frequency, endDate } = repeat;
    const typed = (userId: string) =>
      new TransactionModel({ id: '', userId, ...fields, syncStatus: SyncStatus.pending });
    if (frequency === null) {
      // The row shows and the form leaves while the device stores it.
      let entered: TransactionModel | null = null;
      await saveShown(
        async (userId) => {
          entered = typed(userId);
          await notifier.addShown(entered);
          await wallets.remember();
        },
        'Transaction added',
        () => void navigate('/transactions/add', { state: { entry: entered?.toJson() } }),
      );
      return;
    }
    await save(async (userId) => {
      const start = calendarDayOf(date);
      const end = endDate === null ? null : calendarDayOf(endDate);
      await recurringSchedulesProvider
        .notifier(store)
        .start(typed(userId), frequency, end !== null && end < start ? start : end);
      await wallets.remember();
    }, 'Transaction added');
  };

  const now = DateTime.now();
  return (
    <RecordFormPage
      title={texts.text(editing === null ? 'txAdd' : 'txEdit')}
      listRoute="/transactions"
      onSubmit={() => void _save()}
      actions={
        editing !== null && (
          <DeleteRecordButton
            listRoute="/transactions"
            onDelete={() => deleteTransaction(editing.id)}
          />
        )
      }
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={_type}
        onChange={(_event, type: TransactionType | null) => chooseType(type)}
        aria-label={texts.text('txType')}
      >
        {typeChoices.map(([type, label, Icon]) => (
          <ToggleButton key={type} value={type} sx={{ gap: 0.5, textTransform: 'none' }}>
            <Icon fontSize="small" />
            {texts.text(label)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <AmountCategoryFields
        type={_type}
        currency={currency}
        amount={amount}
        onAmountChange={setAmount}
        category={_category}
        onCategoryChange={setCategory}
        validate={validate}
      >
        {wallets.fields(_type, validate)}
      </AmountCategoryFields>
      <TitleNotesFields
        title={title}
        onTitleChange={setTitle}
        notes={notes}
        onNotesChange={setNotes}
      />
      <DateRow
        label={texts.text('txDate')}
        value={date}
        onChange={setDate}
        first={firstPickableDay}
        last={now.add(365 * MS_PER_DAY)}
        format={(day) => texts.dates.numericDate(day)}
      />
      {editing === null && <RepeatFields value={repeat} onChange={setRepeat} from={date} />}
      <AppButton
        label={texts.text(editing === null ? 'txSave' : 'recordSaveChanges')}
        type="submit"
        isLoading={saving}
      />
    </RecordFormPage>
  );
}

/** "/transactions/add": the `type` query preselects the kind; a new query opens a fresh form. */
export function AddTransactionRoute() {
  const [query] = useSearchParams();
  const state: unknown = useLocation().state;
  const type = routeTransactionType(query.get('type'));
  return <TransactionForm key={type ?? ''} initialType={type} entry={failedEntry(state)} />;
}

/** The transaction a failed save gave back to the form (`entry` of the route's state), if any. */
function failedEntry(state: unknown): TransactionModel | null {
  if (!isJsonMap(state)) return null;
  const entry: unknown = state.entry;
  if (!isJsonMap(entry)) return null;
  try {
    return TransactionModel.fromJson(entry);
  } catch {
    return null;
  }
}

/** "/transactions/:id/edit": the stored transaction in the same form. */
export function EditTransactionRoute() {
  const texts = useAppLocalizations();
  return (
    <RecordToEdit
      list={transactionsProvider}
      title={texts.text('txEdit')}
      listRoute="/transactions"
    >
      {(transaction) => (
        <TransactionForm key={transaction.id} initialType={null} editing={transaction} />
      )}
    </RecordToEdit>
  );
}
