import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { toCurrency } from '../money/money_format';
import { clampPercent, isNearLimit } from '../rules/budget_rules';
import { GREY, PROGRESS_TRACK } from '../theme/app_theme';
import { useKvTheme, type KovanaTheme, textColourOf } from '../theme/app_theme_extension';
import { TransactionType } from '../../models/transaction_model';
import { useAppLocalizations } from './localizations_scope';

export interface AppButtonProps {
  label: string;
  onClick?: () => void;
  isLoading?: boolean;
  icon?: SvgIconComponent;
  type?: 'button' | 'submit';
}

/** The primary button; while loading it ignores taps and shows a spinner in place of its label. */
export function AppButton({ label, onClick, isLoading = false, icon: Icon, type }: AppButtonProps) {
  return (
    <Button
      variant="contained"
      type={type ?? 'button'}
      onClick={isLoading ? undefined : onClick}
      aria-busy={isLoading}
      aria-label={isLoading ? label : undefined}
      sx={isLoading ? { pointerEvents: 'none' } : undefined}
    >
      {isLoading ? (
        <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} />
      ) : (
        <>
          {Icon && <Icon sx={{ fontSize: 20, marginInlineEnd: 1 }} />}
          {label}
        </>
      )}
    </Button>
  );
}

export interface AmountDisplayProps {
  amount: number;
  currency: string;
  language: string;
  /** Expense, income or transfer: the sign and colour follow it. */
  type: TransactionType;
}

const signs: Readonly<Record<TransactionType, string>> = {
  [TransactionType.expense]: '-',
  [TransactionType.income]: '+',
  // A transfer only moves the user's own money: it neither adds nor takes away.
  [TransactionType.transfer]: '',
};

/** The amount as shown in a list: "-" before an expense, "+" before income, a transfer unsigned. */
export function signedAmountText({ amount, currency, language, type }: AmountDisplayProps): string {
  return `${signs[type]}${toCurrency(amount, { currency, language })}`;
}

/** The colour of a transaction's amount and badge: expense, income, or neutral for a transfer. */
export function useTransactionColour(type: TransactionType): string {
  const kv = useKvTheme();
  const neutral = useTheme().palette.text.secondary;
  if (type === TransactionType.expense) return kv.expenseColor;
  if (type === TransactionType.income) return kv.incomeColor;
  return neutral;
}

/** "-" and the expense colour for an expense, "+" and the income colour for income, a transfer unsigned and neutral. */
export function AmountDisplay({ amount, currency, language, type }: AmountDisplayProps) {
  const colour = textColourOf(useTransactionColour(type), useKvTheme());
  return (
    <Typography
      variant="titleMedium"
      component="span"
      // An amount keeps its own direction: in an Arabic row "-GHS45.50" must not turn into
      // "GHS45.50-", while an Arabic-digit amount still reads right to left.
      dir="auto"
      sx={{ fontWeight: 600, color: colour, whiteSpace: 'nowrap' }}
    >
      {signedAmountText({ amount, currency, language, type })}
    </Typography>
  );
}

/** The bar's colour: the expense colour from 100, the warning colour from 80, else primary. */
function progressColour(percentage: number, kv: KovanaTheme): string {
  if (percentage >= 100) return kv.expenseColor;
  if (isNearLimit(percentage)) return kv.warningColor;
  return kv.brandColor;
}

export interface ProgressBarWidgetProps {
  percentage: number;
  /** What the bar measures, read out with its value. */
  label: string;
  showLabel?: boolean;
}

export function ProgressBarWidget({
  percentage,
  label,
  showLabel = false,
}: ProgressBarWidgetProps) {
  const kv = useKvTheme();
  const { dates } = useAppLocalizations();
  const value = Number.isFinite(percentage) ? clampPercent(percentage) : 0;
  // In the screen's digits, as its amounts are.
  const shown = dates.percent(Math.round(value));
  return (
    <Box>
      {showLabel && (
        <Typography variant="bodySmall" sx={{ mb: 0.5 }}>
          {shown}
        </Typography>
      )}
      <LinearProgress
        variant="determinate"
        value={value}
        aria-label={label}
        aria-valuetext={shown}
        sx={{
          height: 8,
          borderRadius: 4,
          backgroundColor: alpha(PROGRESS_TRACK, 0.5),
          '& .MuiLinearProgress-bar': {
            borderRadius: 4,
            backgroundColor: progressColour(value, kv),
          },
        }}
      />
    </Box>
  );
}

export interface EmptyStateWidgetProps {
  title: string;
  message: string;
  icon: SvgIconComponent;
  buttonLabel?: string;
  onButtonPressed?: () => void;
}

/** A centred note for an empty list; a button only when it has both a label and an action. */
export function EmptyStateWidget({
  title,
  message,
  icon: Icon,
  buttonLabel,
  onButtonPressed,
}: EmptyStateWidgetProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        p: 4,
      }}
    >
      <Icon sx={{ fontSize: 64, color: GREY, mb: 1 }} />
      <Typography variant="titleLarge" component="h2">
        {title}
      </Typography>
      <Typography variant="bodyMedium">{message}</Typography>
      {buttonLabel !== undefined && onButtonPressed !== undefined && (
        <Box sx={{ mt: 2, width: '100%' }}>
          <AppButton label={buttonLabel} onClick={onButtonPressed} />
        </Box>
      )}
    </Box>
  );
}

export function LoadingWidget({ message }: { message?: string }) {
  const texts = useAppLocalizations();
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
      }}
    >
      <CircularProgress color="primary" aria-label={message ?? texts.text('commonLoading')} />
      {message !== undefined && <Typography variant="bodyMedium">{message}</Typography>}
    </Box>
  );
}
