/*
 * Fills in the add form with a repeat and checks the transaction and the schedule that reach
 * storage. The first test runs the same steps for no repeat, an open repeat and one with an end
 * date. The second saves a daily transfer and then calls the posting service directly, to see that
 * later occurrences keep both wallets. The fixed clock makes 15 March 2025 the day of the new
 * entry.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { occurrenceId, postDueOccurrences } from '../../core/services/recurring/recurring_posting';
import { defaultWalletId } from '../../core/services/wallets/wallet_repository';
import { calendarDayOf } from '../../core/utils/recurrence_dates';
import { WalletKind, WalletModel } from '../../models/wallet_model';
import { DateTime } from '../../core/utils/date_time';
import { FixedClock, setClock, systemClock } from '../../platform/clock';
import { ama, openSignedIn } from '../testing/frame_harness';

beforeEach(() => setClock(new FixedClock(DateTime.local(2025, 3, 15, 10).epochMs)));
afterEach(() => {
  cleanup();
  setClock(systemClock);
});

// A null `schedule` means none may be stored; otherwise it lists the fields that differ between
// cases. The weekly case ends on 15 March because the switch starts the end date at the form's own
// day and the test leaves it there.
it.each([
  { repeat: 'Never', withEnd: false, schedule: null },
  { repeat: 'Monthly', withEnd: false, schedule: { frequency: 'monthly', endDate: null } },
  { repeat: 'Weekly', withEnd: true, schedule: { frequency: 'weekly', endDate: '2025-03-15' } },
])(
  'Repeat $repeat (end date: $withEnd): the transaction and the schedule it starts, as stored',
  async ({ repeat, withEnd, schedule }) => {
    const frame = await openSignedIn('/transactions/add');
    fireEvent.change(await screen.findByLabelText('Amount (GHS)'), {
      target: { value: '45.50' },
    });
    fireEvent.change(screen.getByLabelText('Title (optional)'), { target: { value: 'Rent' } });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Repeat' }));
    fireEvent.click(
      within(await screen.findByRole('listbox')).getByRole('option', { name: repeat }),
    );
    // The switch exists only once a frequency is chosen, so this has to follow the choice above.
    // Waiting for the date row shows that the form has taken the end date in before it is saved.
    if (withEnd) {
      fireEvent.click(screen.getByRole('switch', { name: 'End date' }));
      await screen.findByText('Ends on');
    }
    fireEvent.click(screen.getByRole('button', { name: 'Save Transaction' }));
    // The message comes after the save, so the storage reads below see its result.
    await screen.findByText('Transaction added');

    const schedules = await frame.storage.getRecurringSchedules();
    const [transaction] = await frame.storage.getTransactions();
    if (schedule === null) {
      expect(schedules).toEqual([]);
      expect(transaction).toMatchObject({ isRecurring: false, scheduleId: null });
      return;
    }
    const [stored] = schedules;
    // The saved transaction counts as the first occurrence: the last posted day equals the start
    // day, and the same day is not posted a second time.
    expect(stored).toMatchObject({
      ...schedule,
      amount: 45.5,
      title: 'Rent',
      startDate: '2025-03-15',
      lastPostedDate: '2025-03-15',
    });
    // The transaction carries the id that posting would derive for this schedule and day, which
    // ties the two together. The empty fallback only satisfies the type, since a missing schedule
    // already fails the check above.
    expect(transaction).toMatchObject({
      id: await occurrenceId(stored?.id ?? '', '2025-03-15'),
      amount: 45.5,
      isRecurring: true,
      recurringFrequency: schedule.frequency,
      scheduleId: stored?.id,
    });
  },
);

it('a repeated transfer posts its later occurrences between the same two wallets', async () => {
  // A second wallet besides the default one, so that a transfer has somewhere to go.
  const momo = new WalletModel({
    id: 'momo',
    userId: ama.id,
    name: 'MTN MoMo',
    kind: WalletKind.momo,
  });
  const frame = await openSignedIn('/transactions/add?type=transfer', { wallets: [momo] });
  const to = await screen.findByRole('combobox', { name: 'To wallet' });
  // The form fills in the other wallet by itself; the test waits for that, so that the transfer is
  // not saved without a target.
  await waitFor(() => expect(to.textContent).toBe('MTN MoMo'));
  fireEvent.change(screen.getByLabelText('Amount (GHS)'), { target: { value: '50' } });
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Repeat' }));
  fireEvent.click(
    within(await screen.findByRole('listbox')).getByRole('option', { name: 'Daily' }),
  );
  fireEvent.click(screen.getByRole('button', { name: 'Save Transaction' }));
  await screen.findByText('Transaction added');

  // The default wallet's id is worked out from the user's id, so the test can name it without
  // seeding that wallet.
  const cash = await defaultWalletId(ama.id);
  const [schedule] = await frame.storage.getRecurringSchedules();
  expect(schedule).toMatchObject({ walletId: cash, toWalletId: 'momo' });
  // Saving already posted the 15th, so up to and including the 17th only the 16th and 17th remain,
  // which makes 2.
  expect(await postDueOccurrences(frame.storage, ama.id, '2025-03-17')).toBe(2);
  // Times are reduced to calendar days, so the check does not depend on the hour each occurrence
  // is given.
  expect(
    (await frame.storage.getTransactions()).map((t) => [
      calendarDayOf(t.date),
      t.walletId,
      t.toWalletId,
    ]),
  ).toEqual([
    ['2025-03-15', cash, 'momo'],
    ['2025-03-16', cash, 'momo'],
    ['2025-03-17', cash, 'momo'],
  ]);
});
