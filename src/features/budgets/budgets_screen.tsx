import FavoriteIcon from '@mui/icons-material/Favorite';
import PieChartIcon from '@mui/icons-material/PieChart';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useEffect } from 'react';
import { isPositiveMoney, subtractMoney } from '../../core/money/money';
import { budgetStatus } from '../../core/rules/budget_rules';
import { useKvTheme, type KovanaTheme } from '../../core/theme/app_theme_extension';
import { ProgressBarWidget } from '../../core/widgets/common_widgets';
import { RecordListPage } from '../../core/widgets/record_list_page';
import { OpenEditButton } from '../../core/widgets/record_to_edit';
import { editBudgetRoute } from '../../core/routes/edit_routes';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { useAppStore, useHolder, useValue } from '../../core/widgets/state_scope';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { BudgetModel } from '../../models/budget_model';
import { budgetHealthProvider, budgetsProvider } from '../../providers/feature_providers';
import { formatMoneyProvider } from '../../providers/locale_format_providers';

/** Over the limit, or at 80% of it and more; nothing below. */
function budgetBadge(
  budget: BudgetModel,
  kv: KovanaTheme,
  texts: AppLocalizations,
): { label: string; colour: string } | null {
  const status = budgetStatus(budget);
  if (status === 'over') return { label: texts.text('budgetOver'), colour: kv.expenseTextColor };
  if (status === 'nearLimit') {
    return { label: texts.text('budgetNearLimit'), colour: kv.warningColor };
  }
  return null;
}

const HEALTHY_SCORE = 70;

export function BudgetsScreen() {
  const store = useAppStore();
  const texts = useAppLocalizations();
  const [state, budgets] = useHolder(budgetsProvider);
  const health = useValue(budgetHealthProvider.state);

  // The spent totals are recomputed whenever the list loads; opening the tab loads it again so
  // expenses added elsewhere show, and the score follows each list it describes.
  useEffect(() => {
    if (budgets.state.status !== 'loading') void budgets.load();
  }, [budgets]);
  useEffect(() => {
    if (state.status === 'data') budgetHealthProvider.invalidate(store);
  }, [state, store]);

  return (
    <RecordListPage
      title={texts.navBudgets}
      addRoute="/budgets/add"
      state={state}
      onRefresh={() => budgets.load()}
      empty={{
        icon: PieChartIcon,
        title: texts.text('budgetsEmptyTitle'),
        message: texts.text('budgetsEmptyMessage'),
        buttonLabel: texts.text('quickCreateBudget'),
      }}
      summary={health.status === 'data' && <HealthScoreCard score={health.value} />}
    >
      {(records) => records.map((budget) => <_BudgetCard key={budget.id} budget={budget} />)}
    </RecordListPage>
  );
}

function HealthScoreCard({ score }: { score: number }) {
  const kv = useKvTheme();
  const texts = useAppLocalizations();
  const colour = score < HEALTHY_SCORE ? kv.warningColor : kv.incomeColor;
  return (
    <Card sx={{ p: 2, backgroundColor: alpha(colour, 0.1), borderColor: alpha(colour, 0.3) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <FavoriteIcon sx={{ color: colour, fontSize: 32 }} />
        <Box>
          <Typography variant="titleSmall">{texts.text('dashboardHealthTitle')}</Typography>
          <Typography variant="headlineLarge" sx={{ fontWeight: 700 }}>
            {texts.dates.percent(score)}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

const _BudgetCard = memo(function BudgetCard({ budget }: { budget: BudgetModel }) {
  const kv = useKvTheme();
  const formatMoney = useValue(formatMoneyProvider);
  const texts = useAppLocalizations();
  const badge = budgetBadge(budget, kv, texts);
  const left = subtractMoney(budget.limit, budget.spent);
  const category = texts.categoryName(budget.category);
  return (
    <Card component="article" aria-label={category} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {category}
        </Typography>
        <OpenEditButton to={editBudgetRoute(budget.id)} name={category} />
        {badge && (
          <Box
            component="span"
            sx={{
              fontSize: 12,
              fontWeight: 600,
              color: badge.colour,
              backgroundColor: alpha(badge.colour, 0.1),
              borderRadius: 1,
              px: 1,
              py: 0.25,
              whiteSpace: 'nowrap',
            }}
          >
            {badge.label}
          </Box>
        )}
      </Box>
      <ProgressBarWidget percentage={budget.percentage} label={budget.category} showLabel />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1 }}>
        <Typography variant="bodySmall">
          {texts.text('budgetSpent', { amount: formatMoney(budget.spent) })}
        </Typography>
        <Typography variant="bodySmall" sx={{ textAlign: 'end' }}>
          {texts.text('budgetLimit', { amount: formatMoney(budget.limit) })}
        </Typography>
      </Box>
      {isPositiveMoney(left) && (
        <Typography
          variant="bodySmall"
          sx={{ color: kv.incomeTextColor, fontWeight: 500, mt: 0.5 }}
        >
          {texts.text('budgetRemaining', { amount: formatMoney(left) })}
        </Typography>
      )}
    </Card>
  );
});
