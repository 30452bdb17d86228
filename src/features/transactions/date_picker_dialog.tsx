import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { DateTime } from '../../core/utils/date_time';
import { firstPickableDay, fromDateInput, toDateInput } from './date_range_dialog';

/** Picks one day from 1 January 2020 to `last`; it comes back as that day's local midnight. */
export function DatePickerDialog({
  initial,
  last,
  onClose,
}: {
  initial: DateTime;
  last: DateTime;
  onClose: (picked: DateTime | null) => void;
}) {
  const min = toDateInput(firstPickableDay);
  const max = toDateInput(last);
  const [value, setValue] = useState(toDateInput(initial));
  const picked = fromDateInput(value);
  const valid = picked !== null && value >= min && value <= max;
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle>Date</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          type="date"
          fullWidth
          label="Date"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button disabled={!valid} onClick={() => onClose(valid ? picked : null)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
