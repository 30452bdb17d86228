import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { createBrowserRouter } from 'react-router-dom';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { debugLog } from '../../platform/debug_log';
import { appLockShownProvider } from '../../providers/app_lock_provider';
import { userMessageFor } from '../utils/user_messages';
import { useAppLocalizations } from '../widgets/localizations_scope';
import { useValue } from '../widgets/state_scope';
import type * as MessageLayers from './message_layers';

let loadedLayers: typeof MessageLayers | null = null;

/** Loads the message bar and bottom sheet; kept once loaded. */
export async function loadMessageLayers(): Promise<typeof MessageLayers> {
  loadedLayers ??= await import('./message_layers');
  return loadedLayers;
}

export const DEFAULT_ERROR_TEXT = 'Something went wrong. Please try again.';
const MESSAGE_BAR_MS = 4000;
/** A move this soon after a message was raised is the raising screen closing itself. */
const HANDOVER_MS = 1000;

/** A button in a message bar that leads on from it ("Sign in", "Undo"). */
interface MessageAction {
  readonly label: string;
  readonly run: () => void;
  /** How long the bar stays, when not the usual 4 seconds. */
  readonly showMs?: number;
  /**
   * Runs when the bar goes without its button pressed: it timed out, another replaced it, or
   * the user left its screen.
   */
  readonly onDismiss?: () => void;
}

/** What a screen can do with the page it sits in: short messages, modal sheets, its texts. */
export interface ContextExtensions {
  readonly localizations: AppLocalizations;
  /**
   * A short message bar for 4 seconds; an error one on the theme's error colour. A fixed English
   * text the language table holds is shown in the interface language.
   */
  readonly showSnackBar: (message: string, isError?: boolean, action?: MessageAction) => void;
  /**
   * The message of a screen that has just started to leave (a saved form stepping back): it
   * shows on the screen the user lands on, however long the move takes on a slow phone.
   */
  readonly showSnackBarOnLeaving: (message: string) => void;
  /** The user's wording of `error` in an error bar. */
  readonly showErrorSnackBar: (error: unknown, fallback?: string) => void;
  /**
   * Opens a modal bottom sheet named `label` (its title, read out as it opens); resolves once
   * it is closed, by `close` or by dismissing it.
   */
  readonly showModalBottomSheet: (
    content: (close: () => void) => ReactNode,
    label: string,
  ) => Promise<void>;
}

type Host = Omit<ContextExtensions, 'localizations' | 'showErrorSnackBar'>;

const HostContext = createContext<Host | null>(null);

interface Message {
  readonly id: number;
  /** The address of the screen that raised it: leaving that screen closes the bar. */
  readonly path: string | null;
  /** When it was raised, in ms: a screen that reports and then leaves takes it along. */
  readonly raisedAt: number;
  /** Raised by a screen on its way out: the next screen takes it, whenever it comes. */
  readonly leaving: boolean;
  readonly text: string;
  readonly isError: boolean;
  readonly action?: MessageAction;
}

interface Sheet {
  readonly id: number;
  readonly content: ReactNode;
  readonly label: string;
  readonly close: () => void;
  readonly open: boolean;
}

let nextId = 0;

/** A bar taken away without its button pressed (replaced, or its screen left) says so. */
function dismissed(message: Message | null): void {
  const onDismiss = message?.action?.onDismiss;
  if (onDismiss) queueMicrotask(onDismiss);
}

/**
 * Hosts the message bar and the bottom sheet every screen below it shows. While the app lock
 * stands in for the app, neither is drawn: a sheet opened before the lock comes back after it.
 */
export function ScreenContextScope({
  children,
  router,
}: {
  children: ReactNode;
  /** The app's router: a message bar closes when the user moves to another screen. */
  router?: Pick<ReturnType<typeof createBrowserRouter>, 'state' | 'subscribe'>;
}) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const locked = useValue(appLockShownProvider);
  const [message, setMessage] = useState<Message | null>(null);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Loaded with the first message or sheet, which shows once they are here.
  const [layers, setLayers] = useState(loadedLayers);
  const wanted = message !== null || sheet !== null;

  useEffect(() => {
    if (layers !== null || !wanted) return;
    let mounted = true;
    loadMessageLayers().then(
      (loaded) => void (mounted && setLayers(loaded)),
      (error: unknown) => debugLog(`Message bar not loaded: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [layers, wanted]);

  const host = useMemo<Host>(
    () => ({
      // A newer message replaces the one showing: feedback is about the latest action.
      showSnackBar: (text, isError = false, action) => {
        const path = router?.state.location.pathname ?? null;
        const raised = { id: ++nextId, path, raisedAt: Date.now(), leaving: false };
        setMessage((previous) => {
          dismissed(previous);
          return { ...raised, text, isError, action };
        });
      },
      showSnackBarOnLeaving: (text) => {
        const path = router?.state.location.pathname ?? null;
        const raised = { id: ++nextId, path, raisedAt: Date.now(), leaving: true };
        setMessage((previous) => {
          dismissed(previous);
          return { ...raised, text, isError: false };
        });
      },
      showModalBottomSheet: (content, label) => {
        return new Promise<void>((resolve) => {
          const id = ++nextId;
          const close = () => {
            setSheet((current) => (current?.id === id ? { ...current, open: false } : current));
            resolve();
          };
          // One sheet at a time: a new one settles the one it replaces.
          setSheet((previous) => {
            if (previous?.open) queueMicrotask(previous.close);
            return { id, content: content(close), label, close, open: true };
          });
        });
      },
    }),
    [router],
  );

  // A message belongs to the screen it was shown on ("Budget created" does not follow the user
  // on to the next form). A form that reports as it closes (a step back is asynchronous)
  // hands its message to the screen it returns to.
  useEffect(
    () =>
      router?.subscribe((state) => {
        const at = state.location.pathname;
        setMessage((current) => {
          if (current === null || current.path === at) return current;
          if (current.leaving || Date.now() - current.raisedAt < HANDOVER_MS) {
            return { ...current, path: at, leaving: false };
          }
          dismissed(current);
          return null;
        });
      }),
    [router],
  );

  return (
    <HostContext.Provider value={host}>
      {children}
      {layers && (
        <layers.Snackbar
          key={message?.id}
          open={message !== null && !locked}
          autoHideDuration={message?.action?.showMs ?? MESSAGE_BAR_MS}
          onClose={(_event, reason) => {
            if (reason === 'clickaway') return;
            message?.action?.onDismiss?.();
            setMessage(null);
          }}
          // Messages are fixed texts, often worded by the engine in English: shown translated.
          message={message && texts.translate(message.text)}
          action={
            message?.action && (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  message.action?.run();
                  setMessage(null);
                }}
                sx={{ fontWeight: 700, textDecoration: 'underline' }}
              >
                {texts.translate(message.action.label)}
              </Button>
            )
          }
          // Above the shell's bottom navigation.
          sx={{ bottom: { xs: 88 } }}
          slotProps={{
            content: {
              // White text reads on the darker shade of the expense red.
              sx: message?.isError ? { backgroundColor: theme.palette.error.dark } : undefined,
            },
          }}
        />
      )}
      {layers && (
        <layers.Drawer
          key={sheet?.id}
          anchor="bottom"
          open={(sheet?.open ?? false) && !locked}
          onClose={() => sheet?.close()}
          slotProps={{
            paper: { 'aria-label': sheet?.label, sx: { maxHeight: '75vh' } },
            transition: { onExited: () => setSheet((current) => (current?.open ? current : null)) },
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 32,
              height: 4,
              borderRadius: 2,
              backgroundColor: 'divider',
              mx: 'auto',
              mt: 1.5,
              mb: 1,
              flexShrink: 0,
            }}
          />
          {!locked && sheet?.content}
        </layers.Drawer>
      )}
    </HostContext.Provider>
  );
}

/** The screen's page: message bars, sheets and the current texts. Needs a `ScreenContextScope`. */
export function useScreenContext(): ContextExtensions {
  const host = useContext(HostContext);
  const localizations = useAppLocalizations();
  if (!host) throw new Error('useScreenContext needs a ScreenContextScope above it');
  return useMemo(
    () => ({
      localizations,
      showSnackBar: host.showSnackBar,
      showSnackBarOnLeaving: host.showSnackBarOnLeaving,
      showModalBottomSheet: host.showModalBottomSheet,
      showErrorSnackBar: (error, fallback = DEFAULT_ERROR_TEXT) => {
        host.showSnackBar(userMessageFor(error, fallback), true);
      },
    }),
    [host, localizations],
  );
}
