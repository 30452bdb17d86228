/*
 * Builds the rows for recent transactions, insights, reminders and challenges, all on one shared
 * card layout with a tinted round badge. Data comes in through props and is shown in the order
 * given; nothing here sorts, stores or changes it. Choices go back out through callbacks (the
 * filter and completing a challenge), while a tap on a transaction navigates directly to its edit
 * route. filterRecent is a plain function kept apart from RecentList, so the list draws exactly
 * what it is handed.
 */
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import CheckIcon from '@mui/icons-material/Check';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PieChartOutlinedIcon from '@mui/icons-material/PieChartOutlined';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { roundBadge } from '../../../core/theme/app_spacing';
import { ACCENT, INCOME, TERTIARY, WARNING } from '../../../core/theme/app_theme';
import { useKvTheme } from '../../../core/theme/app_theme_extension';
import { AmountDisplay, useTransactionColour } from '../../../core/widgets/common_widgets';
import { LazyTooltip } from '../../../core/widgets/lazy_tooltip';
import { VaultCard } from '../../../core/widgets/vault_card';
import { InsightType, type FinancialInsight } from '../../../models/financial_insight';
import type { VaultChallenge, VaultReminder } from '../../../models/smart_vault_models';
import { VaultReminderType } from '../../../models/smart_vault_models';
import { TransactionType, type TransactionModel } from '../../../models/transaction_model';
import {
  TransactionVaultFilter,
  transactionVaultFilterValues,
} from '../../../providers/smart_vault_provider';
import { FillBar, type Money } from './vault_sections';
import { vaultCategoryIcon } from './vault_category_icon';
import { useNavigate } from 'react-router-dom';
import { editTransactionRoute } from '../../../core/routes/edit_routes';
import { useAppLocalizations } from '../../../core/widgets/localizations_scope';
import type { TextKey } from '../../../l10n/language_table';

/**
 * A fixed colour for completed challenges, the same in every theme, unlike the brand colour used
 * for open ones.
 */
const TROPHY_GOLD = '#E6B84D';

/**
 * The icon prop is renamed to a capitalised Icon because JSX reads a lower-case tag as an HTML
 * element. The background is the same colour at 12% opacity, so colour must be in a form that
 * alpha can parse, such as hex or rgb().
 */
function Badge({ icon: Icon, colour }: { icon: SvgIconComponent; colour: string }) {
  return (
    <Box
      sx={{
        ...roundBadge,
        backgroundColor: alpha(colour, 0.12),
      }}
    >
      <Icon sx={{ color: colour, fontSize: 22 }} />
    </Box>
  );
}

/** A card row: badge, title and subtitle, and something at the end. */
function RowCard({
  badge,
  title,
  subtitle,
  end,
  onTap,
}: {
  badge: ReactNode;
  title: string;
  /**
   * A node rather than a string, since a challenge puts a description, a progress bar and a badge
   * line here.
   */
  subtitle: ReactNode;
  /**
   * May also be false, as a condition in ChallengeList yields; React then draws nothing in that
   * place.
   */
  end?: ReactNode;
  /**
   * Passed by RecentRow alone; the insight, reminder and challenge rows leave it undefined.
   */
  onTap?: () => void;
}) {
  // minWidth 0 lets the middle column shrink below its content's width. Without it a long unbroken
  // title would push the end element out of the card, and noWrap subtitles could not be shortened
  // with an ellipsis.
  return (
    <VaultCard padding={12} onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {badge}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p" sx={{ overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          {subtitle}
        </Box>
        {end}
      </Box>
    </VaultCard>
  );
}

/**
 * The Record type makes the compiler demand a label for each filter value, so adding a filter
 * without a text key fails to build.
 */
const filterLabels: Readonly<Record<TransactionVaultFilter, TextKey>> = {
  all: 'filterAll',
  income: 'typeIncome',
  expense: 'typeExpense',
};

/**
 * Controlled by its parent: it keeps no selection of its own and shows whatever value says.
 */
export function RecentFilter({
  value,
  onChange,
}: {
  value: TransactionVaultFilter;
  onChange: (next: TransactionVaultFilter) => void;
}) {
  const texts = useAppLocalizations();
  // An exclusive group reports null when the selected button is pressed again. That null is
  // dropped, so one filter stays selected and onChange receives a real filter value.
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      value={value}
      onChange={(_event, next: TransactionVaultFilter | null) => next !== null && onChange(next)}
      aria-label={texts.text('recentFilterLabel')}
    >
      {transactionVaultFilterValues.map((filter) => (
        <ToggleButton key={filter} value={filter} sx={{ textTransform: 'none' }}>
          {texts.text(filterLabels[filter])}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Keeps the incoming order and leaves the input array untouched. Transfers appear under 'all'
 * alone, as there is no filter value for them.
 */
export function filterRecent(
  transactions: readonly TransactionModel[],
  filter: TransactionVaultFilter,
): readonly TransactionModel[] {
  // Hands back the same array, not a copy, so its identity stays stable for callers that compare
  // by reference.
  if (filter === TransactionVaultFilter.all) return transactions;
  // Relies on the filter and the transaction type sharing the same string values: 'income' keeps
  // the rows whose type is 'income'.
  return transactions.filter((t) => t.type === filter);
}

export function RecentList({
  transactions,
  money,
}: {
  transactions: readonly TransactionModel[];
  money: Money;
}) {
  const texts = useAppLocalizations();
  // The list sees just the rows it was given, so having no transactions and having none that match
  // a filter lead to the same message.
  if (transactions.length === 0) {
    return (
      <VaultCard>
        <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
          {texts.text('recentEmpty')}
        </Typography>
      </VaultCard>
    );
  }
  // The transaction id is the key, so it must be unique within the list for React to match rows
  // between renders.
  return (
    <Box component="ul" aria-label={texts.text('recentListLabel')} sx={listSx}>
      {transactions.map((t) => (
        <li key={t.id}>
          <RecentRow transaction={t} money={money} />
        </li>
      ))}
    </Box>
  );
}

/** A transfer shows its two-way arrow in the neutral colour; other rows their category. */
function RecentRow({ transaction: t, money }: { transaction: TransactionModel; money: Money }) {
  const navigate = useNavigate();
  const colour = useTransactionColour(t.type);
  const texts = useAppLocalizations();
  const category = texts.categoryName(t.category);
  // Uses the raw t.category, not the translated name above: the icon table is keyed by stored
  // names, and a translation would end at the fallback icon.
  const icon = t.type === TransactionType.transfer ? SwapHorizIcon : vaultCategoryIcon(t.category);
  // The category name stands in as title when title is null or undefined; an empty string is kept
  // as it is.
  return (
    <RowCard
      onTap={() => void navigate(editTransactionRoute(t.id))}
      badge={<Badge icon={icon} colour={colour} />}
      title={t.title ?? category}
      subtitle={
        <Typography variant="bodySmall" component="p" noWrap>
          {texts.text('rowCategoryDate', { category, date: texts.dates.relative(t.date) })}
        </Typography>
      }
      end={
        <AmountDisplay
          amount={t.amount}
          currency={money.currency}
          language={money.language}
          type={t.type}
        />
      }
    />
  );
}

/**
 * Shared by the four lists. It is declared after RecentList, which works because it is read at
 * render time, once the whole module has been evaluated. "as const" keeps 'column' a literal type;
 * widened to string it would not fit sx.
 */
const listSx = {
  listStyle: 'none',
  m: 0,
  p: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 1,
} as const;

/**
 * Icon and colour for each insight type; the Record type requires an entry for every member of
 * InsightType.
 */
const insightLook: Readonly<Record<InsightType, [SvgIconComponent, string]>> = {
  [InsightType.success]: [CheckCircleOutlinedIcon, INCOME],
  [InsightType.warning]: [WarningAmberOutlinedIcon, WARNING],
  [InsightType.tip]: [LightbulbOutlinedIcon, ACCENT],
  [InsightType.info]: [InfoOutlinedIcon, TERTIARY],
};

export function InsightList({ insights }: { insights: readonly FinancialInsight[] }) {
  const texts = useAppLocalizations();
  if (insights.length === 0) {
    return (
      <VaultCard>
        <Typography variant="bodyMedium">{texts.text('insightsEmptyDashboard')}</Typography>
      </VaultCard>
    );
  }
  // Shows at most the first four insights: six leave the last two out, two are both shown. Since
  // nothing is ranked here, the caller's order decides which ones appear.
  return (
    <Box component="ul" aria-label={texts.text('insightsListLabel')} sx={listSx}>
      {insights.slice(0, 4).map((insight) => {
        const [icon, colour] = insightLook[insight.type];
        return (
          <li key={insight.id}>
            <RowCard
              badge={<Badge icon={icon} colour={colour} />}
              title={insight.title}
              subtitle={<Typography variant="bodySmall">{insight.message}</Typography>}
            />
          </li>
        );
      })}
    </Box>
  );
}

const reminderIcons: Readonly<Record<VaultReminderType, SvgIconComponent>> = {
  [VaultReminderType.debt]: AccountBalanceOutlinedIcon,
  [VaultReminderType.savings]: SavingsOutlinedIcon,
  [VaultReminderType.budget]: PieChartOutlinedIcon,
};

/**
 * Has no message for an empty array, unlike InsightList: it would draw a labelled list without
 * rows.
 */
export function ReminderList({ reminders }: { reminders: readonly VaultReminder[] }) {
  const kv = useKvTheme();
  const texts = useAppLocalizations();
  return (
    <Box component="ul" aria-label={texts.text('remindersListLabel')} sx={listSx}>
      {reminders.map((reminder) => (
        <li key={reminder.id}>
          <RowCard
            badge={<Badge icon={reminderIcons[reminder.type]} colour={kv.brandColor} />}
            title={reminder.title}
            subtitle={<Typography variant="bodySmall">{reminder.subtitle}</Typography>}
          />
        </li>
      ))}
    </Box>
  );
}

/**
 * A row has three forms. Completed: trophy, badge line, no button. Open with progress below 1:
 * flag and a check button. Open with progress at 1 or more: flag and a full bar, but neither
 * button nor badge line, until completed becomes true.
 */
export function ChallengeList({
  challenges,
  onComplete,
}: {
  challenges: readonly VaultChallenge[];
  /**
   * Receives the challenge id. The row does not mark itself as done; it changes when the parent
   * passes new challenges.
   */
  onComplete: (id: string) => void;
}) {
  const kv = useKvTheme();
  const texts = useAppLocalizations();
  // Progress is a fraction here and goes to FillBar unchanged, so 0.4 draws a bar at 40%. The
  // button's spoken label includes the challenge title, because the tooltip text alone would be
  // the same on each row.
  return (
    <Box component="ul" aria-label={texts.text('challengesListLabel')} sx={listSx}>
      {challenges.map((challenge) => (
        <li key={challenge.id}>
          <RowCard
            badge={
              challenge.completed ? (
                <Badge icon={EmojiEventsOutlinedIcon} colour={TROPHY_GOLD} />
              ) : (
                <Badge icon={FlagOutlinedIcon} colour={kv.brandColor} />
              )
            }
            title={challenge.title}
            subtitle={
              <>
                <Typography variant="bodySmall" component="p" sx={{ mb: 0.75 }}>
                  {challenge.description}
                </Typography>
                <FillBar
                  share={challenge.progress}
                  colour={ACCENT}
                  height={6}
                  track={kv.subtleColor}
                  label={challenge.title}
                />
                {challenge.completed && (
                  <Typography
                    variant="bodySmall"
                    component="p"
                    sx={{ color: kv.accentTextColor, fontWeight: 600, mt: 0.75 }}
                  >
                    {texts.text('challengeBadgeEarned', { badge: challenge.badge })}
                  </Typography>
                )}
              </>
            }
            end={
              !challenge.completed &&
              challenge.progress < 1 && (
                <LazyTooltip title={texts.text('challengeMarkComplete')}>
                  <IconButton
                    aria-label={texts.text('challengeMarkCompleteNamed', {
                      title: challenge.title,
                    })}
                    onClick={() => onComplete(challenge.id)}
                  >
                    <CheckIcon sx={{ color: kv.brandColor }} />
                  </IconButton>
                </LazyTooltip>
              )
            }
          />
        </li>
      ))}
    </Box>
  );
}
