import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { DateTime } from '../../core/utils/date_time';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { useAppStore, useValue } from '../../core/widgets/state_scope';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { TextKey } from '../../l10n/language_table';
import { TransactionType } from '../../models/transaction_model';
import type { PrimitiveAtom } from '../../core/state/state';
import { DateRangeDialog } from './date_range_dialog';
import { presetRange, type DayRange, type RangePreset } from './transaction_filter';

/** The sheet's part of the list's filter; the search text stays with the list. */
export interface SheetFilter {
  readonly type: TransactionType | null;
  readonly range: DayRange | null;
  readonly categories: ReadonlySet<string>;
}

export const emptySheetFilter: SheetFilter = { type: null, range: null, categories: new Set() };

const presets: ReadonlyArray<[TextKey, RangePreset]> = [
  ['txThisMonth', 'thisMonth'],
  ['txLastMonth', 'lastMonth'],
  ['txThisYear', 'thisYear'],
];

const sameRange = (a: DayRange | null, b: DayRange) =>
  a !== null && a.start.epochMs === b.start.epochMs && a.end.epochMs === b.end.epochMs;

function rangeText(range: DayRange | null, texts: AppLocalizations): string {
  if (range === null) return texts.text('txAllTime');
  const { dates } = texts;
  return texts.text('txRange', { start: dates.date(range.start), end: dates.date(range.end) });
}

const chips: ReadonlyArray<[TextKey, TransactionType]> = [
  ['typeIncome', TransactionType.income],
  ['typeExpense', TransactionType.expense],
  ['typeTransfer', TransactionType.transfer],
];

/**
 * The filter sheet. Every choice applies at once (the list behind it follows), so it reads and
 * writes the list's filter directly instead of keeping a draft.
 */
export function TransactionFilterSheet({
  filter,
  categories,
  close,
}: {
  filter: PrimitiveAtom<SheetFilter>;
  /** The categories the list holds: any of them can be chosen, several at once. */
  categories: readonly string[];
  close: () => void;
}) {
  const store = useAppStore();
  const texts = useAppLocalizations();
  const current = useValue(filter);
  const [picking, setPicking] = useState(false);
  const change = (next: Partial<SheetFilter>) =>
    store.set(filter, { ...store.get(filter), ...next });
  const toggleCategory = (category: string) => {
    const chosen = new Set(current.categories);
    if (!chosen.delete(category)) chosen.add(category);
    change({ categories: chosen });
  };
  const now = DateTime.now();

  return (
    <Box sx={{ px: 3, pb: 3, pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="titleLarge" component="h2">
        {texts.text('txFilter')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {chips.map(([label, type]) => {
          const selected = current.type === type;
          return (
            <FilterChip
              key={type}
              label={texts.text(label)}
              selected={selected}
              onClick={() => change({ type: selected ? null : type })}
            />
          );
        })}
      </Box>
      {categories.length > 0 && (
        <Box
          role="group"
          aria-label={texts.text('txCategories')}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
        >
          {categories.map((category) => (
            <FilterChip
              key={category}
              label={texts.categoryName(category)}
              selected={current.categories.has(category)}
              onClick={() => toggleCategory(category)}
            />
          ))}
        </Box>
      )}
      <Box
        role="group"
        aria-label={texts.text('txDates')}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {presets.map(([label, preset]) => {
          const range = presetRange(preset, now);
          const selected = sameRange(current.range, range);
          return (
            <FilterChip
              key={preset}
              label={texts.text(label)}
              selected={selected}
              onClick={() => change({ range: selected ? null : range })}
            />
          );
        })}
      </Box>
      <ButtonBase
        onClick={() => setPicking(true)}
        sx={{
          justifyContent: 'flex-start',
          gap: 2,
          py: 1,
          borderRadius: '8px',
          textAlign: 'start',
        }}
      >
        <CalendarMonthIcon color="primary" />
        <Box>
          <Typography variant="titleSmall" component="p">
            {texts.text('txDateRange')}
          </Typography>
          <Typography variant="bodySmall" component="p">
            {rangeText(current.range, texts)}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button
          variant="outlined"
          onClick={() => {
            store.set(filter, emptySheetFilter);
            close();
          }}
        >
          {texts.text('txClear')}
        </Button>
        <Button variant="contained" onClick={close}>
          {texts.text('txApply')}
        </Button>
      </Box>
      {picking && (
        <DateRangeDialog
          initial={current.range}
          onClose={(range) => {
            setPicking(false);
            if (range !== null) change({ range });
          }}
        />
      )}
    </Box>
  );
}

/** One choice of the sheet: filled while chosen, and says so to assistive technology. */
function FilterChip({
  label,
  selected,
  onClick,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <Chip
      label={label}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      onClick={onClick}
    />
  );
}
