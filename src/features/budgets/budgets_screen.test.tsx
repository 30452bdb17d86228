import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { budget, tx } from '../../test_support/ledger_fixtures';
import { DateTime } from '../../core/utils/date_time';
import { FixedClock, setClock, systemClock } from '../../platform/clock';
import { openSignedIn } from '../testing/frame_harness';

// The 15th of March 2025, noon in Accra: the budgets shown are March's.
beforeEach(() => setClock(FixedClock.at('2025-03-15T12:00:00Z')));
afterEach(() => {
  cleanup();
  setClock(systemClock);
});

const food = (limit: number) => budget({ userId: 'u1', category: 'Food', limit });
const spend = (amount: number, category = 'Food') =>
  tx({
    id: `t${amount}${category}`,
    userId: 'u1',
    amount,
    category,
    date: DateTime.local(2025, 3, 10),
  });

const card = (name: string) => screen.findByRole('article', { name });

describe('BudgetsScreen', () => {
  it.each([
    [400, 'Near Limit', 'GHS100.00 remaining'],
    [500, 'Near Limit', null],
    [520, 'Over Budget', null],
    [100, null, 'GHS400.00 remaining'],
  ])('a 500 limit with %d spent shows %s and %s', async (spent, badge, remaining) => {
    await openSignedIn('/budgets', { budgets: [food(500)], transactions: [spend(spent)] });
    const shown = within(await card('Food'));
    expect(
      shown.getByText(`GHS${spent.toFixed(2).replace(/\B(?=(\d{3})+\.)/g, ',')} spent`),
    ).toBeTruthy();
    expect(shown.getByText('GHS500.00 limit')).toBeTruthy();
    for (const label of ['Near Limit', 'Over Budget'])
      expect(shown.queryByText(label) !== null).toBe(label === badge);
    expect(shown.queryByText(/remaining$/)?.textContent ?? null).toBe(remaining);
  });

  it('counts only this month’s expenses of the exact category, and a 0 limit draws an empty bar', async () => {
    await openSignedIn('/budgets', {
      budgets: [food(100), budget({ id: 'b2', userId: 'u1', category: 'Data', limit: 0 })],
      transactions: [
        spend(30),
        spend(50, 'food'),
        tx({ id: 'old', userId: 'u1', amount: 70, date: DateTime.local(2025, 2, 28) }),
      ],
    });
    expect(within(await card('Food')).getByText('GHS30.00 spent')).toBeTruthy();
    const data = within(await card('Data'));
    expect(data.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(data.getByText('0%')).toBeTruthy();
  });

  it.each([
    // 100 − 10 (near) − 20 (over) = 70: healthy; one more over budget drops below 70.
    [[400, 600], '70%'],
    [[400, 600, 700], '50%'],
  ])('the health score card follows the budgets: %j spent gives %s', async (spent, score) => {
    const categories = ['Food', 'Transport', 'Rent'];
    await openSignedIn('/budgets', {
      budgets: spent.map((_, i) =>
        budget({ id: `b${i}`, userId: 'u1', category: categories[i], limit: 500 }),
      ),
      transactions: spent.map((amount, i) => spend(amount, categories[i])),
    });
    expect(await screen.findByText('Budget Health Score')).toBeTruthy();
    expect(await screen.findByText(score)).toBeTruthy();
  });

  it('with no budgets shows the empty state, whose button opens the form', async () => {
    const frame = await openSignedIn('/budgets');
    await screen.findByText('No budgets yet');
    fireEvent.click(screen.getByRole('button', { name: 'Create Budget' }));
    // The form's screen loads on first use, so the address changes once it is there.
    await waitFor(() => expect(frame.location()).toBe('/budgets/add'));
  });
});
