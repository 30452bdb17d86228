import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { budget, debt, goal, tx } from '../test_support/ledger_fixtures';
import { DateTime } from '../core/utils/date_time';
import { TransactionType } from '../models/transaction_model';
import { FixedClock, setClock, systemClock } from '../platform/clock';
import { openSignedIn } from './testing/frame_harness';

// The amounts binary fractions cannot hold, each shown as the figure it exactly is.
beforeEach(() => setClock(FixedClock.at('2025-03-15T12:00:00Z')));
afterEach(() => {
  cleanup();
  setClock(systemClock);
});

const inMarch = (id: string, amount: number, type: TransactionType = TransactionType.expense) =>
  tx({ id, userId: 'u1', amount, type, date: DateTime.local(2025, 3, 10) });

async function pay(button: string, amount: string, confirm: string) {
  fireEvent.click(await screen.findByRole('button', { name: button }));
  const dialog = within(await screen.findByRole('dialog'));
  fireEvent.change(dialog.getByLabelText('Amount (GHS)'), { target: { value: amount } });
  fireEvent.click(dialog.getByRole('button', { name: confirm }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('amounts floats do not hold, on screen', () => {
  it.each([
    [30.3, '10.10', '20.20'],
    [0.8, '0.70', '0.10'],
  ])('a goal of %d funded by %s and %s shows reached', async (target, first, second) => {
    const saving = goal({ userId: 'u1', name: 'Trip', targetAmount: target, currentAmount: 0 });
    await openSignedIn('/savings', { goals: [saving] });
    await pay('Add to Trip', first, 'Add');
    await pay('Add to Trip', second, 'Add');
    const card = within(await screen.findByRole('article', { name: 'Trip' }));
    expect(await card.findByLabelText('Reached')).toBeTruthy();
    expect(card.queryByRole('button', { name: 'Add to Trip' })).toBeNull();
  });

  it('a debt of 1.00 paid by 0.70 and 0.30 shows paid off', async () => {
    const loan = debt({ userId: 'u1', name: 'Loan', totalAmount: 1, remainingAmount: 1 });
    await openSignedIn('/debts', { debts: [loan] });
    await pay('Record Payment', '0.70', 'Record');
    await pay('Record Payment', '0.30', 'Record');
    expect(await screen.findByRole('heading', { name: 'Paid Off (1)' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: /^Active/ })).toBeNull();
    expect(screen.getByText('Total Owed').nextSibling?.textContent).toBe('GHS0.00');
  });

  it('a budget of 3.30 with 1.10 and 2.20 spent is near its limit, not over', async () => {
    await openSignedIn('/budgets', {
      budgets: [budget({ userId: 'u1', limit: 3.3, month: 3, year: 2025 })],
      transactions: [inMarch('a', 1.1), inMarch('b', 2.2)],
    });
    const card = within(await screen.findByRole('article', { name: 'Food' }));
    expect(await card.findByText('GHS3.30 spent')).toBeTruthy();
    expect(card.getByText('Near Limit')).toBeTruthy();
    expect(card.queryByText('Over Budget')).toBeNull();
    expect(await screen.findByText('90%')).toBeTruthy();
  });

  it('the dashboard of that month: spent in full, a score of 90, no overspending', async () => {
    await openSignedIn('/dashboard', {
      budgets: [budget({ userId: 'u1', limit: 3.3, month: 3, year: 2025 })],
      transactions: [
        inMarch('i', 3.3, TransactionType.income),
        inMarch('a', 1.1),
        inMarch('b', 2.2),
      ],
    });
    expect(await screen.findByRole('img', { name: '90 Excellent' })).toBeTruthy();
    expect(screen.getByText('Used: GHS3.30')).toBeTruthy();
    expect(screen.getByText('Left: GHS0.00')).toBeTruthy();
    expect(screen.queryByText(/^Overspending/)).toBeNull();
    expect(screen.getAllByText('GHS3.30')).toHaveLength(2);
    expect(screen.getByLabelText('GHS0.00')).toBeTruthy();
  });

  it('the insights of income 3.30 against 1.10 and 2.20 spent see no overspending', async () => {
    await openSignedIn('/insights', {
      transactions: [
        inMarch('i', 3.3, TransactionType.income),
        inMarch('a', 1.1),
        inMarch('b', 2.2),
      ],
    });
    expect(
      await screen.findByText('You saved GHS0.00 this month — income exceeds spending.'),
    ).toBeTruthy();
    expect(screen.queryByText(/Expenses exceed income/)).toBeNull();
  });

  it('a dashboard without budgets shows no score but how to get one', async () => {
    await openSignedIn('/dashboard', { transactions: [inMarch('a', 10)] });
    expect(await screen.findByText('Set a budget to see your health score')).toBeTruthy();
    expect(screen.queryByRole('img', { name: /Excellent/ })).toBeNull();
    expect(screen.queryByText('Excellent financial health')).toBeNull();
  });
});
