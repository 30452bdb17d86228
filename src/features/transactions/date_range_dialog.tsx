import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { DateRow, pickerDay } from '../../core/widgets/date_row';
import { DateTime } from '../../core/utils/date_time';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import type { DayRange } from './transaction_filter';

/** The first day any transaction date picker offers. */
export const firstPickableDay = DateTime.local(2020, 1, 1);

/** Picks a start and an end day from 1 January 2020 to today; cancelling changes nothing. */
export function DateRangeDialog({
  initial,
  onClose,
}: {
  initial: DayRange | null;
  onClose: (range: DayRange | null) => void;
}) {
  const texts = useAppLocalizations();
  const today = DateTime.now();
  const [start, setStart] = useState(initial?.start ?? null);
  const [end, setEnd] = useState(initial?.end ?? null);
  const valid =
    start !== null &&
    end !== null &&
    pickerDay(start) >= pickerDay(firstPickableDay) &&
    pickerDay(end) <= pickerDay(today) &&
    pickerDay(start) <= pickerDay(end);

  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle>{texts.text('txDateRange')}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <DateRow
          label={texts.text('txStartDate')}
          value={start}
          onChange={setStart}
          first={firstPickableDay}
          last={end ?? today}
        />
        <DateRow
          label={texts.text('txEndDate')}
          value={end}
          onChange={setEnd}
          first={start ?? firstPickableDay}
          last={today}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{texts.cancel}</Button>
        <Button
          disabled={!valid}
          onClick={() => (start !== null && end !== null ? onClose({ start, end }) : undefined)}
        >
          {texts.text('recordOk')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
