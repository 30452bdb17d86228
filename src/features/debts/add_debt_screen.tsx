import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import NotesOutlinedIcon from '@mui/icons-material/NotesOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import { useState } from 'react';
import { amountFromText } from '../../core/money/amount_text';
import { DateTime, MS_PER_DAY } from '../../core/utils/date_time';
import { Validators } from '../../core/validators/validators';
import { AppButton } from '../../core/widgets/common_widgets';
import { AppTextField } from '../../core/widgets/app_text_field';
import { DateRow } from '../../core/widgets/date_row';
import { RecordFormPage, useRecordSave } from '../../core/widgets/record_form_page';
import { useAppStore, useValue } from '../../core/widgets/state_scope';
import { DebtModel } from '../../models/debt_model';
import { SyncStatus } from '../../models/transaction_model';
import { settingsProvider } from '../../providers/app_providers';
import { debtsProvider } from '../../providers/feature_providers';

const DEFAULT_DAYS = 30;
const LAST_PICKABLE_DAY = 3650;

const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The minimum payment may stay empty; once typed, it follows the amount rule like any amount. */
const minimumRule = (text: string) => (text.trim() === '' ? null : Validators.amount(text));

export function AddDebtScreen() {
  const store = useAppStore();
  const { currency } = useValue(settingsProvider.state);
  const [openedAt] = useState(() => DateTime.now());
  const [name, setName] = useState('');
  const [creditor, setCreditor] = useState('');
  const [total, setTotal] = useState('');
  const [minimum, setMinimum] = useState('');
  const [notes, setNotes] = useState('');
  const [dueDate, setDueDate] = useState(() => openedAt.add(DEFAULT_DAYS * MS_PER_DAY));
  const [validate, setValidate] = useState(false);
  const { saving, save } = useRecordSave('/debts');
  const nameRule = (value: string) => Validators.required(value, 'Debt name');

  const submit = () => {
    setValidate(true);
    const totalAmount = amountFromText(total);
    const minimumPayment = minimum.trim() === '' ? null : amountFromText(minimum);
    if (nameRule(name) !== null || totalAmount === null || minimumRule(minimum) !== null) return;
    void save(async (userId) => {
      await debtsProvider.notifier(store).add(
        new DebtModel({
          userId,
          name: name.trim(),
          creditor: trimmedOrNull(creditor),
          totalAmount,
          remainingAmount: totalAmount,
          dueDate,
          minimumPayment,
          notes: trimmedOrNull(notes),
          syncStatus: SyncStatus.pending,
        }),
      );
    }, 'Debt added');
  };

  return (
    <RecordFormPage title="Add Debt" listRoute="/debts" onSubmit={submit}>
      <AppTextField
        label="Debt Name"
        hint="e.g. Student Loan, Credit Card"
        value={name}
        onChange={setName}
        validator={nameRule}
        validate={validate}
        prefixIcon={ReceiptOutlinedIcon}
        name="name"
      />
      <AppTextField
        label="Creditor (optional)"
        hint="Bank, person, institution"
        value={creditor}
        onChange={setCreditor}
        prefixIcon={PersonOutlinedIcon}
        name="creditor"
      />
      <AppTextField
        label={`Total Amount (${currency})`}
        value={total}
        onChange={setTotal}
        validator={Validators.amount}
        validate={validate}
        keyboardType="decimal"
        prefixIcon={AccountBalanceOutlinedIcon}
        name="total"
      />
      <AppTextField
        label="Minimum Payment (optional)"
        value={minimum}
        onChange={setMinimum}
        validator={minimumRule}
        validate={validate}
        keyboardType="decimal"
        prefixIcon={PaymentsOutlinedIcon}
        name="minimum"
      />
      <DateRow
        label="Due Date"
        value={dueDate}
        onChange={setDueDate}
        first={DateTime.now()}
        last={openedAt.add(LAST_PICKABLE_DAY * MS_PER_DAY)}
      />
      <AppTextField
        label="Notes (optional)"
        hint="Payment terms, account number..."
        value={notes}
        onChange={setNotes}
        maxLines={3}
        prefixIcon={NotesOutlinedIcon}
        name="notes"
      />
      <AppButton label="Add Debt" type="submit" isLoading={saving} />
    </RecordFormPage>
  );
}
