import Box from '@mui/material/Box';
import { useState, type FormEvent, type ReactNode } from 'react';
import { signedInUser } from '../../providers/app_providers';
import { useScreenContext } from '../extensions/context_extensions';
import { PageBar, useLeavePage } from './page_bar';
import { useStillShown } from './screen_lifetime';
import { useAppStore } from './state_scope';

/** A form page opened on top of the list it adds to: a bar with back and the title, then fields. */
export function RecordFormPage({
  title,
  listRoute,
  onSubmit,
  children,
}: {
  title: string;
  /** The list the form adds to: where back goes when the form was opened directly. */
  listRoute: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: 'background.default' }}>
      <PageBar title={title} backTo={listRoute} />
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

export const LOGIN_FIRST = 'Please login first';

export interface RecordSave {
  readonly saving: boolean;
  /**
   * Writes the record for the signed-in user, then closes the form with `success`. Without a
   * user, or when the write fails, the error shows and the form stays as it was typed.
   */
  readonly save: (write: (userId: string) => Promise<void>, success: string) => Promise<void>;
}

/** The saving step the add forms share. `listRoute` is where closing goes when there is no back. */
export function useRecordSave(listRoute: string): RecordSave {
  const store = useAppStore();
  const leave = useLeavePage(listRoute);
  const { showSnackBar, showErrorSnackBar } = useScreenContext();
  const stillShown = useStillShown();
  const [saving, setSaving] = useState(false);

  const save = async (write: (userId: string) => Promise<void>, success: string) => {
    if (saving) return;
    setSaving(true);
    const user = signedInUser(store);
    if (user === null) {
      showSnackBar(LOGIN_FIRST, true);
      setSaving(false);
      return;
    }
    try {
      await write(user.id);
    } catch (error) {
      showErrorSnackBar(error);
      if (stillShown()) setSaving(false);
      return;
    }
    if (!stillShown()) return;
    leave();
    showSnackBar(success);
  };

  return { saving, save };
}
