import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ContextExtensions } from '../extensions/context_extensions';

/** What a two-answer question sheet says: its question, an optional line under it, its buttons. */
export interface SheetQuestion {
  readonly question: string;
  readonly message?: string;
  /** The outlined button, which closes the sheet as a swipe down does. */
  readonly decline: string;
  readonly accept: string;
}

/** Asks in a bottom sheet; true only when the user taps the accepting button. */
export async function askInSheet(
  context: ContextExtensions,
  { question, message, decline, accept }: SheetQuestion,
): Promise<boolean> {
  let accepted = false;
  await context.showModalBottomSheet(
    (close) => (
      <Box sx={{ px: 3, pb: 3, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="titleMedium" component="h2">
          {question}
        </Typography>
        {message === undefined ? null : <Typography variant="bodyMedium">{message}</Typography>}
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button variant="outlined" onClick={close}>
            {decline}
          </Button>
          <Button
            variant="contained"
            onClick={() => {
              accepted = true;
              close();
            }}
          >
            {accept}
          </Button>
        </Box>
      </Box>
    ),
    question,
  );
  return accepted;
}
