/*
 * Draws the cards of the dashboard: balance, health score, quick actions, a savings goal and the
 * budget summary. Figures arrive ready-made in SmartVaultData or a goal model, and Money travels
 * beside them so that amounts are formatted with the same currency and language. Nothing is
 * fetched or saved here, and taps are handed to the caller through open or onTap. FillBar is the
 * shared progress bar, used by the goal and budget cards and by the challenge rows in vault_lists.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PieChartOutlinedIcon from '@mui/icons-material/PieChartOutlined';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { toCurrency } from '../../../core/money/money_format';
import { clampPercent } from '../../../core/rules/budget_rules';
import { ACCENT } from '../../../core/theme/app_theme';
import { textColourOf, useKvTheme } from '../../../core/theme/app_theme_extension';
import { VaultCard } from '../../../core/widgets/vault_card';
import type { SmartVaultData } from '../../../models/smart_vault_models';
import type { SavingsGoalModel } from '../../../models/savings_goal_model';
import { dashboardHealthText, healthScoreColour } from '../dashboard_texts';
import { useAppLocalizations } from '../../../core/widgets/localizations_scope';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { AnimatedCurrencyText, VaultHealthRing } from './vault_animations';

/**
 * The formatting options for an amount. Its two fields match what toCurrency takes, so the object
 * is passed to it as it is.
 */
export interface Money {
  readonly currency: string;
  readonly language: string;
}

/**
 * Fixed white instead of a theme text colour, as it sits on the header gradient and not on the
 * normal card background.
 */
const onGradient = '#FFFFFF';

/**
 * The balance's size by its length, so even the largest figure stays on one line of the card
 * (about 320 points wide on a phone) instead of breaking its sign off or being cut.
 */
function balanceFontSize(text: string): number {
  // Tested from short to long, so the first limit that fits wins. Length counts every character,
  // with sign, separators and spaces: '-KES 1,234,567.89' has 17, misses 12 and 15, and gets 24.
  // Anything above 22 gets 16, with no smaller step after it.
  if (text.length <= 12) return 32;
  if (text.length <= 15) return 28;
  if (text.length <= 18) return 24;
  if (text.length <= 22) return 20;
  return 16;
}

/**
 * The gradient comes from the theme, while the texts on it use onGradient.
 */
export function OverviewCard({ data, money }: { data: SmartVaultData; money: Money }) {
  const kv = useKvTheme();
  const texts = useAppLocalizations();
  // Label, amount and dot colour. The label also serves as the React key, so the three texts must
  // differ in every language. Income and expenses read the month's fields, while savings reads
  // totalSaved.
  const rows: ReadonlyArray<[string, number, string]> = [
    [texts.income, data.monthIncome, kv.incomeColor],
    [texts.expenses, data.monthExpenses, kv.expenseColor],
    [texts.savings, data.totalSaved, ACCENT],
  ];
  // The font size is measured on the final balance, not on the figure counting up. Measured on the
  // moving figure, the text would change size as it gained digits during the animation.
  return (
    <VaultCard gradient={kv.headerGradient} padding={20}>
      <Box sx={{ color: onGradient }}>
        <Typography sx={{ fontWeight: 600, opacity: 0.85, fontSize: 13 }}>Rezov Azero</Typography>
        <Typography sx={{ opacity: 0.85, fontSize: 14, mt: 0.5 }}>
          {texts.text('dashboardTotalBalance')}
        </Typography>
        <AnimatedCurrencyText
          value={data.balance}
          currency={money.currency}
          language={money.language}
          style={{
            fontSize: balanceFontSize(toCurrency(data.balance, money)),
            fontWeight: 700,
            color: onGradient,
            lineHeight: 1.3,
          }}
        />
        <Box
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: '12px',
            backgroundColor: 'rgba(255, 255, 255, 0.12)',
            display: 'flex',
            flexDirection: 'column',
            gap: 0.75,
          }}
        >
          {rows.map(([label, value, dot]) => (
            <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: dot }} />
              <Typography sx={{ flex: 1, fontSize: 14 }}>{label}</Typography>
              <Typography dir="ltr" sx={{ fontSize: 14, fontWeight: 600, whiteSpace: 'nowrap' }}>
                {toCurrency(value, money)}
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </VaultCard>
  );
}

/** Without budgets there is nothing to score: the card says how to get a score instead. */
export function HealthCard({ data }: { data: SmartVaultData }) {
  const texts = useAppLocalizations();
  const kv = useKvTheme();
  // Worked out before the check for budgets but used just after it; the hooks above must run on
  // every render, so no early return may move ahead of them.
  const colour = healthScoreColour(data.budgetHealth);
  const label = dashboardHealthText(data.healthLabel, texts);
  // Decided by the number of budgets and not by the score, so a budgetHealth of 0 with at least
  // one budget still draws the ring.
  if (data.budgetCount === 0) {
    return (
      <VaultCard>
        <Typography variant="titleSmall" component="h2">
          {texts.text('dashboardHealthTitle')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
          {texts.text('dashboardHealthNoBudgets')}
        </Typography>
      </VaultCard>
    );
  }
  // The same base colour is used twice: textColourOf adapts it to the theme for the written label,
  // and the ring takes it unchanged. The ring repeats the label under the score.
  return (
    <VaultCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="h2">
            {texts.text('dashboardHealthTitle')}
          </Typography>
          <Typography
            sx={{ fontSize: 20, fontWeight: 800, color: textColourOf(colour, kv), my: 0.5 }}
          >
            {label}
          </Typography>
          <Typography variant="bodySmall">{texts.text('dashboardHealthBasis')}</Typography>
        </Box>
        <VaultHealthRing score={data.budgetHealth} label={label} colour={colour} />
      </Box>
    </VaultCard>
  );
}

/**
 * Label, path and icon. The label is a function of the texts because the table is built once at
 * module load, before a language is known; calling it during render gives the current language.
 */
type QuickAction = readonly [(texts: AppLocalizations) => string, string, SvgIconComponent];

/** The six ways to add something, then the three screens worth a look each month. */
const quickActions: readonly QuickAction[] = [
  [(t) => t.text('quickAddExpense'), '/transactions/add?type=expense', ArrowUpwardIcon],
  [(t) => t.text('quickAddIncome'), '/transactions/add?type=income', ArrowDownwardIcon],
  [(t) => t.text('quickAddSavings'), '/savings/add', SavingsOutlinedIcon],
  [(t) => t.text('typeTransfer'), '/transactions/add?type=transfer', SwapHorizIcon],
  [(t) => t.text('quickCreateBudget'), '/budgets/add', PieChartOutlinedIcon],
  [(t) => t.text('quickCreateGoal'), '/savings/add', FlagOutlinedIcon],
  [(t) => t.monthlyReports, '/reports', AssessmentOutlinedIcon],
  [(t) => t.debtTracker, '/debts', AccountBalanceOutlinedIcon],
  [(t) => t.aiInsights, '/insights', LightbulbOutlinedIcon],
];

/**
 * Nine entries in three columns make three full rows; adding one more starts a fourth row. open
 * receives the path exactly as listed, including a query such as '?type=expense', so it must
 * accept more than a bare path.
 */
export function QuickActions({ open }: { open: (path: string) => void }) {
  const kv = useKvTheme();
  const texts = useAppLocalizations();
  // The key joins path and label because '/savings/add' appears twice, for savings and for goals.
  // The path alone would give two siblings the same key.
  return (
    <Box
      component="nav"
      aria-label={texts.text('quickActionsLabel')}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px' }}
    >
      {quickActions.map(([labelOf, path, Icon]) => (
        <QuickActionCard
          key={path + labelOf(texts)}
          label={labelOf(texts)}
          path={path}
          icon={Icon}
          open={open}
          colour={kv.brandColor}
        />
      ))}
    </Box>
  );
}

/**
 * One tile of the grid. It does not navigate itself: a tap calls open with its own path.
 */
function QuickActionCard({
  label,
  path,
  icon: Icon,
  open,
  colour,
}: {
  label: string;
  path: string;
  icon: SvgIconComponent;
  open: (path: string) => void;
  colour: string;
}) {
  // The outer box sets the shape, slightly wider than tall (105 wide gives 100 high), and the '& >
  // *' rule stretches the card to fill it. The label is cut after two lines; WebkitLineClamp needs
  // the -webkit-box display, the vertical orientation and the hidden overflow together to do that.
  return (
    <Box sx={{ aspectRatio: '1.05', '& > *': { height: '100%' } }}>
      <VaultCard padding={8} onTap={() => open(path)}>
        <Box
          sx={{
            height: '100%',
            minHeight: 80,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            textAlign: 'center',
          }}
        >
          <Icon sx={{ color: colour, fontSize: 28 }} />
          <Typography
            variant="labelMedium"
            sx={{
              color: 'text.primary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              lineHeight: 1.3,
            }}
          >
            {label}
          </Typography>
        </Box>
      </VaultCard>
    </Box>
  );
}

/** A bar of `height` filled to `share` (0 to 1) in `colour`. */
export function FillBar({
  share,
  colour,
  height,
  track,
  label,
}: {
  /**
   * A fraction, not a percentage: callers that hold a percentage divide by 100 first, so 45 must
   * arrive as 0.45.
   */
  share: number;
  /** What the bar measures, read out with its value. */
  label: string;
  colour: string;
  /**
   * Meant as pixels. The sx prop reads a number above 1 that way, but takes 1 or less as a share
   * of the parent's height.
   */
  height: number;
  /**
   * The colour of the unfilled part behind the bar.
   */
  track: string;
}) {
  // LinearProgress works on a scale of 0 to 100, so 0.4 becomes 40. The clamp matters because a
  // share can exceed 1, for instance when more than the whole budget is spent.
  const value = clampPercent(share * 100);
  return (
    <LinearProgress
      variant="determinate"
      value={value}
      aria-label={label}
      sx={{
        height,
        borderRadius: height / 2,
        backgroundColor: track,
        '& .MuiLinearProgress-bar': { borderRadius: height / 2, backgroundColor: colour },
      }}
    />
  );
}

/**
 * Shows one goal; the whole card is the tap target, and the caller decides what a tap opens.
 */
export function GoalCard({
  goal,
  money,
  onTap,
}: {
  goal: SavingsGoalModel;
  money: Money;
  onTap: () => void;
}) {
  const kv = useKvTheme();
  const texts = useAppLocalizations();
  // goal.progress is a percentage and is used in two ways: 45.6 is written as 46 but fills the bar
  // to 45.6. Just the bar is clamped, so a goal at 120 reads 120 beside a full bar. minWidth 0 on
  // the name lets a long one shorten instead of pushing the percentage out.
  return (
    <VaultCard onTap={onTap}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 1 }}>
        <Typography variant="titleSmall" noWrap sx={{ minWidth: 0 }}>
          {goal.name}
        </Typography>
        <Typography variant="titleSmall" sx={{ color: kv.brandTextColor }}>
          {texts.dates.percent(Math.round(goal.progress))}
        </Typography>
      </Box>
      <FillBar
        share={goal.progress / 100}
        colour={ACCENT}
        height={8}
        track={kv.subtleColor}
        label={goal.name}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1 }}>
        <Typography variant="bodySmall">
          {texts.text('goalProgressOf', {
            saved: toCurrency(goal.currentAmount, money),
            target: toCurrency(goal.targetAmount, money),
          })}
        </Typography>
        <Typography variant="bodySmall">
          {texts.text('goalDaysLeft', { count: goal.daysRemaining })}
        </Typography>
      </Box>
    </VaultCard>
  );
}

/**
 * Sums up all budgets in one bar and adds a warning that names the overspent categories when there
 * are some.
 */
export function BudgetCard({ data, money }: { data: SmartVaultData; money: Money }) {
  const kv = useKvTheme();
  const texts = useAppLocalizations();
  // Depends on single categories, not on the total: with 65% used overall, one category in the
  // list is enough to turn the bar to the expense colour and show the warning.
  const over = data.overBudgetCategories.length > 0;
  // The written percentage is rounded but not clamped, so 130 is shown as 130 while the bar stops
  // at full. In the warning, category names are translated one by one and joined with the
  // language's own separator, since the list holds stored names.
  return (
    <VaultCard>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
        <Typography variant="titleSmall">{texts.text('budgetUsed')}</Typography>
        <Typography variant="titleSmall">
          {texts.dates.percent(Math.round(data.budgetUsedPercent))}
        </Typography>
      </Box>
      <FillBar
        share={data.budgetUsedPercent / 100}
        colour={over ? kv.expenseColor : kv.brandColor}
        height={12}
        track={kv.subtleColor}
        label={texts.text('budgetUsed')}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1 }}>
        <Typography variant="bodySmall">
          {texts.text('budgetUsedAmount', { amount: toCurrency(data.budgetSpent, money) })}
        </Typography>
        <Typography variant="bodySmall">
          {texts.text('budgetLeftAmount', { amount: toCurrency(data.budgetRemaining, money) })}
        </Typography>
      </Box>
      {over && (
        <Box
          sx={{
            mt: 1.5,
            p: 1,
            borderRadius: '8px',
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            backgroundColor: alpha(kv.expenseColor, 0.1),
            color: kv.expenseTextColor,
          }}
        >
          <WarningAmberOutlinedIcon fontSize="small" />
          <Typography variant="bodySmall" sx={{ color: kv.expenseTextColor }}>
            {texts.text('budgetOverspending', {
              categories: data.overBudgetCategories
                .map((category) => texts.categoryName(category))
                .join(texts.text('listSeparator')),
            })}
          </Typography>
        </Box>
      )}
    </VaultCard>
  );
}
