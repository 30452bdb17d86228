import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import Box from '@mui/material/Box';
import { useNavigate } from 'react-router-dom';
import { EmptyStateWidget } from '../../core/widgets/common_widgets';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';

/** What a mistyped or outdated address shows: the app's own page, with a way back home. */
export function NotFoundScreen() {
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <EmptyStateWidget
        icon={TravelExploreIcon}
        title={texts.text('notFoundTitle')}
        message={texts.text('notFoundMessage')}
        buttonLabel={texts.text('notFoundHome')}
        onButtonPressed={() => void navigate('/dashboard', { replace: true })}
      />
    </Box>
  );
}
