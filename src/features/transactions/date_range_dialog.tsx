import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { DateTime } from '../../core/utils/date_time';
import type { DayRange } from './transaction_filter';

/** The first day any picker offers. */
export const firstPickableDay = DateTime.local(2020, 1, 1);

const pad = (n: number) => String(n).padStart(2, '0');

/** A day as a date input's value, "yyyy-MM-dd", in the date's own calendar. */
export function toDateInput(date: DateTime): string {
  return `${String(date.year).padStart(4, '0')}-${pad(date.month)}-${pad(date.day)}`;
}

/** A date input's value as the local midnight that opens the day; null when incomplete. */
export function fromDateInput(value: string): DateTime | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  return DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** Picks a start and an end day from 1 January 2020 to today; cancelling changes nothing. */
export function DateRangeDialog({
  initial,
  onClose,
}: {
  initial: DayRange | null;
  onClose: (range: DayRange | null) => void;
}) {
  const today = toDateInput(DateTime.now());
  const min = toDateInput(firstPickableDay);
  const [start, setStart] = useState(initial === null ? '' : toDateInput(initial.start));
  const [end, setEnd] = useState(initial === null ? '' : toDateInput(initial.end));
  const from = fromDateInput(start);
  const to = fromDateInput(end);
  const valid = from !== null && to !== null && start >= min && end <= today && start <= end;

  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle>Date Range</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <TextField
          type="date"
          label="Start date"
          value={start}
          onChange={(event) => setStart(event.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max: end || today } }}
        />
        <TextField
          type="date"
          label="End date"
          value={end}
          onChange={(event) => setEnd(event.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: start || min, max: today } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button
          disabled={!valid}
          onClick={() =>
            from !== null && to !== null ? onClose({ start: from, end: to }) : undefined
          }
        >
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
