import type { CSSObject, Theme } from '@mui/material/styles';
import { memo } from 'react';
import { kvTheme } from '../../core/theme/app_theme_extension';
import { useValue } from '../../core/widgets/state_scope';
import { formatMoneyProvider } from '../../providers/locale_format_providers';

const DAY = 'kv-day';
const LABEL = 'kv-day-label';
const NET = 'kv-day-net';
const OUT = 'kv-day-out';

/**
 * The headings' look as class rules of the theme, put once on the list's container with the
 * rows' own: a heading drawn as the list scrolls costs no style work.
 */
export function dayHeaderStyles(theme: Theme): CSSObject {
  const kv = kvTheme(theme);
  return {
    [`& .${DAY}`]: {
      display: 'flex',
      justifyContent: 'space-between',
      alignItems: 'baseline',
      padding: theme.spacing(1.5, 0.5, 0.75),
    },
    [`& .${LABEL}`]: { ...theme.typography.titleSmall, margin: 0 },
    [`& .${NET}`]: {
      ...theme.typography.bodySmall,
      margin: 0,
      fontWeight: 600,
      color: kv.incomeTextColor,
    },
    [`& .${NET}.${OUT}`]: { color: kv.expenseTextColor },
  };
}

/** A day's heading in the transactions list: the day, and at the end its signed net total. */
export const DayHeader = memo(function DayHeader({ label, net }: { label: string; net: number }) {
  const formatMoney = useValue(formatMoneyProvider);
  const sign = net > 0 ? '+' : net < 0 ? '-' : '';
  return (
    <div className={DAY}>
      <h2 className={LABEL}>{label}</h2>
      <p className={net < 0 ? `${NET} ${OUT}` : NET} dir="auto">
        {`${sign}${formatMoney(Math.abs(net))}`}
      </p>
    </div>
  );
});
