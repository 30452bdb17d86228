import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { GREY } from '../theme/app_theme';
import { AppDateUtils } from '../utils/date_utils';
import { DateTime } from '../utils/date_time';

const pad = (value: number) => String(value).padStart(2, '0');
/** The picker's yyyy-mm-dd form of a day in the device's calendar. */
const pickerDay = (date: DateTime) => {
  const local = date.toLocal();
  return `${String(local.year).padStart(4, '0')}-${pad(local.month)}-${pad(local.day)}`;
};

export interface DateRowProps {
  label: string;
  value: DateTime;
  onChange: (date: DateTime) => void;
  first: DateTime;
  last: DateTime;
}

/**
 * A form row showing a date; tapping it opens the platform's date picker between `first` and
 * `last`. A cancelled picker changes nothing; a chosen day is that day's local midnight.
 */
export function DateRow({ label, value, onChange, first, last }: DateRowProps) {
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
  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase
        onClick={open}
        aria-label={`${label}: ${AppDateUtils.formatDate(value)}`}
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
          <Typography variant="bodyLarge" component="div">
            {AppDateUtils.formatDate(value)}
          </Typography>
        </Box>
      </ButtonBase>
      <Box
        component="input"
        ref={input}
        type="date"
        tabIndex={-1}
        aria-hidden
        value={pickerDay(value)}
        min={pickerDay(first)}
        max={pickerDay(last)}
        onChange={(event) => {
          const [year, month, day] = event.currentTarget.value.split('-').map(Number);
          if (year && month && day) onChange(DateTime.local(year, month, day));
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
