import { useCallback } from 'react';
import { useScreenContext, type ContextExtensions } from '../../core/extensions/context_extensions';
import type { AppStore } from '../../core/state/state';
import { askInSheet } from '../../core/widgets/question_sheet';
import { useAppStore } from '../../core/widgets/state_scope';
import {
  deleteTexts,
  useUndoableDelete,
  type AlsoDelete,
} from '../../core/widgets/undoable_delete';
import { MoneyEntryKind, type MoneyEntryModel } from '../../models/money_entry_model';
import { debugLog } from '../../platform/debug_log';
import {
  debtsProvider,
  savingsGoalsProvider,
  transactionsProvider,
} from '../../providers/feature_providers';

/** The contribution or payment whose money the transaction moved out of its wallet, if any. */
async function movedEntryOf(
  store: AppStore,
  transactionId: string,
): Promise<(AlsoDelete<MoneyEntryModel> & { readonly entry: MoneyEntryModel }) | null> {
  const lists = [
    savingsGoalsProvider.notifier(store).contributions,
    debtsProvider.notifier(store).payments,
  ];
  try {
    const found = await Promise.all(lists.map((list) => list.movedBy(transactionId)));
    const at = found.findIndex((entry) => entry !== null);
    const entry = found[at];
    const list = lists[at];
    return entry && list ? { list, id: entry.id, entry } : null;
  } catch (error) {
    // The transaction can still be deleted on its own.
    debugLog(`Linked entry not read: ${String(error)}`);
    return null;
  }
}

/** Whether the user deletes the entry along with its transaction. */
function askAlsoDelete(context: ContextExtensions, entry: MoneyEntryModel): Promise<boolean> {
  const texts = context.localizations;
  return askInSheet(context, {
    question: texts.text(
      entry.kind === MoneyEntryKind.contribution
        ? 'walletsAlsoDeleteContribution'
        : 'walletsAlsoDeletePayment',
    ),
    decline: texts.text('walletsOnlyTransaction'),
    accept: texts.text('walletsDeleteBoth'),
  });
}

/**
 * Deletes a transaction with an undo. One that took a savings contribution's or a debt
 * payment's money out of its wallet first asks whether that entry goes too; Undo brings back
 * whatever was deleted.
 */
export function useTransactionDelete(): (id: string) => Promise<void> {
  const store = useAppStore();
  const context = useScreenContext();
  const deleteWithUndo = useUndoableDelete();
  return useCallback(
    async (id: string) => {
      const moved = await movedEntryOf(store, id);
      const both = moved !== null && (await askAlsoDelete(context, moved.entry));
      await deleteWithUndo(
        transactionsProvider.notifier(store),
        id,
        deleteTexts.transaction,
        both ? moved : undefined,
      );
    },
    [store, context, deleteWithUndo],
  );
}
