import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, type FormEvent, type ReactNode } from 'react';
import { signedInUser } from '../../providers/app_providers';
import { useScreenContext } from '../extensions/context_extensions';
import { useBusyAction } from './busy_action';
import { PageBar, useLeavePage, useLeaveToPage } from './page_bar';
import { useAppLocalizations } from './localizations_scope';
import { useAppStore } from './state_scope';

/**
 * A form page opened on top of the list it adds to (or whose record it edits): a bar with back
 * and the title, then fields.
 */
export function RecordFormPage({
  title,
  listRoute,
  onSubmit,
  actions,
  children,
}: {
  title: string;
  /** The list the form adds to: where back goes when the form was opened directly. */
  listRoute: string;
  onSubmit: () => void;
  /** Buttons at the end of the bar (an edit page's Delete). */
  actions?: ReactNode;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: 'background.default' }}>
      <PageBar title={title} backTo={listRoute} actions={actions} />
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{
          maxWidth: 480,
          mx: 'auto',
          px: 2,
          pt: 1,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

const LOGIN_FIRST = 'Please login first';
/** How long a save runs before its button shows it is saving. */
const SHOW_SAVING_AFTER_MS = 300;

export interface RecordSave {
  readonly saving: boolean;
  /**
   * Writes the record for the signed-in user, then closes the form with `success`. Without a
   * user, or when the write fails, the error shows and the form stays as it was typed.
   */
  readonly save: (write: (userId: string) => Promise<void>, success: string) => Promise<void>;
  /**
   * Like `save`, for a record that shows in its list before the device has stored it: `show`
   * puts it there and gives the store's write, and the form leaves with `success` at once. A
   * write that fails then shows its error and `reopen` opens the form again as it was typed,
   * so nothing the user entered is lost.
   */
  readonly saveShown: (
    show: (userId: string) => Promise<void>,
    success: string,
    reopen: () => void,
  ) => Promise<void>;
}

/** A write under way, kept in an object so that awaiting its maker does not await it. */
interface WriteUnderWay {
  readonly stored: Promise<void>;
}

/**
 * The saving step the add forms share. `listRoute` is where closing goes when there is no back;
 * `failure` words a failed write whose error has no text for users.
 */
export function useRecordSave(listRoute: string, failure?: string): RecordSave {
  const store = useAppStore();
  const leaveToList = useLeaveToPage(listRoute);
  const leave = () => void leaveToList();
  const gone = useGone();
  const { showSnackBar, showErrorSnackBar } = useScreenContext();
  // A save stored on the device takes a few milliseconds: the form leaves without a busy frame.
  const { busy, run } = useBusyAction({
    reportLateFailure: true,
    busyAfterMs: SHOW_SAVING_AFTER_MS,
  });

  const userId = (): string | null => {
    const user = signedInUser(store);
    if (user === null) showSnackBar(LOGIN_FIRST, true);
    return user?.id ?? null;
  };

  const save = async (write: (userId: string) => Promise<void>, success: string) => {
    if (busy) return;
    const user = userId();
    if (user === null) return;
    await run(() => write(user), { success, failure, moveOn: leave });
  };

  const saveShown = async (
    show: (userId: string) => Promise<void>,
    success: string,
    reopen: () => void,
  ) => {
    if (busy) return;
    const user = userId();
    if (user === null) return;
    const leaveWhileStoring = ({ stored }: WriteUnderWay) => {
      const left = leaveToList();
      stored.catch(async (error: unknown) => {
        // Opened again once the step back has arrived, or that step would close it.
        await Promise.all([left, gone()]);
        showErrorSnackBar(error, failure);
        reopen();
      });
    };
    await run(() => Promise.resolve<WriteUnderWay>({ stored: show(user) }), {
      success,
      failure,
      moveOn: leaveWhileStoring,
    });
  };

  return { saving: busy, save, saveShown };
}

/** When the form has left the screen: the promise settles as it unmounts. */
function useGone(): () => Promise<void> {
  const gone = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    let unmounted = () => {};
    gone.current = new Promise((settle) => {
      unmounted = settle;
    });
    return () => unmounted();
  }, []);
  return () => gone.current;
}

/**
 * The Delete button of an edit page: leaves the page, then deletes the record with its undo
 * offered in the message bar (which outlives the page).
 */
export function DeleteRecordButton({
  listRoute,
  onDelete,
}: {
  listRoute: string;
  onDelete: () => Promise<void>;
}) {
  const leave = useLeavePage(listRoute);
  const texts = useAppLocalizations();
  return (
    <IconButton
      aria-label={texts.delete}
      onClick={() => {
        leave();
        void onDelete();
      }}
    >
      <DeleteOutlinedIcon />
    </IconButton>
  );
}
