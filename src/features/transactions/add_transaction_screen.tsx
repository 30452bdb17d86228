import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import type { SvgIconComponent } from '@mui/icons-material';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { DateTime, MS_PER_DAY } from '../../core/utils/date_time';
import { Validators } from '../../core/validators/validators';
import { AppButton } from '../../core/widgets/common_widgets';
import { AppTextField } from '../../core/widgets/app_text_field';
import { useAppStore, useHolder } from '../../core/widgets/state_scope';
import { SyncStatus, TransactionModel, TransactionType } from '../../models/transaction_model';
import { settingsProvider } from '../../providers/app_providers';
import { transactionsProvider } from '../../providers/feature_providers';
import { amountFromText } from '../../core/money/amount_text';
import { firstPickableDay } from './date_range_dialog';
import { DateRow } from '../../core/widgets/date_row';
import {
  DeleteRecordButton,
  RecordFormPage,
  useRecordSave,
} from '../../core/widgets/record_form_page';
import { RecordToEdit } from '../../core/widgets/record_to_edit';
import { amountInputText } from '../../core/money/amount_text';
import { categoriesFor, withChosen } from './transaction_categories';
import { useWalletPicker } from '../wallets/wallet_picker';
import { useTransactionDelete } from '../wallets/moved_money_delete';

const typeChoices: ReadonlyArray<[TransactionType, string, SvgIconComponent]> = [
  [TransactionType.expense, 'Expense', ArrowUpwardIcon],
  [TransactionType.income, 'Income', ArrowDownwardIcon],
  [TransactionType.transfer, 'Transfer', SwapHorizIcon],
];

/** The route's `type` query as a kind of transaction; anything else preselects nothing. */
function routeTransactionType(value: string | null): TransactionType | null {
  return value === TransactionType.income ||
    value === TransactionType.expense ||
    value === TransactionType.transfer
    ? value
    : null;
}

/** "d/M/yyyy", as the form's date row shows it. */
function shortDate(date: DateTime): string {
  return `${date.day}/${date.month}/${date.year}`;
}

/**
 * The form that records one income, expense or transfer, or, given `editing`, changes one:
 * every field starts from the stored transaction.
 */
function TransactionForm({
  initialType,
  editing = null,
}: {
  initialType: TransactionType | null;
  editing?: TransactionModel | null;
}) {
  const store = useAppStore();
  const [{ currency }] = useHolder(settingsProvider);
  const [_type, setType] = useState<TransactionType>(
    editing?.type ?? initialType ?? TransactionType.expense,
  );
  const [_category, setCategory] = useState(
    () => editing?.category ?? categoriesFor(_type)[0] ?? 'Other',
  );
  const [amount, setAmount] = useState(() =>
    editing === null ? '' : amountInputText(editing.amount),
  );
  const [title, setTitle] = useState(editing?.title ?? '');
  const [notes, setNotes] = useState(editing?.notes ?? '');
  const [date, setDate] = useState(() => editing?.date ?? DateTime.now());
  const [isRecurring, setRecurring] = useState(editing?.isRecurring ?? false);
  const [validate, setValidate] = useState(false);
  const wallets = useWalletPicker(editing);
  const deleteTransaction = useTransactionDelete();
  // Nothing is lost on a failure: the form keeps every field so the user can try again.
  const { saving, save } = useRecordSave('/transactions', 'Could not save the transaction');

  // A category the lists no longer offer (an import's) stays choosable on its own record.
  const _categories = withChosen(categoriesFor(_type), _category);

  const chooseType = (type: TransactionType | null) => {
    if (type === null) return;
    setType(type);
    setCategory(categoriesFor(type)[0] ?? 'Other');
  };

  const _save = async () => {
    setValidate(true);
    // The text as typed, or nothing: the field shows why it is not an amount.
    const value = amountFromText(amount);
    const wallet = wallets.choice(_type);
    if (value === null || wallet === null) return;
    const fields = {
      ...wallet,
      type: _type,
      amount: value,
      category: _category,
      date,
      title: title === '' ? null : title,
      notes: notes === '' ? null : notes,
      isRecurring,
    };
    const notifier = transactionsProvider.notifier(store);
    if (editing !== null) {
      await save(
        async () => void (await notifier.update(editing.id, fields)),
        'Transaction updated',
      );
      return;
    }
    await save(async (userId) => {
      await notifier.add(
        new TransactionModel({ id: '', userId, ...fields, syncStatus: SyncStatus.pending }),
      );
      await wallets.remember();
    }, 'Transaction added');
  };

  const now = DateTime.now();
  return (
    <RecordFormPage
      title={editing === null ? 'Add Transaction' : 'Edit Transaction'}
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
        aria-label="Type"
      >
        {typeChoices.map(([type, label, Icon]) => (
          <ToggleButton key={type} value={type} sx={{ gap: 0.5, textTransform: 'none' }}>
            <Icon fontSize="small" />
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <AppTextField
        label={`Amount (${currency})`}
        value={amount}
        onChange={setAmount}
        keyboardType="decimal"
        prefixIcon={PaymentsOutlinedIcon}
        validator={Validators.amount}
        validate={validate}
        name="amount"
      />
      {wallets.fields(_type, validate)}
      <TextField
        select
        fullWidth
        label="Category"
        value={_category}
        onChange={(event) => setCategory(event.target.value)}
      >
        {_categories.map((category) => (
          <MenuItem key={category} value={category}>
            {category}
          </MenuItem>
        ))}
      </TextField>
      <AppTextField label="Title (optional)" value={title} onChange={setTitle} name="title" />
      <AppTextField
        label="Notes (optional)"
        value={notes}
        onChange={setNotes}
        maxLines={3}
        name="notes"
      />
      <DateRow
        label="Date"
        value={date}
        onChange={setDate}
        first={firstPickableDay}
        last={now.add(365 * MS_PER_DAY)}
        format={shortDate}
      />
      <FormControlLabel
        control={
          <Switch checked={isRecurring} onChange={(event) => setRecurring(event.target.checked)} />
        }
        label="Recurring Transaction"
        labelPlacement="start"
        sx={{ justifyContent: 'space-between', mx: 1 }}
      />
      <AppButton
        label={editing === null ? 'Save Transaction' : 'Save Changes'}
        type="submit"
        isLoading={saving}
      />
    </RecordFormPage>
  );
}

/** "/transactions/add": the `type` query preselects the kind; a new query opens a fresh form. */
export function AddTransactionRoute() {
  const [query] = useSearchParams();
  const type = routeTransactionType(query.get('type'));
  return <TransactionForm key={type ?? ''} initialType={type} />;
}

/** "/transactions/:id/edit": the stored transaction in the same form. */
export function EditTransactionRoute() {
  return (
    <RecordToEdit list={transactionsProvider} title="Edit Transaction" listRoute="/transactions">
      {(transaction) => (
        <TransactionForm key={transaction.id} initialType={null} editing={transaction} />
      )}
    </RecordToEdit>
  );
}
