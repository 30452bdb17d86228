import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import NotesOutlinedIcon from '@mui/icons-material/NotesOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import { useState } from 'react';
import { amountFromText, amountInputText } from '../../core/money/amount_text';
import { DateTime, MS_PER_DAY } from '../../core/utils/date_time';
import { Validators } from '../../core/validators/validators';
import { AppButton } from '../../core/widgets/common_widgets';
import { AppTextField } from '../../core/widgets/app_text_field';
import { DateRow, firstPickable } from '../../core/widgets/date_row';
import {
  DeleteRecordButton,
  RecordFormPage,
  useRecordSave,
} from '../../core/widgets/record_form_page';
import { RecordToEdit } from '../../core/widgets/record_to_edit';
import { deleteTexts, useUndoableDelete } from '../../core/widgets/undoable_delete';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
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
  return <DebtForm editing={null} />;
}

/** "/debts/:id/edit": everything but what was paid, which only payments change. */
export function EditDebtRoute() {
  const texts = useAppLocalizations();
  return (
    <RecordToEdit list={debtsProvider} title={texts.text('debtEdit')} listRoute="/debts">
      {(debt) => <DebtForm key={debt.id} editing={debt} />}
    </RecordToEdit>
  );
}

const textOf = (amount: number | null | undefined) =>
  amount === null || amount === undefined ? '' : amountInputText(amount);

function DebtForm({ editing }: { editing: DebtModel | null }) {
  const store = useAppStore();
  const texts = useAppLocalizations();
  const deleteWithUndo = useUndoableDelete();
  const { currency } = useValue(settingsProvider.state);
  const [openedAt] = useState(() => DateTime.now());
  const [name, setName] = useState(editing?.name ?? '');
  const [creditor, setCreditor] = useState(editing?.creditor ?? '');
  const [total, setTotal] = useState(() => textOf(editing?.totalAmount));
  const [minimum, setMinimum] = useState(() => textOf(editing?.minimumPayment));
  const [notes, setNotes] = useState(editing?.notes ?? '');
  const [dueDate, setDueDate] = useState(
    () => editing?.dueDate ?? openedAt.add(DEFAULT_DAYS * MS_PER_DAY),
  );
  const [validate, setValidate] = useState(false);
  const { saving, save } = useRecordSave('/debts');
  const nameRule = (value: string) => Validators.required(value, 'Debt name');

  const submit = () => {
    setValidate(true);
    const totalAmount = amountFromText(total);
    const minimumPayment = minimum.trim() === '' ? null : amountFromText(minimum);
    if (nameRule(name) !== null || totalAmount === null || minimumRule(minimum) !== null) return;
    const fields = {
      name: name.trim(),
      creditor: trimmedOrNull(creditor),
      totalAmount,
      dueDate,
      minimumPayment,
      notes: trimmedOrNull(notes),
    };
    const notifier = debtsProvider.notifier(store);
    if (editing !== null) {
      void save(async () => void (await notifier.update(editing.id, fields)), 'Debt updated');
      return;
    }
    void save(async (userId) => {
      await notifier.add(
        new DebtModel({
          userId,
          ...fields,
          remainingAmount: totalAmount,
          syncStatus: SyncStatus.pending,
        }),
      );
    }, 'Debt added');
  };

  return (
    <RecordFormPage
      title={texts.text(editing === null ? 'debtAdd' : 'debtEdit')}
      listRoute="/debts"
      onSubmit={submit}
      actions={
        editing !== null && (
          <DeleteRecordButton
            listRoute="/debts"
            onDelete={() =>
              deleteWithUndo(debtsProvider.notifier(store), editing.id, deleteTexts.debt)
            }
          />
        )
      }
    >
      <AppTextField
        label={texts.text('debtName')}
        hint={texts.text('debtNameHint')}
        value={name}
        onChange={setName}
        validator={nameRule}
        validate={validate}
        prefixIcon={ReceiptOutlinedIcon}
        name="name"
      />
      <AppTextField
        label={texts.text('debtCreditor')}
        hint={texts.text('debtCreditorHint')}
        value={creditor}
        onChange={setCreditor}
        prefixIcon={PersonOutlinedIcon}
        name="creditor"
      />
      <AppTextField
        label={texts.text('debtTotal', { currency })}
        value={total}
        onChange={setTotal}
        validator={Validators.amount}
        validate={validate}
        keyboardType="decimal"
        prefixIcon={AccountBalanceOutlinedIcon}
        name="total"
      />
      <AppTextField
        label={texts.text('debtMinimum')}
        value={minimum}
        onChange={setMinimum}
        validator={minimumRule}
        validate={validate}
        keyboardType="decimal"
        prefixIcon={PaymentsOutlinedIcon}
        name="minimum"
      />
      <DateRow
        label={texts.text('debtDueDate')}
        value={dueDate}
        onChange={setDueDate}
        first={firstPickable(editing?.dueDate)}
        last={openedAt.add(LAST_PICKABLE_DAY * MS_PER_DAY)}
      />
      <AppTextField
        label={texts.text('recordNotesOptional')}
        hint={texts.text('debtNotesHint')}
        value={notes}
        onChange={setNotes}
        maxLines={3}
        prefixIcon={NotesOutlinedIcon}
        name="notes"
      />
      <AppButton
        label={texts.text(editing === null ? 'debtAdd' : 'recordSaveChanges')}
        type="submit"
        isLoading={saving}
      />
    </RecordFormPage>
  );
}
