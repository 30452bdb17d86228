import {
  Bar,
  BarChart,
  Cell,
  Legend,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import type { PieLabelRenderProps } from 'recharts';
import { useTheme, type Theme } from '@mui/material/styles';
import { BRAND, EXPENSE, INCOME } from '../../core/theme/app_theme';
import type { ReportTrendMonth } from '../../core/services/reports/monthly_report_data';
import { ringSections, roundAxisTop, weeklyAxisMax } from './report_chart_data';

/** How the charts write an amount: in full in tooltips, short on axes. */
interface ChartMoney {
  readonly full: (value: number) => string;
  readonly short: (value: number) => string;
}

/** The series' names in the interface language, for tooltips and the legend. */
interface ChartNames {
  readonly spent: string;
  readonly income: string;
  readonly expenses: string;
}

const AXIS_TICK = { fontSize: 11, fill: 'currentColor' } as const;
const AXIS_WIDTH = 72;

const amountOf = (value: unknown) => (typeof value === 'number' ? value : Number(value));

/** The amount axis at the bars' start; a fixed top when given, else one Recharts picks. */
function amountAxis(money: ChartMoney, top?: number) {
  return (
    <YAxis
      domain={top === undefined ? undefined : [0, top]}
      tickCount={5}
      tickFormatter={(value: number) => money.short(value)}
      tick={AXIS_TICK}
      width={AXIS_WIDTH}
      axisLine={false}
      tickLine={false}
    />
  );
}

/**
 * The full amount of the bar or section under the finger or the pointer, with its name; written
 * in the page's text colours on its surface (the series' hues are for fills, not text).
 */
function amountTooltip(money: ChartMoney, { palette }: Theme) {
  const text = { color: palette.text.primary };
  return (
    <Tooltip
      cursor={{ fillOpacity: 0.1 }}
      formatter={(value, name) => [money.full(amountOf(value)), name]}
      contentStyle={{ backgroundColor: palette.background.paper, borderColor: palette.divider }}
      labelStyle={text}
      itemStyle={text}
    />
  );
}

/** Five bars, one per block of seven days, over an axis of amounts; a tap shows the week's sum. */
function WeeklyBarChart({
  weeks,
  money,
  names,
}: {
  weeks: readonly number[];
  money: ChartMoney;
  names: ChartNames;
}) {
  const theme = useTheme();
  const data = weeks.map((value, index) => ({ label: `W${index + 1}`, value }));
  return (
    <ResponsiveContainer width="100%" height="100%">
      <BarChart data={data} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
        <XAxis dataKey="label" axisLine={false} tickLine={false} tick={AXIS_TICK} />
        {amountAxis(money, roundAxisTop(weeklyAxisMax(weeks)))}
        {amountTooltip(money, theme)}
        <Bar
          dataKey="value"
          name={names.spent}
          fill={BRAND}
          barSize={20}
          radius={[4, 4, 0, 0]}
          isAnimationActive={false}
        />
      </BarChart>
    </ResponsiveContainer>
  );
}

/** Income and expenses side by side for each of the six months up to the report's. */
function TrendChart({
  months,
  monthLabel,
  money,
  names,
}: {
  months: readonly ReportTrendMonth[];
  monthLabel: (month: ReportTrendMonth['month']) => string;
  money: ChartMoney;
  names: ChartNames;
}) {
  const theme = useTheme();
  const data = months.map((m) => ({
    label: monthLabel(m.month),
    income: m.income,
    expenses: m.expenses,
  }));
  return (
    <ResponsiveContainer width="100%" height="100%">
      <BarChart data={data} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
        <XAxis dataKey="label" axisLine={false} tickLine={false} tick={AXIS_TICK} />
        {amountAxis(money)}
        {amountTooltip(money, theme)}
        {/* The swatch shows the series' hue; its name is written in the text colour. */}
        <Legend
          wrapperStyle={{ fontSize: 12 }}
          formatter={(name: string) => (
            <span style={{ color: theme.palette.text.primary }}>{name}</span>
          )}
        />
        <Bar
          dataKey="income"
          name={names.income}
          fill={INCOME}
          barSize={10}
          radius={[3, 3, 0, 0]}
          isAnimationActive={false}
        />
        <Bar
          dataKey="expenses"
          name={names.expenses}
          fill={EXPENSE}
          barSize={10}
          radius={[3, 3, 0, 0]}
          isAnimationActive={false}
        />
      </BarChart>
    </ResponsiveContainer>
  );
}

const RADIAN = Math.PI / 180;

function shareLabel(props: PieLabelRenderProps & { percentText?: string; labelColour?: string }) {
  const { cx, cy, midAngle, innerRadius, outerRadius } = props;
  const [x0, y0, inner, outer] = [cx, cy, innerRadius, outerRadius].map(Number);
  const radius = ((inner ?? 0) + (outer ?? 0)) / 2;
  const angle = -(midAngle ?? 0) * RADIAN;
  return (
    <text
      x={(x0 ?? 0) + radius * Math.cos(angle)}
      y={(y0 ?? 0) + radius * Math.sin(angle)}
      fill={props.labelColour}
      fontSize={10}
      fontWeight={700}
      textAnchor="middle"
      dominantBaseline="central"
    >
      {props.percentText}
    </text>
  );
}

/** The ring of the five largest categories, each section with its share; a tap shows its sum. */
function CategoryChart({
  spending,
  money,
}: {
  spending: ReadonlyMap<string, number>;
  money: ChartMoney;
}) {
  const theme = useTheme();
  const sections = ringSections(spending).map((section) => ({
    ...section,
    percentText: `${section.percent}%`,
  }));
  if (sections.length === 0) return null;
  return (
    <ResponsiveContainer width="100%" height="100%">
      <PieChart>
        <Pie
          data={sections}
          dataKey="amount"
          nameKey="name"
          innerRadius={36}
          outerRadius={84}
          paddingAngle={2}
          startAngle={90}
          endAngle={-270}
          stroke="none"
          label={shareLabel}
          labelLine={false}
          isAnimationActive={false}
        >
          {sections.map((section) => (
            <Cell key={section.name} fill={section.colour} />
          ))}
        </Pie>
        {amountTooltip(money, theme)}
      </PieChart>
    </ResponsiveContainer>
  );
}

// Loaded lazily by the reports screen, with Recharts, under these names.
export {
  WeeklyBarChart as _WeeklyBarChart,
  TrendChart as _TrendChart,
  CategoryChart as _CategoryChart,
};
