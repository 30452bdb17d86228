/*
 * Shows the money report for a chosen month or year and offers it for export. The period buttons
 * and the stepper write to providers in the store, and the screen reads back the period, the month
 * and the report's state from there. A report that has arrived feeds both the PDF and spreadsheet
 * buttons and the figures and charts below them, while loading and error states take the place of
 * that content. CSV export takes another path: it asks for a range of days first and passes that
 * range to the report service instead of the loaded report.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FavoriteIcon from '@mui/icons-material/Favorite';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PieChartIcon from '@mui/icons-material/PieChart';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SavingsIcon from '@mui/icons-material/Savings';
import TableChartIcon from '@mui/icons-material/TableChart';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useState } from 'react';
import { toCompactCurrency } from '../../core/money/money_format';
import { ACCENT, BRAND, EXPENSE, INCOME, WARNING } from '../../core/theme/app_theme';
import { DateTime } from '../../core/utils/date_time';
import { useBusyAction } from '../../core/widgets/busy_action';
import { EmptyStateWidget, LoadingWidget } from '../../core/widgets/common_widgets';
import { PageBar } from '../../core/widgets/page_bar';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { errorLine, StateMessage } from '../../core/widgets/state_message';
import { useAppStore, useValue } from '../../core/widgets/state_scope';
import { settingsProvider, signedInUser } from '../../providers/app_providers';
import { formatMoneyProvider } from '../../providers/locale_format_providers';
import {
  monthlyReportProvider,
  reportPeriodProvider,
  reportServiceProvider,
  selectedReportMonthProvider,
  stepReportPeriod,
} from '../../providers/report_providers';
import { DateRangeDialog } from '../transactions/date_range_dialog';
import type { DayRange } from '../transactions/transaction_filter';
import { canStepForward, categoryLegend } from './report_chart_data';
import { FigureCard, FigureRow } from './report_figures';
import {
  type MonthlyReportData,
  type ReportPeriod,
} from '../../core/services/reports/monthly_report_data';

// Recharts loads with the first report, not with the app's first screen.
const WeeklyBarChart = lazy(() =>
  import('./report_charts').then((charts) => ({ default: charts._WeeklyBarChart })),
);
/**
 * React.lazy expects a module with a default export, so the named chart is wrapped as one. The
 * three lazy charts import the same module, which is fetched once and then shared.
 */
const CategoryChart = lazy(() =>
  import('./report_charts').then((charts) => ({ default: charts._CategoryChart })),
);
const TrendChart = lazy(() =>
  import('./report_charts').then((charts) => ({ default: charts._TrendChart })),
);

/**
 * CSV is absent because it is built from a range of days, while these two kinds are built from a
 * loaded report.
 */
type ExportKind = 'pdf' | 'excel';

/** The shown month's (or year's) days up to today: the range the CSV export offers first. */
function periodSoFar(month: DateTime, period: ReportPeriod): DayRange {
  const today = DateTime.now();
  // In month mode the selected month value is used as it stands, so it has to be the first day of
  // that month for the range to cover the whole of it.
  const start = period === 'year' ? DateTime.local(month.year, 1, 1) : month;
  // Day 0 of the following month stands for the last day of the shown one, which spares a table of
  // month lengths: for March 2025 this asks for month 4, day 0, meaning 31 March. For December it
  // asks for month 13, so the code relies on DateTime.local rolling both values over.
  const last =
    period === 'year'
      ? DateTime.local(month.year, 12, 31)
      : DateTime.local(month.year, month.month + 1, 0);
  // A period still running is cut off at today, with the time of day dropped. On 15 March 2025,
  // "year" gives 1 January to 15 March 2025, while the year 2024 keeps its own end, 31 December.
  // On the last day of a period both branches name the same day.
  const end =
    last.epochMs > today.epochMs ? DateTime.local(today.year, today.month, today.day) : last;
  return { start, end };
}

/** A month's income, spending and savings with charts, exportable as PDF and spreadsheet. */
export function ReportsScreen() {
  const texts = useAppLocalizations();
  const store = useAppStore();
  // Year mode uses this same value and shows just its year, so there is no separate selected year
  // to keep in step.
  const month = useValue(selectedReportMonthProvider);
  const period = useValue(reportPeriodProvider);
  const year = period === 'year';
  const report = useValue(monthlyReportProvider.state);
  const { currency, language } = useValue(settingsProvider.state);
  // The three exports share this one busy flag, so a running export disables the other two buttons
  // as well as its own.
  const { busy: exporting, run } = useBusyAction();
  const rtl = useTheme().direction === 'rtl';
  // The chevrons point left for back and right for forward; in a right-to-left layout they are
  // mirrored so that they still point along the reading direction.
  const flip = rtl ? { transform: 'scaleX(-1)' } : undefined;
  // The dialog is mounted only while this is true, so its starting range is worked out afresh at
  // each opening, from the period shown at that moment.
  const [pickingCsvRange, setPickingCsvRange] = useState(false);

  // The range comes from the dialog and may reach outside the period on screen; the loaded report
  // plays no part here.
  const exportCsv = (range: DayRange) =>
    run(() => store.get(reportServiceProvider).exportCsv(range.start, range.end), {
      success: texts.text('reportsCsvReady'),
      failure: texts.text('reportsCsvFailed'),
    });

  // The report is passed in as an argument, so the callers must have checked that it is loaded.
  // The file therefore holds the same figures the user sees, without a second calculation here.
  const exportAs = (kind: ExportKind, data: MonthlyReportData) =>
    run(
      () => {
        // The service and the user are read from the store when the export runs; the screen does
        // not subscribe to them. Only the PDF receives the user's name, and null is passed when
        // nobody is signed in.
        const service = store.get(reportServiceProvider);
        return kind === 'pdf'
          ? service.exportPdf(data, currency, signedInUser(store)?.fullName ?? null, language)
          : service.exportExcel(data, currency, language);
      },
      {
        success: texts.text(kind === 'pdf' ? 'reportsPdfReady' : 'reportsSheetReady'),
        failure: texts.text(kind === 'pdf' ? 'reportsPdfFailed' : 'reportsSheetFailed'),
      },
    );

  // Null stands for both loading and failed. The export buttons and the report content hang on
  // this one value, so neither appears without data.
  const loaded = report.status === 'data' ? report.value : null;
  // Each export button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that still does. The forward arrow is checked against the current
  // time at each render, while the back arrow has no limit here.
  return (
    <Box>
      <PageBar
        title={texts.text('reportsTitle')}
        backTo="/dashboard"
        actions={
          loaded !== null && (
            <>
              <Tooltip title={texts.text('reportsExportPdf')}>
                <span>
                  <IconButton
                    aria-label={texts.text('reportsExportPdf')}
                    disabled={exporting}
                    onClick={() => void exportAs('pdf', loaded)}
                  >
                    <PictureAsPdfIcon />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title={texts.text('reportsExportExcel')}>
                <span>
                  <IconButton
                    aria-label={texts.text('reportsExportExcel')}
                    disabled={exporting}
                    onClick={() => void exportAs('excel', loaded)}
                  >
                    <TableChartIcon />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title={texts.text('reportsExportCsv')}>
                <span>
                  <IconButton
                    aria-label={texts.text('reportsExportCsv')}
                    disabled={exporting}
                    onClick={() => setPickingCsvRange(true)}
                  >
                    <TextSnippetIcon />
                  </IconButton>
                </span>
              </Tooltip>
            </>
          )
        }
      />
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        aria-label={texts.text('reportsPeriodChoice')}
        value={period}
        onChange={(_event, chosen: ReportPeriod | null) => {
          // An exclusive toggle group reports null when the button already chosen is pressed
          // again. Ignoring it keeps one period selected.
          if (chosen !== null) store.set(reportPeriodProvider, chosen);
        }}
        sx={{ px: 2, mb: 1, width: 'auto', display: 'flex' }}
      >
        <ToggleButton value="month" sx={{ minHeight: 48 }}>
          {texts.text('reportsMonthChoice')}
        </ToggleButton>
        <ToggleButton value="year" sx={{ minHeight: 48 }}>
          {texts.text('reportsYearChoice')}
        </ToggleButton>
      </ToggleButtonGroup>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1,
          py: 0.5,
          mx: 2,
          mb: 1,
          borderRadius: '12px',
          backgroundColor: 'background.paper',
          border: 1,
          borderColor: 'divider',
        }}
      >
        <IconButton
          aria-label={texts.text(year ? 'reportsPreviousYear' : 'reportsPreviousMonth')}
          onClick={() => stepReportPeriod(store, -1)}
        >
          <ChevronLeftIcon sx={flip} />
        </IconButton>
        <Typography variant="titleMedium" aria-live="polite">
          {year ? texts.dates.number(month.year) : texts.dates.monthYear(month)}
        </Typography>
        <IconButton
          aria-label={texts.text(year ? 'reportsNextYear' : 'reportsNextMonth')}
          disabled={!canStepForward(month, DateTime.now(), period)}
          onClick={() => stepReportPeriod(store, 1)}
        >
          <ChevronRightIcon sx={flip} />
        </IconButton>
      </Box>
      {report.status === 'loading' && <LoadingWidget message={texts.text('reportsBuilding')} />}
      {report.status === 'error' && <StateMessage text={errorLine(report.error, texts)} />}
      {loaded !== null && <ReportContent report={loaded} />}
      {pickingCsvRange && (
        <DateRangeDialog
          initial={periodSoFar(month, period)}
          onClose={(range) => {
            // The dialog closes before the export starts, so progress shows on the page's disabled
            // buttons and not behind an open dialog. A null range means that no days were chosen,
            // and nothing is exported.
            setPickingCsvRange(false);
            if (range !== null) void exportCsv(range);
          }}
        />
      )}
    </Box>
  );
}

/**
 * Lays out a report that has already loaded. It goes by the report's own period and not by the
 * period provider, so headings and charts match the figures they stand beside, whatever the toggle
 * says.
 */
function ReportContent({ report }: { report: MonthlyReportData }) {
  const texts = useAppLocalizations();
  const money = useValue(formatMoneyProvider);
  const { currency, language } = useValue(settingsProvider.state);
  // The two half-width tiles are too narrow for large full figures: they show the short form
  // and read out the full one.
  const compact = (value: number) => toCompactCurrency(value, currency, language);
  // The rows under the category chart come from this legend, while the chart itself receives the
  // raw spending. An empty legend replaces both with the empty-state message.
  const categories = categoryLegend(report.categorySpending);
  // Axis ticks are round amounts: whole cedis below a thousand, the short form above.
  const axis = (value: number) =>
    value >= 1_000 ? compact(value) : `${currency}${Math.round(value)}`;
  // The charts get both forms of an amount: the long one as in the cards, and the short one for
  // axis ticks. With GHS as the currency, a tick at 750 reads GHS750, and one at 2500 goes through
  // the compact form as GHS2.5K.
  const chartMoney = { full: money, short: axis };
  // Translated here and handed to the weekly and trend charts, so both use the same words for the
  // same series.
  const chartNames = {
    spent: texts.text('reportsSpent'),
    income: texts.text('income'),
    expenses: texts.text('expenses'),
  };
  // Chart cards have fixed heights, so the page does not jump when the chart code arrives and
  // replaces the empty fallback. The weekly chart is left out for a year, and the trend chart
  // stays with a different heading. A net of exactly 0 takes the brand colour; only a negative net
  // is coloured as an expense.
  return (
    <Box sx={{ px: 2, pb: 3, display: 'grid', gap: 1.5 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <FigureCard
          label={texts.text('income')}
          value={compact(report.income)}
          fullValue={money(report.income)}
          icon={ArrowDownwardIcon}
          colour={INCOME}
        />
        <FigureCard
          label={texts.text('expenses')}
          value={compact(report.expenses)}
          fullValue={money(report.expenses)}
          icon={ArrowUpwardIcon}
          colour={EXPENSE}
        />
      </Box>
      <FigureCard
        label={texts.text('reportsNet')}
        value={money(report.net)}
        icon={AccountBalanceWalletIcon}
        colour={report.net >= 0 ? BRAND : EXPENSE}
      />
      {report.period === 'month' && (
        <>
          <Typography component="h2" variant="titleMedium" sx={{ mt: 1 }}>
            {texts.text('reportsWeekly')}
          </Typography>
          <Card sx={{ height: 200, p: 1 }} data-testid="weekly-chart">
            <Suspense fallback={null}>
              <WeeklyBarChart weeks={report.weeklyExpenses} money={chartMoney} names={chartNames} />
            </Suspense>
          </Card>
        </>
      )}
      <Typography component="h2" variant="titleMedium" sx={{ mt: 1 }}>
        {texts.text(report.period === 'year' ? 'reportsMonthByMonth' : 'reportsTrend')}
      </Typography>
      <Card sx={{ height: 220, p: 1 }} data-testid="trend-chart">
        <Suspense fallback={null}>
          <TrendChart
            months={report.trend}
            monthLabel={(m) => texts.dates.shortMonth(m)}
            money={chartMoney}
            names={chartNames}
          />
        </Suspense>
      </Card>
      {categories.length > 0 ? (
        <>
          <Typography component="h2" variant="titleMedium" sx={{ mt: 1 }}>
            {texts.text('reportsByCategory')}
          </Typography>
          <Card sx={{ height: 180 }} data-testid="category-chart">
            <Suspense fallback={null}>
              <CategoryChart spending={report.categorySpending} money={chartMoney} />
            </Suspense>
          </Card>
          {categories.map((row) => (
            <Card
              key={row.name}
              sx={{ px: 2, py: 1.5, display: 'flex', gap: 1, alignItems: 'center' }}
            >
              <Box
                aria-hidden
                sx={{ width: 12, height: 12, borderRadius: '50%', backgroundColor: row.colour }}
              />
              <Typography variant="bodyLarge" sx={{ flex: 1, minWidth: 0 }} noWrap>
                {row.name}
              </Typography>
              <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                {`${row.percent}%`}
              </Typography>
              <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
                {money(row.amount)}
              </Typography>
            </Card>
          ))}
        </>
      ) : (
        <EmptyStateWidget
          title={texts.text('reportsNoExpenses')}
          message={texts.text('reportsNoSpending')}
          icon={PieChartIcon}
        />
      )}
      <Card>
        <FigureRow
          label={texts.text('reportsTransactions')}
          value={String(report.transactionCount)}
          icon={ReceiptLongIcon}
          colour={BRAND}
        />
        <FigureRow
          label={texts.text('reportsBudgetHealth')}
          value={`${Math.round(report.budgetHealth)}%`}
          icon={FavoriteIcon}
          colour={WARNING}
        />
        <FigureRow
          label={texts.text('reportsTotalSaved')}
          value={money(report.totalSaved)}
          icon={SavingsIcon}
          colour={ACCENT}
        />
      </Card>
    </Box>
  );
}
