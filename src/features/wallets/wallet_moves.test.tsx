import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultWalletId } from '../../core/services/wallets/wallet_repository';
import { DateTime, MS_PER_DAY } from '../../core/utils/date_time';
import { FixedClock, setClock, systemClock } from '../../platform/clock';
import { debt, goal } from '../../test_support/ledger_fixtures';
import { ama, openSignedIn } from '../testing/frame_harness';

const NOW = '2025-03-15T12:00:00Z';
beforeEach(() => setClock(FixedClock.at(NOW)));
afterEach(() => {
  cleanup();
  setClock(systemClock);
});

const later = DateTime.parse(NOW)
  .toLocal()
  .add(90 * MS_PER_DAY);
const laptop = goal({ userId: ama.id, name: 'Laptop', targetAmount: 1000, deadline: later });
const phone = debt({
  userId: ama.id,
  name: 'Phone',
  totalAmount: 300,
  remainingAmount: 300,
  dueDate: later,
});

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
      await waitFor(() =>
        expect(dialog.getByRole('combobox', { name: 'From which wallet?' }).textContent).toBe(
          'Cash',
        ),
      );
      fireEvent.click(dialog.getByRole('button', { name: confirm }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      const cash = await defaultWalletId(ama.id);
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
      fireEvent.click(dialog.getByLabelText('Take the money from a wallet'));
      expect(dialog.queryByRole('combobox', { name: 'From which wallet?' })).toBeNull();
      fireEvent.click(dialog.getByRole('button', { name: confirm }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      const entries = [
        ...(await frame.storage.getSavingsContributions()),
        ...(await frame.storage.getDebtPayments()),
      ];
      expect(entries.map((entry) => entry.amount)).toEqual([100]);
      expect(await frame.storage.getTransactions()).toEqual([]);
    },
  );
});
