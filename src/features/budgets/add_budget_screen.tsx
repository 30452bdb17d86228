import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import InputAdornment from '@mui/material/InputAdornment';
import { useState } from 'react';
import { GREY } from '../../core/theme/app_theme';
import { amountFromText } from '../../core/money/amount_text';
import { DateTime } from '../../core/utils/date_time';
import { Validators } from '../../core/validators/validators';
import { AppButton } from '../../core/widgets/common_widgets';
import { AppTextField } from '../../core/widgets/app_text_field';
import { RecordFormPage, useRecordSave } from '../../core/widgets/record_form_page';
import { useAppStore, useValue } from '../../core/widgets/state_scope';
import { BudgetModel } from '../../models/budget_model';
import { SyncStatus } from '../../models/transaction_model';
import { settingsProvider } from '../../providers/app_providers';
import { budgetsProvider } from '../../providers/feature_providers';
import { expenseCategories } from '../transactions/transaction_categories';

/** A monthly limit for one expense category, always for the current month. */
export function AddBudgetScreen() {
  const store = useAppStore();
  const { currency } = useValue(settingsProvider.state);
  const [category, setCategory] = useState('Food');
  const [limit, setLimit] = useState('');
  const [validate, setValidate] = useState(false);
  const { saving, save } = useRecordSave('/budgets');

  const submit = () => {
    setValidate(true);
    const limitAmount = amountFromText(limit);
    if (limitAmount === null) return;
    void save(async (userId) => {
      const { month, year } = DateTime.now();
      await budgetsProvider.notifier(store).add(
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
    <RecordFormPage title="Create Budget" listRoute="/budgets" onSubmit={submit}>
      <Typography variant="bodyMedium">Set a monthly spending limit for a category</Typography>
      <TextField
        select
        fullWidth
        label="Category"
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
        {expenseCategories.map((name) => (
          <MenuItem key={name} value={name}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      <AppTextField
        label={`Monthly Limit (${currency})`}
        value={limit}
        onChange={setLimit}
        validator={Validators.amount}
        validate={validate}
        keyboardType="decimal"
        prefixIcon={PaymentsOutlinedIcon}
        name="limit"
      />
      <AppButton label="Create Budget" type="submit" isLoading={saving} />
    </RecordFormPage>
  );
}
