import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '../../l10n/app_localizations';

/** A centred line in place of a screen's content: an error or an empty list. */
export function StateMessage({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', textAlign: 'center', px: 3, py: 8 }}>
      <Typography variant="bodyLarge">{text}</Typography>
    </Box>
  );
}

/** "Error: " and what went wrong, as a screen shows a holder's failure. */
export function errorLine(error: unknown, texts: AppLocalizations): string {
  const message = error instanceof Error ? error.message : String(error);
  return texts.text('commonErrorLine', { message: texts.translate(message) });
}
