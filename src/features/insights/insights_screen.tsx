import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import InsightsIcon from '@mui/icons-material/Insights';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PsychologyIcon from '@mui/icons-material/Psychology';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { clampPercent, insightsHealthLabel } from '../../core/rules/budget_rules';
import {
  AI_NOT_AVAILABLE,
  type FinancialInsightsData,
} from '../../core/services/insights/insights_service';
import { BRAND, GREY, INCOME, SECONDARY_GREY_TEXT, WARNING } from '../../core/theme/app_theme';
import { EmptyStateWidget, LoadingWidget } from '../../core/widgets/common_widgets';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { PageBar } from '../../core/widgets/page_bar';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { errorLine, StateMessage } from '../../core/widgets/state_message';
import { useAppStore, useValue } from '../../core/widgets/state_scope';
import type { FinancialInsight, InsightType } from '../../models/financial_insight';
import { financialInsightsProvider } from '../../providers/insights_providers';
import { recomputeInsights, syncAndRefreshInsights } from '../../providers/refresh_actions';
import { healthColour } from './health_score';
import { kvTheme, textColourOf } from '../../core/theme/app_theme_extension';

const insightBadges: Readonly<Record<InsightType, { icon: SvgIconComponent; colour: string }>> = {
  success: { icon: CheckCircleIcon, colour: INCOME },
  warning: { icon: WarningAmberIcon, colour: WARNING },
  tip: { icon: LightbulbOutlinedIcon, colour: BRAND },
  info: { icon: InfoOutlinedIcon, colour: SECONDARY_GREY_TEXT },
};

/** The health score, the AI coach and the rule-based tips, refreshed on demand. */
export function InsightsScreen() {
  const texts = useAppLocalizations();
  const store = useAppStore();
  const insights = useValue(financialInsightsProvider.state);
  return (
    <Box>
      <PageBar
        title="AI Insights"
        backTo="/dashboard"
        actions={
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => recomputeInsights(store)}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
      {insights.status === 'loading' && <LoadingWidget message="Analyzing your finances..." />}
      {insights.status === 'error' && <StateMessage text={errorLine(insights.error, texts)} />}
      {insights.status === 'data' && (
        <PullToRefresh onRefresh={() => syncAndRefreshInsights(store)}>
          <InsightsContent data={insights.value} />
        </PullToRefresh>
      )}
    </Box>
  );
}

function InsightsContent({ data }: { data: FinancialInsightsData }) {
  return (
    <Box sx={{ px: 2, pb: 3, display: 'grid', gap: 1.5 }}>
      <HealthCard score={data.healthScore} />
      <AiArea data={data} />
      <Typography component="h2" variant="titleMedium" sx={{ mt: 1 }}>
        Insights
      </Typography>
      {data.insights.length === 0 ? (
        <EmptyStateWidget
          title="No insights yet"
          message="Add transactions to get personalized tips"
          icon={InsightsIcon}
        />
      ) : (
        data.insights.map((insight) => <_InsightTile key={insight.id} insight={insight} />)
      )}
    </Box>
  );
}

function HealthCard({ score }: { score: number }) {
  const colour = healthColour(score);
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ position: 'relative', width: 72, height: 72, flexShrink: 0 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={72}
          thickness={(6 * 44) / 72}
          sx={{ color: alpha(colour, 0.15), position: 'absolute' }}
          aria-hidden
        />
        <CircularProgress
          variant="determinate"
          value={clampPercent(score)}
          size={72}
          thickness={(6 * 44) / 72}
          sx={{ color: colour, position: 'absolute' }}
          aria-label="Money habits score"
        />
        <Typography
          variant="titleLarge"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            color: (theme) => textColourOf(colour, kvTheme(theme)),
          }}
        >
          {Math.round(score)}
        </Typography>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        {/* Named apart from the dashboard's budget health score: the two are different numbers. */}
        <Typography variant="titleMedium" component="h2">
          Money habits
        </Typography>
        <Typography
          variant="titleSmall"
          sx={{ color: (theme) => textColourOf(colour, kvTheme(theme)) }}
        >
          {insightsHealthLabel(score)}
        </Typography>
        <Typography variant="bodySmall" component="p">
          <bdi>Based on budgets, cash flow, debt, and spending patterns.</bdi>
        </Typography>
      </Box>
    </Card>
  );
}

function Banner(props: {
  icon: SvgIconComponent;
  colour: string;
  tint: string;
  children: ReactNode;
}) {
  const Icon = props.icon;
  return (
    <Box
      role="note"
      sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: '16px', backgroundColor: props.tint }}
    >
      <Icon sx={{ color: props.colour, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>{props.children}</Box>
    </Box>
  );
}

/** At most one of: the coach's summary, the request's failure, or that there is no coach. */
function AiArea({ data }: { data: FinancialInsightsData }) {
  if (data.aiSummary !== null) {
    return (
      <Banner icon={AutoAwesomeIcon} colour="primary.main" tint={alpha(BRAND, 0.12)}>
        <Typography variant="titleMedium" sx={{ color: (theme) => kvTheme(theme).brandTextColor }}>
          AI Coach
        </Typography>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          <bdi>{data.aiSummary}</bdi>
        </Typography>
      </Banner>
    );
  }
  if (data.aiConfigured && data.aiError !== null) {
    return (
      <Banner icon={AutoAwesomeIcon} colour={WARNING} tint={alpha(WARNING, 0.12)}>
        <Typography variant="bodyMedium">
          <bdi>{data.aiError}</bdi>
        </Typography>
      </Banner>
    );
  }
  if (!data.aiConfigured) {
    return (
      <Banner icon={PsychologyIcon} colour={GREY} tint={alpha(GREY, 0.12)}>
        <Typography variant="bodyMedium">{AI_NOT_AVAILABLE}</Typography>
      </Banner>
    );
  }
  return null;
}

function _InsightTile({ insight }: { insight: FinancialInsight }) {
  const badge = insightBadges[insight.type];
  const Icon = badge.icon;
  return (
    <Card sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: alpha(badge.colour, 0.12),
        }}
      >
        <Icon sx={{ color: badge.colour, fontSize: 22 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
          <bdi>{insight.title}</bdi>
        </Typography>
        <Typography variant="bodyMedium">
          <bdi>{insight.message}</bdi>
        </Typography>
      </Box>
    </Card>
  );
}
