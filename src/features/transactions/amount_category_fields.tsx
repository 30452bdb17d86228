import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { Validators } from '../../core/validators/validators';
import { AppTextField } from '../../core/widgets/app_text_field';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import type { TransactionType } from '../../models/transaction_model';
import { categoriesFor, withChosen } from './transaction_categories';

/**
 * The amount and category fields of a transaction's form and of a schedule's. `children` stand
 * between the two (the add form's wallets).
 */
export function AmountCategoryFields({
  type,
  currency,
  amount,
  onAmountChange,
  category,
  onCategoryChange,
  validate,
  children,
}: {
  type: TransactionType;
  currency: string;
  amount: string;
  onAmountChange: (amount: string) => void;
  category: string;
  onCategoryChange: (category: string) => void;
  validate: boolean;
  children?: ReactNode;
}) {
  const texts = useAppLocalizations();
  return (
    <>
      <AppTextField
        label={texts.text('commonAmountIn', { currency })}
        value={amount}
        onChange={onAmountChange}
        keyboardType="decimal"
        prefixIcon={PaymentsOutlinedIcon}
        validator={Validators.amount}
        validate={validate}
        name="amount"
      />
      {children}
      <TextField
        select
        fullWidth
        label={texts.text('recordCategory')}
        value={category}
        onChange={(event) => onCategoryChange(event.target.value)}
      >
        {/* A category the lists no longer offer (an import's) stays choosable on its own record. */}
        {withChosen(categoriesFor(type), category).map((each) => (
          <MenuItem key={each} value={each}>
            {texts.categoryName(each)}
          </MenuItem>
        ))}
      </TextField>
    </>
  );
}
