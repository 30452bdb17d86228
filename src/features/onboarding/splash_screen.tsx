import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { AppLogo } from '../../core/widgets/app_logo';
import { ACCENT, BRAND } from '../../core/theme/app_theme';
import { authProvider, hiveStorageProvider, settingsProvider } from '../../providers/app_providers';
import { splashTarget, waitForSplash } from './splash_decision';

const appear = keyframes`
  from { opacity: 0; transform: scale(0.9); }
  to { opacity: 1; transform: scale(1); }
`;

/**
 * How far the page's own splash (drawn from index.html before the scripts) has got in the
 * appearing animation, so this one goes on from there instead of starting again; zero when the
 * page drew none (a splash opened later, tests).
 */
function bootSplashElapsedMs(): number {
  return document.getElementById('boot-splash') === null ? 0 : performance.now();
}

/** The first page: the brand while settings, session and the onboarding flag are read. */
export function SplashScreen() {
  const store = useStore();
  const navigate = useNavigate();
  // Read on the first render, before the app's first page replaces the page's splash.
  const [elapsedMs] = useState(bootSplashElapsedMs);

  useEffect(() => {
    let shown = true;
    const auth = authProvider.notifier(store);
    const onboardingComplete = store.get(hiveStorageProvider).isOnboardingComplete();
    // A new user goes on to the introduction: its page is fetched while the splash waits.
    onboardingComplete
      .then((onboarded) => (onboarded ? undefined : import('./onboarding_screen')))
      .catch(() => undefined);
    void waitForSplash({
      shownForMs: elapsedMs,
      settingsLoaded: settingsProvider.notifier(store)._loadFuture,
      sessionChecked: auth.waitForInitialCheck(),
      onboardingComplete,
    }).then(({ onboarded }) => {
      // A redirect or a link may have replaced the splash meanwhile.
      if (!shown) return;
      void navigate(splashTarget(onboarded, auth.state.isAuthenticated), { replace: true });
    });
    return () => {
      shown = false;
    };
  }, [store, navigate, elapsedMs]);

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        backgroundColor: BRAND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          px: 3,
          // Opacity eases in; the growth eases out (cubic).
          animation: `${appear} 900ms cubic-bezier(0.33, 1, 0.68, 1) -${elapsedMs}ms both`,
        }}
      >
        <AppLogo size={100} />
        <Typography component="h1" variant="h4" sx={{ color: '#FFFFFF', fontWeight: 700, mt: 3 }}>
          Kovana Ghana
        </Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.9)', mt: 1 }}>
          Control Your Money. Build Your Future.
        </Typography>
        <CircularProgress
          size={24}
          thickness={4}
          sx={{ color: ACCENT, mt: 5 }}
          aria-label="Loading"
        />
      </Box>
    </Box>
  );
}
