import { Bar, BarChart, Cell, Pie, PieChart, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import type { PieLabelRenderProps } from 'recharts';
import { BRAND } from '../../core/theme/app_theme';
import { ringSections, weeklyAxisMax } from './report_chart_data';

/** Five bars, one per block of seven days; no grid, no value labels. */
export function _WeeklyBarChart({ weeks }: { weeks: readonly number[] }) {
  const data = weeks.map((value, index) => ({ label: `W${index + 1}`, value }));
  return (
    <ResponsiveContainer width="100%" height="100%">
      <BarChart data={data} margin={{ top: 8, right: 8, bottom: 0, left: 8 }}>
        <XAxis
          dataKey="label"
          axisLine={false}
          tickLine={false}
          tick={{ fontSize: 11, fill: 'currentColor' }}
        />
        <YAxis hide domain={[0, weeklyAxisMax(weeks)]} />
        <Bar dataKey="value" fill={BRAND} barSize={20} radius={[4, 4, 0, 0]} />
      </BarChart>
    </ResponsiveContainer>
  );
}

const RADIAN = Math.PI / 180;

function shareLabel(props: PieLabelRenderProps & { percentText?: string }) {
  const { cx, cy, midAngle, innerRadius, outerRadius } = props;
  const [x0, y0, inner, outer] = [cx, cy, innerRadius, outerRadius].map(Number);
  const radius = ((inner ?? 0) + (outer ?? 0)) / 2;
  const angle = -(midAngle ?? 0) * RADIAN;
  return (
    <text
      x={(x0 ?? 0) + radius * Math.cos(angle)}
      y={(y0 ?? 0) + radius * Math.sin(angle)}
      fill="#FFFFFF"
      fontSize={10}
      fontWeight={700}
      textAnchor="middle"
      dominantBaseline="central"
    >
      {props.percentText}
    </text>
  );
}

/** The ring of the five largest categories, each section with its share. */
export function _CategoryChart({ spending }: { spending: ReadonlyMap<string, number> }) {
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
      </PieChart>
    </ResponsiveContainer>
  );
}
