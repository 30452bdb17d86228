import { useCallback } from 'react';
import {
  UNDO_WINDOW_MS,
  type DeletedRecord,
  type OwnedRecord,
} from '../services/ledger/ledger_write';
import { useScreenContext } from '../extensions/context_extensions';
import { sendDelete } from '../../providers/feature_providers';
import { useAppStore } from './state_scope';

/** A list holder whose records can be deleted and put back within the undo window. */
export interface UndoableList<T> {
  delete(id: string): Promise<DeletedRecord<T> | null>;
  restore(deleted: DeletedRecord<T>): Promise<boolean>;
  load(): Promise<void>;
}

/** The message bar's text once deleted ("Transaction deleted"), and for a failed delete. */
export interface DeleteTexts {
  readonly deleted: string;
  readonly failure: string;
}

/** What the message bar says of each kind of record. */
export const deleteTexts = {
  transaction: { deleted: 'Transaction deleted', failure: 'Could not delete the transaction' },
  budget: { deleted: 'Budget deleted', failure: 'Could not delete the budget' },
  goal: { deleted: 'Savings goal deleted', failure: 'Could not delete the savings goal' },
  debt: { deleted: 'Debt deleted', failure: 'Could not delete the debt' },
} satisfies Record<string, DeleteTexts>;

const TOO_LATE = 'Too late to undo: the delete has been sent';

/**
 * Deletes a record at once and offers "Undo" in the message bar for the undo window; Undo
 * puts back the same record. A failed delete or undo shows its error.
 */
export function useUndoableDelete(): <T extends OwnedRecord>(
  list: UndoableList<T>,
  id: string,
  texts: DeleteTexts,
) => Promise<void> {
  const { showSnackBar, showErrorSnackBar } = useScreenContext();
  const store = useAppStore();
  return useCallback(
    async <T extends OwnedRecord>(
      list: UndoableList<T>,
      id: string,
      { deleted: message, failure }: DeleteTexts,
    ) => {
      let deleted: DeletedRecord<T> | null;
      try {
        deleted = await list.delete(id);
      } catch (error) {
        showErrorSnackBar(error, failure);
        // The row left the screen as it was swiped: the list shows again what is stored.
        void list.load();
        return;
      }
      if (deleted === null) return;
      const undo = async () => {
        try {
          if (!(await list.restore(deleted))) showSnackBar(TOO_LATE, true);
        } catch (error) {
          showErrorSnackBar(error);
        }
      };
      // The undo window runs from now, whatever happens to the bar that offers it.
      const windowEnds = new Promise<void>((resolve) => setTimeout(resolve, UNDO_WINDOW_MS));
      showSnackBar(message, false, {
        label: 'Undo',
        run: () => void undo(),
        showMs: UNDO_WINDOW_MS,
        // Without Undo pressed, the delete goes as the window ends, not waiting out the rest of
        // its hold; a bar that replaced this one early does not send it sooner.
        onDismiss: () => void windowEnds.then(() => sendDelete(store, deleted)),
      });
    },
    [showSnackBar, showErrorSnackBar, store],
  );
}
