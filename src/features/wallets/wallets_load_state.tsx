import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { AsyncValue } from '../../core/state/state';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { errorLine, StateMessage } from '../../core/widgets/state_message';

/** The spinner while the wallets load, or what went wrong; nothing once they are in. */
export function WalletsLoadState({ view }: { view: AsyncValue<unknown> }) {
  const texts = useAppLocalizations();
  if (view.status === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress />
      </Box>
    );
  }
  return view.status === 'error' ? <StateMessage text={errorLine(view.error, texts)} /> : null;
}
