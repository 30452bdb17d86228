import { useCallback } from 'react';
import {
  UNDO_WINDOW_MS,
  type DeletedRecord,
  type OwnedRecord,
} from '../services/ledger/ledger_write';
import { useScreenContext } from '../extensions/context_extensions';
import { sendDelete } from '../../providers/feature_providers';
import { useAppStore } from './state_scope';
import type { AppStore } from '../state/state';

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

/** A second record deleted with the first, and put back by the same Undo. */
export interface AlsoDelete<U extends OwnedRecord> {
  readonly list: UndoableList<U>;
  readonly id: string;
}

/** A record deleted and held for the undo window: Undo puts it back, or its delete is sent. */
interface HeldDelete {
  restore(): Promise<boolean>;
  send(): Promise<void>;
}

async function holdDelete<T extends OwnedRecord>(
  store: AppStore,
  list: UndoableList<T>,
  id: string,
): Promise<HeldDelete | null> {
  const deleted = await list.delete(id);
  return (
    deleted && {
      restore: () => list.restore(deleted),
      send: () => sendDelete(store, deleted),
    }
  );
}

/**
 * Deletes a record at once and offers "Undo" in the message bar for the undo window; Undo
 * puts back the same record, and the one deleted `also` with it. A failed delete or undo shows
 * its error; when the second record cannot be deleted, the first is put back.
 */
export function useUndoableDelete(): <T extends OwnedRecord, U extends OwnedRecord>(
  list: UndoableList<T>,
  id: string,
  texts: DeleteTexts,
  also?: AlsoDelete<U>,
) => Promise<void> {
  const { showSnackBar, showErrorSnackBar } = useScreenContext();
  const store = useAppStore();
  return useCallback(
    async <T extends OwnedRecord, U extends OwnedRecord>(
      list: UndoableList<T>,
      id: string,
      { deleted: message, failure }: DeleteTexts,
      also?: AlsoDelete<U>,
    ) => {
      const held: HeldDelete[] = [];
      try {
        const first = await holdDelete(store, list, id);
        if (first === null) return;
        held.push(first);
        const second = also && (await holdDelete(store, also.list, also.id));
        if (second) held.push(second);
      } catch (error) {
        // Both go or neither: a record already deleted comes back.
        await Promise.all(held.map((each) => each.restore())).catch(() => undefined);
        showErrorSnackBar(error, failure);
        // The row left the screen as it was swiped: the list shows again what is stored.
        void list.load();
        return;
      }
      const undo = async () => {
        try {
          const restored = await Promise.all(held.map((each) => each.restore()));
          if (!restored.every(Boolean)) showSnackBar(TOO_LATE, true);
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
        onDismiss: () => void windowEnds.then(() => Promise.all(held.map((each) => each.send()))),
      });
    },
    [showSnackBar, showErrorSnackBar, store],
  );
}
