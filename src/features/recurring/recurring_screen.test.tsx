/*
 * Drives the recurring schedules page through the signed-in app and checks both what it shows and
 * what ends up in storage. The clock stands at 15 March 2025, 10:00 local time, so the expected
 * dates follow from that day. openWithRent seeds one monthly schedule with the two transactions it
 * has already posted, and most tests then edit, stop or keep it. The last test seeds a schedule
 * that is one posting behind and lets the opening of the app catch up.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { occurrenceId, occurrenceOf } from '../../core/services/recurring/recurring_posting';
import { DateTime } from '../../core/utils/date_time';
import { RecurringScheduleModel } from '../../models/recurring_schedule_model';
import { SyncStatus, TransactionType } from '../../models/transaction_model';
import { FixedClock, setClock, systemClock } from '../../platform/clock';
import { ama, openSignedIn } from '../testing/frame_harness';

beforeEach(() => setClock(new FixedClock(DateTime.local(2025, 3, 15, 10).epochMs)));
afterEach(() => {
  cleanup();
  // The clock is shared by the whole module graph, so without this a later test could still run at
  // the fixed time.
  setClock(systemClock);
});

/**
 * Starts on the 31st, so February's posting falls on the 28th. With both days posted, nothing is
 * due on 15 March and opening the app leaves this schedule alone.
 */
const rent = new RecurringScheduleModel({
  id: 'schedule-rent',
  userId: ama.id,
  type: TransactionType.expense,
  amount: 1250.55,
  category: 'Bills',
  title: 'Rent',
  frequency: 'monthly',
  startDate: '2025-01-31',
  lastPostedDate: '2025-02-28',
  syncStatus: SyncStatus.synced,
});

async function openWithRent() {
  const now = DateTime.now();
  // The ids are derived from the schedule and the day, as for a real posting. Promise.all keeps
  // the order of the days, which the stop test needs when it compares ids in sequence.
  const posted = await Promise.all(
    ['2025-01-31', '2025-02-28'].map(async (day) =>
      occurrenceOf(rent, day, await occurrenceId(rent.id, day), now),
    ),
  );
  const frame = await openSignedIn('/recurring', { schedules: [rent], transactions: posted });
  // Waiting for the card means the schedules have loaded before a test acts on them.
  const card = await screen.findByRole('listitem', { name: 'Rent' });
  return { frame, card, posted };
}

describe('RecurringScreen', () => {
  it('shows each schedule with its amount, how often and its next day', async () => {
    const { card } = await openWithRent();
    expect(card.textContent).toMatch(/1,250\.55/);
    // A pattern, because the frequency shares its line of text with the amount.
    expect(within(card).getByText(/Monthly/)).toBeTruthy();
    // The day comes from the 31 January start, not from the 28 February posting, so it returns to
    // the 31st after the short month.
    expect(within(card).getByText('Next: 31 Mar 2025')).toBeTruthy();
  });

  it('edits what the schedule posts from tomorrow on', async () => {
    const { frame, card } = await openWithRent();
    fireEvent.click(within(card).getByRole('button', { name: 'Edit Recurring Entry: Rent' }));
    const amount = await screen.findByLabelText<HTMLInputElement>('Amount (GHS)');
    // The field is filled with plain digits, without the grouping comma the card shows; the value
    // typed next has one and must still be stored as 1300.1.
    expect(amount.value).toBe('1250.55');
    fireEvent.change(amount, { target: { value: '1,300.10' } });
    // A Material UI select opens on mouse down, not on click, and its list is rendered outside the
    // form, so it is looked up on the whole screen.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Repeat' }));
    const offered = within(await screen.findByRole('listbox')).getAllByRole('option');
    // Stopping is its own action: the edit offers no "Never".
    expect(offered.map((option) => option.textContent)).toEqual([
      'Daily',
      'Weekly',
      'Monthly',
      'Yearly',
    ]);
    fireEvent.click(screen.getByRole('option', { name: 'Weekly' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));

    await screen.findByText('Recurring entry updated');
    const [stored] = await frame.storage.getRecurringSchedules();
    expect(stored).toMatchObject({
      amount: 1300.1,
      frequency: 'weekly',
      startDate: '2025-01-31',
      // The days up to today count as done: no weekly days gone by are posted.
      lastPostedDate: '2025-03-15',
      syncStatus: SyncStatus.pending,
    });
    // Editing left the list for another page, so the card is looked up again; the element found
    // earlier belongs to the list as it was before.
    const edited = await screen.findByRole('listitem', { name: 'Rent' });
    expect(within(edited).getByText(/Weekly/)).toBeTruthy();
    // 31 Jan was a Friday: the next Friday after today.
    expect(within(edited).getByText('Next: 21 Mar 2025')).toBeTruthy();
  });

  it('stops a schedule after asking, keeping what it posted', async () => {
    const { frame, card, posted } = await openWithRent();
    fireEvent.click(within(card).getByRole('button', { name: 'Stop' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Stop “Rent”? Entries already posted stay.');
    // The card and the dialog both have a button named Stop; searching within the dialog picks the
    // one that confirms.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Stop' }));

    await screen.findByText('Recurring entry stopped');
    await screen.findByText('No recurring entries');
    expect(await frame.storage.getRecurringSchedules()).toEqual([]);
    const left = await frame.storage.getTransactions();
    // Same ids in the same order: stopping removes the schedule and none of its transactions.
    expect(left.map((transaction) => transaction.id)).toEqual(posted.map((each) => each.id));
    // The stop reaches the other devices as a delete of the schedule, not held for an undo.
    expect(await frame.storage.getSyncQueue()).toEqual([
      { action: 'delete', collection: 'recurring_schedules', documentId: rent.id, userId: ama.id },
    ]);
  });

  it('keeps the schedule when the question is answered with Keep', async () => {
    const { frame, card } = await openWithRent();
    fireEvent.click(within(card).getByRole('button', { name: 'Stop' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Keep' }),
    );
    // The dialog closes with a transition, so it stays in the document for a moment after the
    // press.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await frame.storage.getRecurringSchedules()).toHaveLength(1);
  });

  it('edits in the user’s language', async () => {
    // Opens the edit address directly, without passing through the list, so the form has to find
    // the schedule by the id in the path.
    await openSignedIn(`/recurring/${rent.id}/edit`, { schedules: [rent] }, 'fr');
    expect(await screen.findByLabelText<HTMLInputElement>('Titre (facultatif)')).toHaveProperty(
      'value',
      'Rent',
    );
    expect(screen.getByLabelText('Notes (facultatif)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enregistrer les modifications' })).toBeTruthy();
  });
});

it('opening the app posts what came due since it last ran, once', async () => {
  // Moves the last posting back to 31 January. That leaves 28 February due, while 31 March is
  // still ahead of the fixed day.
  const behind = new RecurringScheduleModel({ ...rent, lastPostedDate: '2025-01-31' });
  const frame = await openSignedIn('/recurring', { schedules: [behind] });
  // Posting runs on its own after the app opens, so storage is polled until the schedule has moved
  // on.
  await waitFor(async () => {
    const [stored] = await frame.storage.getRecurringSchedules();
    expect(stored?.lastPostedDate).toBe('2025-02-28');
  });
  const posted = await frame.storage.getTransactions();
  // Comparing the whole list is what proves "once": a second posting of the same day would add a
  // row. The transaction is dated noon of the day it was due, not the time the app was opened.
  expect(posted.map((transaction) => [transaction.id, transaction.date.toIso()])).toEqual([
    [await occurrenceId(rent.id, '2025-02-28'), DateTime.local(2025, 2, 28, 12).toIso()],
  ]);
  expect(posted[0]).toMatchObject({ amount: 1250.55, title: 'Rent', scheduleId: rent.id });
  expect(await screen.findByText('Next: 31 Mar 2025')).toBeTruthy();
});
