/*
 * Runs a swipeable introduction and, once the user skips it or taps through to the end, records
 * that it was seen and goes to `/login`. The `pages` array feeds the sliding row, the dots and the
 * page count. The one index `current` decides the row's offset, which dot is wide and what the
 * button says. Both the button and a swipe move that index, and both ways out go through `finish`.
 */
import InsightsIcon from '@mui/icons-material/Insights';
import PieChartIcon from '@mui/icons-material/PieChart';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SavingsIcon from '@mui/icons-material/Savings';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useStore } from 'jotai/react';
import { useRef, useState, type PointerEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { AppButton } from '../../core/widgets/common_widgets';
import { useScreenContext } from '../../core/extensions/context_extensions';
import { BRAND, PROGRESS_TRACK } from '../../core/theme/app_theme';
import { hiveStorageProvider } from '../../providers/app_providers';

interface Page {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly text: string;
  /**
   * Drawn at full strength for the icon and at 15% opacity for the circle behind it. `alpha` has
   * to parse it, so it must be a colour value such as a hex code, not a palette name.
   */
  readonly colour: string;
}

/**
 * The order here is the order shown. Each title is also the React key in the row and in the dots,
 * so two pages must not share one.
 */
const pages: readonly Page[] = [
  {
    icon: ReceiptLongIcon,
    title: 'Track Every Cedi',
    text: 'Log income and expenses effortlessly. Know exactly where your money goes.',
    colour: '#0E7C66',
  },
  {
    icon: PieChartIcon,
    title: 'Build Better Budgets',
    text: 'Set category limits and get alerts before you overspend.',
    colour: '#FFD166',
  },
  {
    icon: SavingsIcon,
    title: 'Reach Savings Goals Faster',
    text: 'Create goals, track progress, and celebrate every milestone.',
    colour: '#06D6A0',
  },
  {
    icon: InsightsIcon,
    title: 'Smart AI Insights',
    text: 'Get personalized tips to improve your financial health.',
    colour: '#F4A261',
  },
];

/** A swipe shorter than this (in px) snaps back to the page it started on. */
const SWIPE_MIN_PX = 50;

/**
 * Takes exactly the full width of the row and never shrinks; the row's shift of 100% per index
 * relies on that to land on a whole page.
 */
function _OnboardingPage({ page }: { page: Page }) {
  const Icon = page.icon;
  return (
    <Box
      sx={{
        flex: '0 0 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
      }}
    >
      <Box
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          backgroundColor: alpha(page.colour, 0.15),
          display: 'grid',
          placeItems: 'center',
          mb: 5,
        }}
      >
        <Icon sx={{ fontSize: 60, color: page.colour }} />
      </Box>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
        {page.title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', lineHeight: 1.5 }}>{page.text}</Typography>
    </Box>
  );
}

/** The four introduction pages shown on the first start. */
export function OnboardingScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const theme = useTheme();
  const { showErrorSnackBar } = useScreenContext();
  const [current, setCurrent] = useState(0);
  // Where the current press began, or null when none is under way. It is a ref because no drawing
  // depends on it.
  const swipeStart = useRef<number | null>(null);
  const last = current === pages.length - 1;
  // In a right-to-left layout the pages run the other way, and so does the swipe.
  const rtl = theme.direction === 'rtl';

  // Waits for the flag to be stored before leaving. The navigation stands after the try block, so
  // it runs whether or not the write succeeded.
  const finish = async () => {
    try {
      await store.get(hiveStorageProvider).setOnboardingComplete();
    } catch (error) {
      // The introduction may show once more next time; the user still goes on now.
      showErrorSnackBar(error);
    }
    void navigate('/login');
  };

  // Turns a release into a page change. Pressing at x = 300 and letting go at 220 gives -80, which
  // is the next page; in a right-to-left layout the same gesture counts as +80 and goes back. A
  // move of 30 px changes nothing, while exactly 50 px already counts.
  const onPointerUp = (event: PointerEvent) => {
    if (swipeStart.current === null) return;
    const moved = (event.clientX - swipeStart.current) * (rtl ? -1 : 1);
    swipeStart.current = null;
    // Clamped at both ends: on the last of four pages, min(3 + 1, 3) stays at 3, and on the first,
    // max(0 - 1, 0) stays at 0.
    if (moved <= -SWIPE_MIN_PX) setCurrent((page) => Math.min(page + 1, pages.length - 1));
    if (moved >= SWIPE_MIN_PX) setCurrent((page) => Math.max(page - 1, 0));
  };

  // The row is one page wide and its shift is a percentage of its own width, so with `current` at
  // 2 it moves by -200%, or by +200% in a right-to-left layout.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: 'background.default',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1.5 }}>
        <Button variant="text" onClick={() => void finish()} sx={{ color: 'text.secondary' }}>
          Skip
        </Button>
      </Box>
      <Box
        onPointerDown={(event) => {
          swipeStart.current = event.clientX;
        }}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // With `pan-y` the browser may take over a vertical drag and cancel the pointer.
          // Forgetting the start keeps a later release from being measured against it.
          swipeStart.current = null;
        }}
        sx={{ flex: 1, overflow: 'hidden', touchAction: 'pan-y', display: 'flex' }}
      >
        <Box
          sx={{
            flex: '0 0 100%',
            // Without it the row grows to its pages' combined width instead of one page.
            minWidth: 0,
            display: 'flex',
            transform: `translateX(${(rtl ? 100 : -100) * current}%)`,
            transition: 'transform 300ms ease-in-out',
          }}
        >
          {pages.map((page) => (
            <_OnboardingPage key={page.title} page={page} />
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 4 }} aria-hidden>
        {pages.map((page, index) => (
          <Box
            key={page.title}
            sx={{
              width: index === current ? 24 : 8,
              height: 8,
              borderRadius: 4,
              backgroundColor: index === current ? BRAND : PROGRESS_TRACK,
              transition: 'width 300ms, background-color 300ms',
            }}
          />
        ))}
      </Box>
      <Box sx={{ px: 3, pb: 4 }}>
        <AppButton
          label={last ? 'Get Started' : 'Next'}
          onClick={() => (last ? void finish() : setCurrent(current + 1))}
        />
      </Box>
    </Box>
  );
}
