/*
 * Drives the savings, debt and transaction screens as a user would and checks what ends up in
 * storage. The first group records 100 with the wallet switch on and off. The later groups start
 * from such a recorded entry, delete its transaction from the edit page or by a swipe, answer the
 * question about the linked entry, and press Undo. They compare snapshots of transactions, entries
 * and the sync queue, so an undo passes only if all three return to their earlier state.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editTransactionRoute } from '../../core/routes/edit_routes';
import { defaultWalletId } from '../../core/services/wallets/wallet_repository';
import { DateTime, MS_PER_DAY } from '../../core/utils/date_time';
import { FixedClock, setClock, systemClock } from '../../platform/clock';
import { debt, goal } from '../../test_support/ledger_fixtures';
import type { JsonMap } from '../../models/json_read';
import { ama, openSignedIn, type Frame, type Ledger } from '../testing/frame_harness';

const NOW = '2025-03-15T12:00:00Z';
beforeEach(() => setClock(FixedClock.at(NOW)));
// Unmounting comes first, so the screens are gone before the real clock returns.
afterEach(() => {
  cleanup();
  setClock(systemClock);
});

/**
 * Counted from the same instant as the fixed clock, so the deadline and due date stay 90 days
 * ahead: 13 June 2025 at noon UTC.
 */
const later = DateTime.parse(NOW)
  .toLocal()
  .add(90 * MS_PER_DAY);
const laptop = goal({ userId: ama.id, name: 'Laptop', targetAmount: 1000, deadline: later });
/**
 * The 100 recorded in these tests is below both this debt of 300 and the goal of 1000, so neither
 * is completed by it.
 */
const phone = debt({
  userId: ama.id,
  name: 'Phone',
  totalAmount: 300,
  remainingAmount: 300,
  dueDate: later,
});

/**
 * Each row holds the case name, the route, the seeded records, the button that opens the dialog,
 * the one that confirms it, and the expected type, amount, category and title. The wallet id is
 * missing because it has to be awaited; the test appends it as the fifth value. `as const` keeps
 * the rows as tuples, so each parameter has its own type.
 */
const cases = [
  [
    'a savings contribution',
    '/savings',
    { goals: [laptop] },
    'Add to Laptop',
    'Add',
    ['transfer', 100, 'To savings', 'Laptop'],
  ],
  [
    'a debt payment',
    '/debts',
    { debts: [phone] },
    'Record Payment',
    'Record',
    ['expense', 100, 'Other', 'Debt repayment'],
  ],
] as const;

describe('money moved by savings and debts', () => {
  it.each(cases)(
    '%s takes the money from the chosen wallet',
    async (_case, at, records, open, confirm, stored) => {
      const frame = await openSignedIn(at, records);
      fireEvent.click(await screen.findByRole('button', { name: open }));
      const dialog = within(await screen.findByRole('dialog'));
      fireEvent.change(dialog.getByLabelText('Amount (GHS)'), { target: { value: '100' } });
      // The wallets load asynchronously, and `record` in `useWalletMove` returns without a
      // transaction while no wallet id is known. Confirming before Cash appears could therefore
      // store the entry alone.
      await waitFor(() =>
        expect(dialog.getByRole('combobox', { name: 'From which wallet?' }).textContent).toBe(
          'Cash',
        ),
      );
      fireEvent.click(dialog.getByRole('button', { name: confirm }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      const cash = await defaultWalletId(ama.id);
      // Polls because the wallet's side is recorded after the entry. Comparing the whole list also
      // fails on a second transaction.
      await waitFor(async () =>
        expect(
          (await frame.storage.getTransactions()).map((t) => [
            t.type,
            t.amount,
            t.category,
            t.title,
            t.walletId,
          ]),
        ).toEqual([[...stored, cash]]),
      );
    },
  );

  it.each(cases)(
    '%s moves nothing when the switch is off',
    async (_case, at, records, open, confirm) => {
      const frame = await openSignedIn(at, records);
      fireEvent.click(await screen.findByRole('button', { name: open }));
      const dialog = within(await screen.findByRole('dialog'));
      fireEvent.change(dialog.getByLabelText('Amount (GHS)'), { target: { value: '100' } });
      // No wait for the wallet is needed here: with the switch off, `record` returns whatever the
      // wallet id is.
      fireEvent.click(dialog.getByLabelText('Take the money from a wallet'));
      expect(dialog.queryByRole('combobox', { name: 'From which wallet?' })).toBeNull();
      fireEvent.click(dialog.getByRole('button', { name: confirm }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      // Reads both lists so that one body serves both cases; the list of the other kind is empty.
      // The entry of 100 must be stored even though no money leaves a wallet.
      const entries = [
        ...(await frame.storage.getSavingsContributions()),
        ...(await frame.storage.getDebtPayments()),
      ];
      expect(entries.map((entry) => entry.amount)).toEqual([100]);
      expect(await frame.storage.getTransactions()).toEqual([]);
    },
  );
});

/** What the tests read of a device: its transactions, its entries and its queued changes. */
async function ledgerOf(frame: Frame) {
  const { storage } = frame;
  // Turns the models into plain data, so that snapshots compare by content.
  const json = (records: readonly { toJson(): JsonMap }[]) => records.map((r) => r.toJson());
  return {
    transactions: json(await storage.getTransactions()),
    entries: json([
      ...(await storage.getSavingsContributions()),
      ...(await storage.getDebtPayments()),
    ]),
    queue: await storage.getSyncQueue(),
  };
}

/** A contribution or a payment, and how its amount dialog is reached. */
interface Kind {
  /**
   * Also completes the heading "Also delete the …?", so it must match the wording on screen.
   */
  readonly name: string;
  readonly at: string;
  readonly records: Ledger;
  readonly open: string;
  readonly confirm: string;
}

const contribution: Kind = {
  name: 'contribution',
  at: '/savings',
  records: { goals: [laptop] },
  open: 'Add to Laptop',
  confirm: 'Add',
};
const payment: Kind = {
  name: 'payment',
  at: '/debts',
  records: { debts: [phone] },
  open: 'Record Payment',
  confirm: 'Record',
};
const kinds = [contribution, payment];

/** Records 100 through the amount dialog, from the Cash wallet; gives the device. */
async function recordThroughDialog({ at, records, open, confirm }: Kind) {
  const frame = await openSignedIn(at, records);
  fireEvent.click(await screen.findByRole('button', { name: open }));
  const dialog = within(await screen.findByRole('dialog'));
  fireEvent.change(dialog.getByLabelText('Amount (GHS)'), { target: { value: '100' } });
  await waitFor(() =>
    expect(dialog.getByRole('combobox', { name: 'From which wallet?' }).textContent).toBe('Cash'),
  );
  fireEvent.click(dialog.getByRole('button', { name: confirm }));
  // Waits for the transaction, not for the dialog to close: it is written after the entry, so once
  // it is there a snapshot holds both.
  await waitFor(async () => expect(await frame.storage.getTransactions()).toHaveLength(1));
  return frame;
}

/** Deletes the one transaction on its edit page and answers the question it asks. */
async function deleteOnEditPage(frame: Frame, kind: string, answer: string) {
  // The helper above leaves exactly one transaction. The fallback to an empty id is there for the
  // type checker.
  const [transaction] = await frame.storage.getTransactions();
  await act(() => frame.router.navigate(editTransactionRoute(transaction?.id ?? '')));
  fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
  // The question is asked only if a linked entry was found, so this heading proves the link as
  // well as the kind of entry.
  await screen.findByRole('heading', { name: `Also delete the ${kind}?` });
  fireEvent.click(screen.getByRole('button', { name: answer }));
  await screen.findByText('Transaction deleted');
}

describe('a transaction that moved a contribution’s or a payment’s money', () => {
  it.each(kinds)('deleting it can delete the $name too; Undo brings back both', async (kind) => {
    const frame = await recordThroughDialog(kind);
    const before = await ledgerOf(frame);
    // Without an entry here, the empty list expected after the deletion would prove nothing.
    expect(before.entries).toHaveLength(1);

    await deleteOnEditPage(frame, kind.name, 'Delete both');
    const deleted = await ledgerOf(frame);
    expect([deleted.transactions, deleted.entries]).toEqual([[], []]);
    // Both deletes wait in the queue for the undo window.
    expect(deleted.queue.map((item) => [item.action, item.documentId])).toEqual(
      expect.arrayContaining([
        ['delete', before.transactions[0]?.id],
        ['delete', before.entries[0]?.id],
      ]),
    );

    // Once the question's sheet has gone, the bar's button can be reached.
    fireEvent.click(await screen.findByRole('button', { name: 'Undo' }));
    // The queue is part of the comparison, so the two waiting deletes must be gone again as well.
    await waitFor(async () => expect(await ledgerOf(frame)).toEqual(before));
  });

  it.each(kinds)('deleting it alone keeps the $name', async (kind) => {
    const frame = await recordThroughDialog(kind);
    const before = await ledgerOf(frame);

    await deleteOnEditPage(frame, kind.name, 'Only the transaction');
    const deleted = await ledgerOf(frame);
    // Declining passes no linked entry to the delete, so the entry must match its earlier snapshot
    // exactly.
    expect([deleted.transactions, deleted.entries]).toEqual([[], before.entries]);

    // Once the question's sheet has gone, the bar's button can be reached.
    fireEvent.click(await screen.findByRole('button', { name: 'Undo' }));
    await waitFor(async () => expect(await ledgerOf(frame)).toEqual(before));
  });
});

describe('swiping such a transaction away', () => {
  // Restoring mocks undoes the `offsetWidth` spy, but `setPointerCapture` is assigned straight
  // onto the prototype and has to be removed by hand, or it would leak into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(HTMLElement.prototype, 'setPointerCapture');
  });

  it('asks the same and Undo brings back both', async () => {
    const frame = await recordThroughDialog(contribution);
    const before = await ledgerOf(frame);
    // The row needs a width to swipe past and a pointer to hold, which the test page lacks.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
    HTMLElement.prototype.setPointerCapture = vi.fn();
    await act(() => frame.router.navigate('/transactions'));
    // The row is found by the transaction's title, which for a contribution is the goal's name.
    const row = await screen.findByLabelText('Laptop');
    // The pointer travels from 390 to 100, 290 of the mocked 400 px, with 2 px of vertical drift,
    // so it reads as a swipe to the left. All three events share one pointer id, as a single
    // gesture would.
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 390, clientY: 10 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 100, clientY: 12 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 100, clientY: 12 });

    fireEvent.click(await screen.findByRole('button', { name: 'Delete both' }));
    await screen.findByText('Transaction deleted');
    const deleted = await ledgerOf(frame);
    expect([deleted.transactions, deleted.entries]).toEqual([[], []]);
    fireEvent.click(await screen.findByRole('button', { name: 'Undo' }));
    await waitFor(async () => expect(await ledgerOf(frame)).toEqual(before));
  });
});
