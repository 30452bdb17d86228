import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { MoneyEntryModel } from '../../models/money_entry_model';
import type { AsyncValue } from '../state/state';
import { formatMoneyProvider } from '../../providers/locale_format_providers';
import { useAppLocalizations } from './localizations_scope';
import { useValue } from './state_scope';

const noEntries: readonly MoneyEntryModel[] = [];

/** One goal's or debt's entries in a history holder's state; none while it loads. */
export function entriesIn(
  history: AsyncValue<ReadonlyMap<string, readonly MoneyEntryModel[]>>,
  id: string,
): readonly MoneyEntryModel[] {
  return (history.status === 'data' ? history.value.get(id) : undefined) ?? noEntries;
}

/**
 * The contributions to a goal or the payments on a debt, newest first, each with its date and
 * amount. Behind a "History" button on a card that is still in use; shown as it stands on one
 * that is closed (a paid-off debt, which has no buttons).
 */
export function EntryHistory({
  entries,
  collapsible = true,
}: {
  entries: readonly MoneyEntryModel[];
  collapsible?: boolean;
}) {
  const texts = useAppLocalizations();
  const [open, setOpen] = useState(false);
  const listId = useId();
  if (entries.length === 0) return null;
  const shown = !collapsible || open;
  return (
    <Box sx={{ mt: 1 }}>
      {collapsible ? (
        <Button
          variant="text"
          size="small"
          aria-expanded={open}
          aria-controls={listId}
          onClick={() => setOpen((was) => !was)}
          sx={{ width: 'auto', px: 0.5, ml: -0.5, fontSize: 13 }}
        >
          {texts.text('recordHistory')}
        </Button>
      ) : (
        <Typography variant="labelMedium" component="h3" sx={{ color: 'text.secondary' }}>
          {texts.text('recordHistory')}
        </Typography>
      )}
      {shown && <EntryRows id={listId} entries={entries} />}
    </Box>
  );
}

function EntryRows({ id, entries }: { id: string; entries: readonly MoneyEntryModel[] }) {
  const formatMoney = useValue(formatMoneyProvider);
  const texts = useAppLocalizations();
  return (
    <Box
      component="ul"
      id={id}
      aria-label={texts.text('recordHistory')}
      sx={{ listStyle: 'none', m: 0, p: 0 }}
    >
      {entries.map((entry) => (
        <Box
          component="li"
          key={entry.id}
          sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.25 }}
        >
          <Typography variant="bodySmall">{texts.dates.date(entry.date)}</Typography>
          <Typography variant="bodySmall" sx={{ fontWeight: 600 }}>
            {formatMoney(entry.amount)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
