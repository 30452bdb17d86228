/*
 * Drives the reports page through the signed-in app harness with a few fixture records, then
 * checks the text, labels and controls a user meets. The clock is pinned before each test, so the
 * page opens on March 2025 and treats 2025 as the current year.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { goal, tx } from '../../test_support/ledger_fixtures';
import { DateTime } from '../../core/utils/date_time';
import { TransactionType } from '../../models/transaction_model';
import { FixedClock, setClock, systemClock } from '../../platform/clock';
import { openSignedIn } from '../testing/frame_harness';

beforeEach(() => setClock(FixedClock.at('2025-03-15T12:00:00Z')));
// The page is unmounted before the real clock returns, so nothing still on screen renders against
// a different date.
afterEach(() => {
  cleanup();
  setClock(systemClock);
});

describe('ReportsScreen', () => {
  it('writes every amount in full; the narrow tiles read the full figure out', async () => {
    await openSignedIn('/reports', {
      transactions: [
        tx({ id: 'i', userId: 'u1', type: TransactionType.income, amount: 2500 }),
        tx({ id: 'e', userId: 'u1', amount: 1234.5, date: DateTime.local(2025, 3, 2) }),
      ],
      goals: [goal({ userId: 'u1', currentAmount: 2200 })],
    });
    expect(await screen.findByLabelText('GHS2,500.00')).toHaveProperty('textContent', 'GHS2.5K');
    expect(screen.getByLabelText('GHS1,234.50')).toHaveProperty('textContent', 'GHS1.2K');
    // Net is 2500 - 1234.50 = 1265.50. Its card spans the full width and shows the long form as
    // visible text, so it is found by text and not by label.
    expect(screen.getByText('GHS1,265.50')).toBeTruthy();
    expect(screen.getByText('GHS2,200.00')).toBeTruthy();
  });

  it('"Year" shows the whole year: its total, the year in the stepper and no weekly chart', async () => {
    await openSignedIn('/reports', {
      transactions: [
        tx({ id: 'jan', userId: 'u1', amount: 100, date: DateTime.local(2025, 1, 10) }),
        tx({ id: 'mar', userId: 'u1', amount: 50, date: DateTime.local(2025, 3, 2) }),
      ],
    });
    expect(await screen.findByTestId('weekly-chart')).toBeTruthy();
    expect(screen.getByText('March 2025')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Year' }));

    await waitFor(() => expect(screen.getByText('2025')).toBeTruthy());
    // 100 from January plus 50 from March: the January amount counts only once the whole year is
    // shown.
    expect(await screen.findByLabelText('GHS150.00')).toBeTruthy();
    expect(screen.queryByTestId('weekly-chart')).toBeNull();
    expect(screen.getByText('Month by month')).toBeTruthy();
    // The pinned clock is in 2025, so there is no later year to step to.
    expect(screen.getByRole('button', { name: 'Next year' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Previous year' }));
    await waitFor(() => expect(screen.getByText('2024')).toBeTruthy());
  });
});
