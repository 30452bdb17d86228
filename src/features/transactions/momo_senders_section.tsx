/*
 * Draws a collapsible panel with a name field, an Add button and one deletable chip per sender.
 * The list itself lives in the holder behind `momoSendersProvider`: adding and removing both go
 * through its notifier, and the chips are drawn from the value the holder gives back. Only the
 * text being typed and the outcome of the last add are kept here.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { useHolder } from '../../core/widgets/state_scope';
import { momoSendersProvider } from '../../providers/sms_import_providers';

/**
 * The senders the user adds to the scan, for an operator whose messages come under a name the
 * app does not know. Only the messages of these and the known senders are read.
 */
export function MoMoSendersSection() {
  // `value` is read only once `status` is 'data'; in any other status, or with an empty list, the
  // chips are left out while the field and button stay usable.
  const [senders, notifier] = useHolder(momoSendersProvider);
  const texts = useAppLocalizations();
  const [typed, setTyped] = useState('');
  // Turns on both the field's error look and its rule text. Typing does not reset it: it changes
  // only when the next add is answered.
  const [refused, setRefused] = useState(false);

  const add = async () => {
    const added = await notifier.add(typed);
    setRefused(!added);
    // A refused name stays in the field so the user can correct it.
    if (added) setTyped('');
  };

  return (
    <Accordion disableGutters sx={{ borderRadius: '16px', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography variant="titleSmall">{texts.text('momoOtherSenders')}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'grid', gap: 1.5 }}>
        <Typography variant="bodySmall">{texts.text('momoSendersExplain')}</Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <TextField
            fullWidth
            size="small"
            label={texts.text('momoSenderName')}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            error={refused}
            helperText={refused ? texts.text('momoSenderRule') : undefined}
          />
          <Button variant="outlined" sx={{ width: 'auto' }} onClick={() => void add()}>
            {texts.text('commonAdd')}
          </Button>
        </Box>
        {senders.status === 'data' && senders.value.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {senders.value.map((sender) => (
              <Chip key={sender} label={sender} onDelete={() => void notifier.remove(sender)} />
            ))}
          </Box>
        )}
      </AccordionDetails>
    </Accordion>
  );
}
