/*
 * Draws one parsed message as a card and keeps no state of its own. The parent owns the selection:
 * it passes `selected` in, and a tick goes back through `onToggle` with the item's id and the new
 * state. The item's type picks the colour and arrow, while its other flags add lines of text or
 * lock the tick box. Because the component is memoised, the parent's render skips a tile whose
 * props are all identical, so `item` and `onToggle` should keep their identity between renders.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import { toCurrency } from '../../core/money/money_format';
import { WARNING } from '../../core/theme/app_theme';
import { useKvTheme } from '../../core/theme/app_theme_extension';
import { AppDateUtils } from '../../core/utils/date_utils';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { moMoProviderLabel, type ParsedMoMoSms } from '../../models/parsed_momo_sms';
import { TransactionType } from '../../models/transaction_model';

/**
 * Shown when `item.suspicious` is set. The flag adds this line and nothing more: the tick box is
 * locked by `alreadyImported` alone.
 */
const suspiciousWarning = 'Not from an official MoMo sender — check your balance before importing';

/**
 * One parsed message: the tick box, direction, counterparty, amount, operator and date, and the
 * fee and tax the import records beside it.
 */
export const _MoMoTile = memo(function MoMoTile({
  item,
  selected,
  onToggle,
  currency,
  language,
}: {
  /**
   * `charges` gets its own line only when above zero, and `amount` is drawn as it is, without the
   * charges added in.
   */
  item: ParsedMoMoSms;
  /**
   * Overridden for an imported message: with `selected` true and `alreadyImported` true the box is
   * still drawn unticked.
   */
  selected: boolean;
  /**
   * Takes the id so that one function can serve many tiles; a new closure per tile on each render
   * would defeat the memo.
   */
  onToggle: (id: string, selected: boolean) => void;
  currency: string;
  language: string;
}) {
  const kv = useKvTheme();
  const texts = useAppLocalizations();
  // Two-way choice: any type other than income, a transfer included, gets the expense colour and
  // the upward arrow.
  const income = item.type === TransactionType.income;
  // Passed to `alpha` for the circle behind the arrow, so it must be a real colour value; a theme
  // path such as 'text.secondary' could not be parsed there.
  const colour = income ? kv.incomeColor : kv.expenseColor;
  const Arrow = income ? ArrowDownwardIcon : ArrowUpwardIcon;
  const done = item.alreadyImported;
  return (
    <Card
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        mb: 1,
        backgroundColor: done ? 'action.hover' : undefined,
      }}
    >
      <Checkbox
        checked={selected && !done}
        disabled={done}
        onChange={(event) => onToggle(item.id, event.target.checked)}
        slotProps={{ input: { 'aria-label': `Select ${item.counterparty}` } }}
      />
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(colour, 0.1),
        }}
      >
        <Arrow sx={{ color: colour, fontSize: 18 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography variant="titleSmall" component="p" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {item.counterparty}
          </Typography>
          <Typography
            component="span"
            dir="auto"
            sx={{ fontWeight: 700, color: colour, whiteSpace: 'nowrap' }}
          >
            {toCurrency(item.amount, { currency, language })}
          </Typography>
        </Box>
        <Typography variant="bodySmall" component="p" noWrap>
          {`${moMoProviderLabel(item.provider)} • ${AppDateUtils.formatRelative(item.date)}`}
        </Typography>
        {item.charges > 0 && (
          <Typography variant="bodySmall" component="p" noWrap>
            {texts.momoCharges(toCurrency(item.charges, { currency, language }))}
          </Typography>
        )}
        {done && (
          <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
            Already imported
          </Typography>
        )}
        {item.suspicious && (
          <Typography
            variant="bodySmall"
            component="p"
            role="alert"
            sx={{ color: WARNING, display: 'flex', gap: 0.5, alignItems: 'flex-start' }}
          >
            <WarningAmberOutlinedIcon sx={{ fontSize: 16, mt: '2px' }} />
            {suspiciousWarning}
          </Typography>
        )}
      </Box>
    </Card>
  );
});
