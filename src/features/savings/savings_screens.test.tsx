/*
 * Exercises the monthly-saving sum by itself, then the goal form and the savings page through a
 * rendered, signed-in app. The screen tests open a route, act through labels and roles as a user
 * would, and then compare the page with what frame.storage holds. Deadlines, month counts and log
 * dates all hang on one clock fixed at NOW, which is set before each test and given back
 * afterwards. Saves run asynchronously, so a test waits for a visible result, such as the dialog
 * closing or the route changing, before it reads storage.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goal } from '../../test_support/ledger_fixtures';
import { DateTime, MS_PER_DAY } from '../../core/utils/date_time';
import { FixedClock, setClock, systemClock } from '../../platform/clock';
import { openSignedIn } from '../testing/frame_harness';
import { _monthlyRequired } from './add_savings_screen';
import { savingsRepositoryProvider } from '../../core/services/ledger/savings_repository';

/**
 * Noon UTC is still 15 March in zones from UTC-12 to just below UTC+12, so the dates written out
 * in the expectations hold there.
 */
const NOW = '2025-03-15T12:00:00Z';
beforeEach(() => setClock(FixedClock.at(NOW)));
// The page is unmounted before the real clock returns, so no rendered component sees the time
// jump. Restoring mocks here also removes a spy when its test fails halfway.
afterEach(() => {
  cleanup();
  setClock(systemClock);
  vi.restoreAllMocks();
});

/**
 * Counts from NOW, not from the machine's date, in steps of 24 hours; a negative number gives a
 * deadline that has passed.
 */
const daysAhead = (days: number) =>
  DateTime.parse(NOW)
    .toLocal()
    .add(days * MS_PER_DAY);

// A month counts as 30 days and parts of a month are kept: 360 days are 12 months, so 1200 needs
// 100, while 45 days are 1.5 months and need 800. Text that is no number and a zero target both
// give 0.
describe('_monthlyRequired', () => {
  it.each([
    ['1200', 360, 100],
    ['1,200', 360, 100],
    ['1200', 45, 800],
    // A deadline that has passed asks for the whole target.
    ['1200', -10, 1200],
    ['1200', 0, 1200],
    ['abc', 360, 0],
    ['0', 360, 0],
  ])('a target of %s due in %d days needs %d a month', (target, days, monthly) => {
    // Nine digits leave room for floating-point error in the division, but not for a result
    // rounded to cents.
    expect(_monthlyRequired(target, daysAhead(days))).toBeCloseTo(monthly, 9);
  });
});

describe('AddSavingsScreen', () => {
  it('previews the monthly saving while the target holds text, from the default deadline a year ahead', async () => {
    await openSignedIn('/savings/add');
    await screen.findByText('Create Savings Goal');
    expect(screen.queryByText('Monthly savings needed')).toBeNull();
    // The value is read from the node right after its label. No 29 February lies between the two
    // dates, so 365 days ahead is the same calendar day.
    expect(screen.getByText('Deadline').nextSibling?.textContent).toBe('15 Mar 2026');
    fireEvent.change(screen.getByLabelText('Target Amount (GHS)'), { target: { value: '5,000' } });
    // 5000 over 365 / 30 months.
    const preview = screen.getByText('Monthly savings needed').closest('[role="status"]');
    // 365 / 30 is about 12.17 months, and 5000 divided by that is 410.958..., shown rounded to
    // cents.
    expect(preview?.textContent).toContain('GHS410.96');
    fireEvent.change(screen.getByLabelText('Target Amount (GHS)'), { target: { value: '' } });
    expect(screen.queryByText('Monthly savings needed')).toBeNull();
  });

  it('names the missing fields and saves nothing', async () => {
    const frame = await openSignedIn('/savings/add');
    // Both fields are still untouched at this click, so one press has to report the two of them
    // together.
    fireEvent.click(await screen.findByRole('button', { name: 'Create Goal' }));
    expect(screen.getByText('Goal name is required')).toBeTruthy();
    expect(screen.getByText('Amount is required')).toBeTruthy();
    expect(await frame.storage.getSavingsGoals()).toEqual([]);
  });

  it('a failed save shows the error, keeps the typed goal and lets the user try again', async () => {
    const frame = await openSignedIn('/savings/add');
    // The spy sits on the repository instance held by the frame's own store, which the screen has
    // to share for the failure to reach it. Just the first call rejects; later calls go through to
    // the real add.
    vi.spyOn(frame.store.get(savingsRepositoryProvider), 'add').mockRejectedValueOnce(
      new Error('Storage is full'),
    );
    fireEvent.change(await screen.findByLabelText('Goal Name'), { target: { value: 'Laptop' } });
    fireEvent.change(screen.getByLabelText('Target Amount (GHS)'), { target: { value: '3000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Goal' }));
    await screen.findByRole('alert');
    const button = screen.getByRole('button', { name: 'Create Goal' });
    // The button must be idle again after the failure, otherwise the second click below could not
    // start a save.
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(screen.getByLabelText('Goal Name')).toHaveProperty('value', 'Laptop');

    // Nothing is typed again before this click, so the stored row proves that the form kept its
    // values. A single row also shows that the failed attempt left nothing behind.
    fireEvent.click(button);
    await waitFor(() => expect(frame.location()).toBe('/savings'));
    const stored = await frame.storage.getSavingsGoals();
    expect(stored.map((g) => [g.name, g.targetAmount, g.currentAmount])).toEqual([
      ['Laptop', 3000, 0],
    ]);
  });
});

describe('SavingsScreen', () => {
  // 400 of 1000 gives the 40% on the card, and 180 days give the six months behind its monthly
  // hint.
  const laptop = goal({
    userId: 'u1',
    name: 'Laptop',
    targetAmount: 1000,
    currentAmount: 400,
    deadline: daysAhead(180),
  });

  it('contributions add up until the goal is reached; the total and the contribution log follow', async () => {
    const frame = await openSignedIn('/savings', { goals: [laptop] });
    // Queries are limited to this goal's card, so equal text elsewhere on the page cannot satisfy
    // them.
    const card = within(await screen.findByRole('article', { name: 'Laptop' }));
    expect(card.getByText('40%')).toBeTruthy();
    expect((await screen.findByText('Total Saved')).nextSibling?.textContent).toBe('GHS400.00');
    // 600 missing over 6 months.
    expect(card.getByText('Save GHS100.00/mo to reach goal')).toBeTruthy();

    fireEvent.click(card.getByRole('button', { name: 'Add to Laptop' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Add Contribution')).toBeTruthy();
    fireEvent.change(dialog.getByLabelText('Amount (GHS)'), { target: { value: '600' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The card is looked up anew because the earlier element may have been replaced when the goal
    // changed state.
    const reached = within(await screen.findByRole('article', { name: 'Laptop' }));
    expect(reached.getByLabelText('Reached')).toBeTruthy();
    expect(reached.getByLabelText('Goal reached')).toBeTruthy();
    expect(reached.queryByRole('button', { name: 'Add to Laptop' })).toBeNull();
    expect(reached.queryByText(/to reach goal/)).toBeNull();
    fireEvent.click(await reached.findByRole('button', { name: 'History' }));
    const rows = within(reached.getByRole('list', { name: 'History' })).getAllByRole('listitem');
    // textContent joins the date and the amount without a space. The date is the fixed clock's
    // day, not the day the test runs.
    expect(rows.map((row) => row.textContent)).toEqual(['15 Mar 2025GHS600.00']);
    await waitFor(() =>
      expect(screen.getByText('Total Saved').nextSibling?.textContent).toBe('GHS1,000.00'),
    );
    // The contribution is an entry of its own; the stored goal keeps what it started with.
    expect((await frame.storage.getSavingsContributions()).map((c) => c.amount)).toEqual([600]);
    expect((await frame.storage.getSavingsGoals())[0]?.currentAmount).toBe(400);
    expect(await frame.storage.todayContributionsTotal()).toBe(600);
  });

  // '1,00' fails because a comma must stand before a group of three digits. An empty field gets a
  // message of its own, as does a third decimal.
  it.each([
    ['abc', 'Enter a valid amount'],
    ['0', 'Enter a valid amount'],
    ['-5', 'Enter a valid amount'],
    ['1,00', 'Enter a valid amount'],
    ['', 'Amount is required'],
    ['10.555', 'Use at most two decimals'],
  ])('refuses the amount %j with %j and stays open', async (typed, error) => {
    const frame = await openSignedIn('/savings', { goals: [laptop] });
    fireEvent.click(await screen.findByRole('button', { name: 'Add to Laptop' }));
    const dialog = within(await screen.findByRole('dialog'));
    fireEvent.change(dialog.getByLabelText('Amount (GHS)'), { target: { value: typed } });
    fireEvent.click(dialog.getByRole('button', { name: 'Add' }));
    expect(await dialog.findByText(error)).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // A refusal must leave both places alone: the goal's starting amount and the list of
    // contributions.
    expect((await frame.storage.getSavingsGoals())[0]?.currentAmount).toBe(400);
    expect(await frame.storage.getSavingsContributions()).toEqual([]);
  });

  it('takes thousands commas where they belong, as every amount field does', async () => {
    const frame = await openSignedIn('/savings', { goals: [laptop] });
    fireEvent.click(await screen.findByRole('button', { name: 'Add to Laptop' }));
    const dialog = within(await screen.findByRole('dialog'));
    fireEvent.change(dialog.getByLabelText('Amount (GHS)'), { target: { value: '1,000' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // 1000 is more than the 600 still missing, and it is stored whole, not cut down to the target.
    expect((await frame.storage.getSavingsContributions()).map((entry) => entry.amount)).toEqual([
      1000,
    ]);
  });
});
