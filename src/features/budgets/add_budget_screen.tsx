import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import InputAdornment from '@mui/material/InputAdornment';
import { useState } from 'react';
import { GREY } from '../../core/theme/app_theme';
import { amountFromText, amountInputText } from '../../core/money/amount_text';
import { DateTime } from '../../core/utils/date_time';
import { Validators } from '../../core/validators/validators';
import { AppButton } from '../../core/widgets/common_widgets';
import { AppTextField } from '../../core/widgets/app_text_field';
import {
  DeleteRecordButton,
  RecordFormPage,
  useRecordSave,
} from '../../core/widgets/record_form_page';
import { RecordToEdit } from '../../core/widgets/record_to_edit';
import { deleteTexts, useUndoableDelete } from '../../core/widgets/undoable_delete';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { useAppStore, useValue } from '../../core/widgets/state_scope';
import { BudgetModel } from '../../models/budget_model';
import { SyncStatus } from '../../models/transaction_model';
import { settingsProvider } from '../../providers/app_providers';
import { budgetsProvider } from '../../providers/feature_providers';
import { expenseCategories, withChosen } from '../transactions/transaction_categories';

/** A monthly limit for one expense category, always for the current month. */
export function AddBudgetScreen() {
  return <BudgetForm editing={null} />;
}

/** "/budgets/:id/edit": its category and limit. */
export function EditBudgetRoute() {
  const texts = useAppLocalizations();
  return (
    <RecordToEdit list={budgetsProvider} title={texts.text('budgetEdit')} listRoute="/budgets">
      {(budget) => <BudgetForm key={budget.id} editing={budget} />}
    </RecordToEdit>
  );
}

function BudgetForm({ editing }: { editing: BudgetModel | null }) {
  const store = useAppStore();
  const texts = useAppLocalizations();
  const deleteWithUndo = useUndoableDelete();
  const { currency } = useValue(settingsProvider.state);
  const [category, setCategory] = useState(editing?.category ?? 'Food');
  const [limit, setLimit] = useState(() =>
    editing === null ? '' : amountInputText(editing.limit),
  );
  const [validate, setValidate] = useState(false);
  const { saving, save } = useRecordSave('/budgets');

  const submit = () => {
    setValidate(true);
    const limitAmount = amountFromText(limit);
    if (limitAmount === null) return;
    const notifier = budgetsProvider.notifier(store);
    if (editing !== null) {
      const edit = { category, limit: limitAmount };
      void save(async () => void (await notifier.update(editing.id, edit)), 'Budget updated');
      return;
    }
    void save(async (userId) => {
      const { month, year } = DateTime.now();
      await notifier.add(
        new BudgetModel({
          userId,
          category,
          limit: limitAmount,
          month,
          year,
          spent: 0,
          syncStatus: SyncStatus.pending,
        }),
      );
    }, 'Budget created');
  };

  return (
    <RecordFormPage
      title={texts.text(editing === null ? 'quickCreateBudget' : 'budgetEdit')}
      listRoute="/budgets"
      onSubmit={submit}
      actions={
        editing !== null && (
          <DeleteRecordButton
            listRoute="/budgets"
            onDelete={() =>
              deleteWithUndo(budgetsProvider.notifier(store), editing.id, deleteTexts.budget)
            }
          />
        )
      }
    >
      <Typography variant="bodyMedium">{texts.text('budgetFormIntro')}</Typography>
      <TextField
        select
        fullWidth
        label={texts.text('recordCategory')}
        value={category}
        onChange={(event) => setCategory(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CategoryOutlinedIcon sx={{ color: GREY }} />
              </InputAdornment>
            ),
          },
        }}
      >
        {withChosen(expenseCategories, category).map((name) => (
          <MenuItem key={name} value={name}>
            {texts.categoryName(name)}
          </MenuItem>
        ))}
      </TextField>
      <AppTextField
        label={texts.text('budgetMonthlyLimit', { currency })}
        value={limit}
        onChange={setLimit}
        validator={Validators.amount}
        validate={validate}
        keyboardType="decimal"
        prefixIcon={PaymentsOutlinedIcon}
        name="limit"
      />
      <AppButton
        label={texts.text(editing === null ? 'quickCreateBudget' : 'recordSaveChanges')}
        type="submit"
        isLoading={saving}
      />
    </RecordFormPage>
  );
}
