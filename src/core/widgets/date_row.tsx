import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { GREY } from '../theme/app_theme';
import { DateTime } from '../utils/date_time';
import { useAppLocalizations } from './localizations_scope';

const pad = (value: number) => String(value).padStart(2, '0');

/** A day as the picker's "yyyy-MM-dd", by the date's own calendar fields as it is shown. */
export function pickerDay(date: DateTime): string {
  return `${String(date.year).padStart(4, '0')}-${pad(date.month)}-${pad(date.day)}`;
}

/** The picker's "yyyy-MM-dd" as the local midnight that opens the day; null when incomplete. */
function dayFromPicker(value: string): DateTime | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  return DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
}

export interface DateRowProps {
  label: string;
  /** Null shows the row without a date, for a choice not made yet. */
  value: DateTime | null;
  onChange: (date: DateTime) => void;
  first: DateTime;
  last: DateTime;
  /** How the chosen day is written; `formatDate` unless the form says otherwise. */
  format?: (date: DateTime) => string;
}

/**
 * A form row showing a date; tapping it opens the platform's date picker between `first` and
 * `last`. A cancelled picker changes nothing; a chosen day is that day's local midnight.
 */
export function DateRow({ label, value, onChange, first, last, format }: DateRowProps) {
  const texts = useAppLocalizations();
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    const field = input.current;
    if (!field) return;
    try {
      field.showPicker();
    } catch {
      // Older WebViews have no showPicker; focusing the field opens theirs.
      field.focus();
    }
  };
  // Without a date the row says to choose one; a date reads as the form writes it, else in the
  // interface language.
  const shown =
    value === null
      ? texts.text('commonChooseDay')
      : format !== undefined
        ? format(value)
        : texts.dates.date(value);
  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase
        onClick={open}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 2,
          borderRadius: '12px',
          border: 1,
          borderColor: 'divider',
          backgroundColor: 'background.paper',
        }}
      >
        <CalendarMonthOutlinedIcon sx={{ color: GREY }} />
        <Box sx={{ textAlign: 'start', flex: 1 }}>
          <Typography variant="labelMedium" component="div">
            {label}
          </Typography>
          <Typography
            variant="bodyLarge"
            component="div"
            color={value === null ? 'text.secondary' : undefined}
          >
            {shown}
          </Typography>
        </Box>
      </ButtonBase>
      <Box
        component="input"
        ref={input}
        type="date"
        tabIndex={-1}
        aria-hidden
        value={value === null ? '' : pickerDay(value)}
        min={pickerDay(first)}
        max={pickerDay(last)}
        onChange={(event) => {
          const day = dayFromPicker(event.currentTarget.value);
          if (day !== null) onChange(day);
        }}
        sx={{
          position: 'absolute',
          insetInlineStart: 0,
          bottom: 0,
          width: '1px',
          height: '1px',
          opacity: 0,
          pointerEvents: 'none',
          border: 0,
          p: 0,
        }}
      />
    </Box>
  );
}

/**
 * The first day a form's date picker offers: today, or the record's stored date when that has
 * already passed, so that an edit can keep it.
 */
export function firstPickable(stored: DateTime | undefined): DateTime {
  const now = DateTime.now();
  return stored?.isBefore(now) === true ? stored : now;
}
