import { alpha, type CSSObject, type Theme } from '@mui/material/styles';
import { memo } from 'react';
import { AppSpacing, roundBadge } from '../../core/theme/app_spacing';
import { kvTheme } from '../../core/theme/app_theme_extension';
import { signedAmountText } from '../../core/widgets/common_widgets';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { TransactionType, type TransactionModel } from '../../models/transaction_model';

const CARD = 'kv-tx-card';
const BADGE = 'kv-tx-badge';
const EXPENSE = 'kv-tx-expense';
const TRANSFER = 'kv-tx-transfer';
const TEXTS = 'kv-tx-texts';
const TITLE = 'kv-tx-title';
const SUBTITLE = 'kv-tx-subtitle';
const AMOUNT = 'kv-tx-amount';

const oneLine: CSSObject = {
  display: 'block',
  margin: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The rows' look as class rules of the theme, put once on the list's container: a list of
 * thousands draws its rows as plain elements, with no style work per row.
 */
export function transactionRowStyles(theme: Theme): CSSObject {
  const kv = kvTheme(theme);
  return {
    [`& .${CARD}`]: {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1.5),
      padding: theme.spacing(1.5),
      backgroundColor: theme.palette.background.paper,
      color: theme.palette.text.primary,
      border: `1px solid ${theme.palette.divider}`,
      borderRadius: AppSpacing.borderRadiusLg,
      // The card is the button that opens the transaction: none of a button's own look.
      width: '100%',
      font: 'inherit',
      textAlign: 'start',
      cursor: 'pointer',
    },
    [`& .${CARD}:focus-visible`]: { outline: `2px solid ${theme.palette.primary.main}` },
    [`& .${BADGE}`]: {
      ...roundBadge,
      fontSize: 20,
      color: kv.incomeColor,
      backgroundColor: alpha(kv.incomeColor, 0.1),
    },
    [`& .${BADGE} svg`]: { width: '1em', height: '1em', fill: 'currentColor' },
    [`& .${EXPENSE} .${BADGE}`]: {
      color: kv.expenseColor,
      backgroundColor: alpha(kv.expenseColor, 0.1),
    },
    [`& .${TEXTS}`]: { flex: 1, minWidth: 0 },
    [`& .${TITLE}`]: { ...theme.typography.titleSmall, ...oneLine, whiteSpace: 'nowrap' },
    [`& .${SUBTITLE}`]: { ...theme.typography.bodySmall, ...oneLine, whiteSpace: 'nowrap' },
    [`& .${AMOUNT}`]: {
      ...theme.typography.titleMedium,
      fontWeight: 600,
      whiteSpace: 'nowrap',
      color: kv.incomeTextColor,
    },
    [`& .${EXPENSE} .${AMOUNT}`]: { color: kv.expenseTextColor },
    // A transfer only moves the user's own money: neutral, neither in nor out.
    [`& .${TRANSFER} .${BADGE}`]: {
      color: theme.palette.text.secondary,
      backgroundColor: alpha(theme.palette.text.secondary, 0.1),
    },
    [`& .${TRANSFER} .${AMOUNT}`]: { color: theme.palette.text.secondary },
  };
}

/**
 * Out, in, or across between the user's own places: the card's colour class and its arrow,
 * drawn as a plain `svg` (the Material "arrow upward", "arrow downward" and "swap horiz"
 * paths), so a row scrolled into view makes no styled icon.
 */
const kinds: Readonly<Record<TransactionType, { arrow: string; className: string }>> = {
  [TransactionType.expense]: {
    arrow: 'm4 12 1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8z',
    className: `${CARD} ${EXPENSE}`,
  },
  [TransactionType.income]: {
    arrow: 'm20 12-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8z',
    className: CARD,
  },
  [TransactionType.transfer]: {
    arrow: 'M6.99 11 3 15l3.99 4v-3H14v-2H6.99zM21 9l-3.99-4v3H10v2h7.01v3z',
    className: `${CARD} ${TRANSFER}`,
  },
};

/**
 * One transaction as a card: direction badge, title, category and date, signed amount. A tap
 * opens it for editing. Drawn again only when its own props change; its look comes from
 * `transactionRowStyles`.
 */
export const TransactionRow = memo(function TransactionRow({
  transaction,
  currency,
  language,
  onOpen,
}: {
  transaction: TransactionModel;
  currency: string;
  language: string;
  onOpen: (transaction: TransactionModel) => void;
}) {
  const { arrow, className } = kinds[transaction.type];
  const texts = useAppLocalizations();
  const category = texts.categoryName(transaction.category);
  return (
    <button type="button" className={className} onClick={() => onOpen(transaction)}>
      <span className={BADGE}>
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={arrow} />
        </svg>
      </span>
      <span className={TEXTS}>
        <span className={TITLE}>
          {/* A Latin title in an Arabic row keeps its punctuation where it was typed. */}
          <bdi>{transaction.title ?? category}</bdi>
        </span>
        <span className={SUBTITLE}>
          {texts.text('rowCategoryDate', { category, date: texts.dates.date(transaction.date) })}
        </span>
      </span>
      {/* An amount keeps its own direction, as in the shared amount display. */}
      <span className={AMOUNT} dir="auto">
        {signedAmountText({
          amount: transaction.amount,
          currency,
          language,
          type: transaction.type,
        })}
      </span>
    </button>
  );
});
