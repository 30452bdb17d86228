import AddIcon from '@mui/icons-material/Add';
import DashboardIcon from '@mui/icons-material/Dashboard';
import PieChartIcon from '@mui/icons-material/PieChart';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SavingsIcon from '@mui/icons-material/Savings';
import SettingsIcon from '@mui/icons-material/Settings';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  useLocation,
  useMatches,
  useNavigate,
  useOutlet,
  type NavigateFunction,
} from 'react-router-dom';
import { isShellCover, ShellCoverLeave } from '../../core/routes/shell_cover';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { BRAND } from '../../core/theme/app_theme';
import { kvTheme } from '../../core/theme/app_theme_extension';
import type { AppLocalizations } from '../../l10n/app_localizations';

interface Tab {
  readonly icon: SvgIconComponent;
  readonly label: (texts: AppLocalizations) => string;
  readonly path: string;
}

const tabs: readonly Tab[] = [
  { icon: DashboardIcon, label: (t) => t.navHome, path: '/dashboard' },
  { icon: ReceiptLongIcon, label: (t) => t.navTransactions, path: '/transactions' },
  { icon: PieChartIcon, label: (t) => t.navBudgets, path: '/budgets' },
  { icon: SavingsIcon, label: (t) => t.navSavings, path: '/savings' },
  { icon: SettingsIcon, label: (t) => t.navSettings, path: '/settings' },
];

/** The tab whose path the location starts with; Home when none does. */
function selectedTabIndex(location: string): number {
  const index = tabs.findIndex((tab) => location.startsWith(tab.path));
  return index < 0 ? 0 : index;
}

const BAR_HEIGHT = 60;
const FAB_SIZE = 56;
const FAB_INSET = 16;
const NOTCH_MARGIN = 8;
/** The bar keeps this much at its start free for the docked button. */
const FAB_SPACE = 48;

/**
 * A page under a form: laid out as it was, but neither drawn nor reachable, so showing it again
 * costs no new layout of its rows.
 */
const coveredPage: CSSProperties = { contentVisibility: 'hidden', paddingBottom: 0 };
const coveredBar: CSSProperties = { visibility: 'hidden' };

/**
 * The page a form covers: the tab it was opened from, kept mounted under it (nothing, when the
 * form was opened directly).
 */
function usePageUnderForm(): {
  page: ReactNode;
  form: ReactNode;
  leaveForm: (formKey: string) => Promise<void>;
} {
  const outlet = useOutlet();
  const { key } = useLocation();
  const covering = useMatches().some((match) => isShellCover(match.handle));
  const [underneath, setUnderneath] = useState<ReactNode>(null);
  // The form left at this location: its page shows while the step back is on its way.
  const [leftAt, setLeftAt] = useState<string | null>(null);
  const arrivals = useRef(new Map<string, () => void>());
  useEffect(() => {
    for (const [formKey, arrived] of arrivals.current) {
      if (formKey === key) continue;
      arrivals.current.delete(formKey);
      arrived();
    }
  }, [key]);
  const leaveForm = useCallback((formKey: string) => {
    setLeftAt(formKey);
    return new Promise<void>((arrived) => arrivals.current.set(formKey, arrived));
  }, []);
  if (!covering && underneath !== outlet) setUnderneath(outlet);
  // Arrived elsewhere: a step forward to that form later shows it.
  if (leftAt !== null && leftAt !== key) setLeftAt(null);
  if (!covering) return { page: outlet, form: null, leaveForm };
  return { page: underneath, form: leftAt === key ? null : outlet, leaveForm };
}

/**
 * The "+" and the five tabs: drawn again only when another tab is selected, not for each move
 * into or out of a form over the same tab.
 */
const TabBar = memo(function TabBar({
  selected,
  navigate,
}: {
  selected: number;
  navigate: NavigateFunction;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  // The notch is cut around the button's centre, at the bar's start in either direction.
  const notchCentre = FAB_INSET + FAB_SIZE / 2;
  const notchX = rtl ? `calc(100% - ${notchCentre}px)` : `${notchCentre}px`;
  const notch = `radial-gradient(circle at ${notchX} 0, transparent ${
    FAB_SIZE / 2 + NOTCH_MARGIN
  }px, #000 ${FAB_SIZE / 2 + NOTCH_MARGIN + 0.5}px)`;
  const select = useCallback((path: string) => void navigate(path, { replace: true }), [navigate]);
  return (
    <>
      {/* Read before the tabs: it is drawn at the bar's start, before the first tab. */}
      <Fab
        aria-label={texts.text('shellAddTransaction')}
        onClick={() => void navigate('/transactions/add')}
        sx={{
          position: 'absolute',
          insetInlineStart: FAB_INSET,
          top: -FAB_SIZE / 2,
          borderRadius: '50%',
          backgroundColor: BRAND,
          color: '#FFFFFF',
          '&:hover': { backgroundColor: BRAND },
        }}
      >
        <AddIcon />
      </Fab>
      <Box
        component="nav"
        sx={{
          height: BAR_HEIGHT,
          display: 'flex',
          paddingInlineStart: `${FAB_SPACE + FAB_INSET * 2}px`,
          backgroundColor: 'background.paper',
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
          mask: notch,
          WebkitMask: notch,
        }}
      >
        {tabs.map((tab, index) => (
          <NavItem
            key={tab.path}
            tab={tab}
            label={tab.label(texts)}
            selected={index === selected}
            onSelect={select}
          />
        ))}
      </Box>
    </>
  );
});

/**
 * The frame around the five main pages: the page above, the tab bar and the "+" below. A form
 * opened from a tab (a transaction's add or edit) is drawn in place of both while the tab's
 * page stays mounted under it, so saving and stepping back shows the page at once.
 */
export function MainShell() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { page, form, leaveForm } = usePageUnderForm();
  const covered = form !== null;
  const theme = useTheme();
  const selected = selectedTabIndex(pathname);

  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: 'background.default' }}>
      <ShellCoverLeave.Provider value={leaveForm}>{form}</ShellCoverLeave.Provider>
      {/* Room for the bar and the half of the "+" that stands above it: the last row of a
          page scrolls clear of both, in either direction. */}
      <Box
        sx={{ pb: `${BAR_HEIGHT + FAB_SIZE / 2 + 16}px` }}
        style={covered ? coveredPage : undefined}
        inert={covered}
        aria-hidden={covered || undefined}
      >
        {page}
      </Box>
      <Box
        sx={{ position: 'fixed', insetInline: 0, bottom: 0, zIndex: theme.zIndex.appBar }}
        style={covered ? coveredBar : undefined}
        inert={covered}
        aria-hidden={covered || undefined}
      >
        <TabBar selected={selected} navigate={navigate} />
      </Box>
    </Box>
  );
}

const NavItem = memo(function NavItem({
  tab,
  label,
  selected,
  onSelect,
}: {
  tab: Tab;
  label: string;
  selected: boolean;
  onSelect: (path: string) => void;
}) {
  const Icon = tab.icon;
  return (
    <ButtonBase
      onClick={() => onSelect(tab.path)}
      aria-current={selected ? 'page' : undefined}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        color: (theme) => (selected ? kvTheme(theme).brandTextColor : theme.palette.text.secondary),
        fontFamily: 'inherit',
      }}
    >
      <Icon sx={{ fontSize: 24 }} />
      <Box
        component="span"
        sx={{
          fontSize: 10,
          fontWeight: selected ? 600 : 400,
          // The longest label ("Transactions") needs a tab's full width at 390 px, and a
          // little of the gap beside it when drawn bold.
          letterSpacing: 0,
          lineHeight: 1.4,
          mt: '2px',
          mx: '-3px',
          maxWidth: 'calc(100% + 6px)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
});
