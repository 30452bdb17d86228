import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { occurrenceId } from '../../core/services/recurring/recurring_posting';
import { DateTime } from '../../core/utils/date_time';
import { FixedClock, setClock, systemClock } from '../../platform/clock';
import { openSignedIn } from '../testing/frame_harness';

beforeEach(() => setClock(new FixedClock(DateTime.local(2025, 3, 15, 10).epochMs)));
afterEach(() => {
  cleanup();
  setClock(systemClock);
});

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
    if (withEnd) {
      fireEvent.click(screen.getByRole('switch', { name: 'End date' }));
      await screen.findByText('Ends on');
    }
    fireEvent.click(screen.getByRole('button', { name: 'Save Transaction' }));
    await screen.findByText('Transaction added');

    const schedules = await frame.storage.getRecurringSchedules();
    const [transaction] = await frame.storage.getTransactions();
    if (schedule === null) {
      expect(schedules).toEqual([]);
      expect(transaction).toMatchObject({ isRecurring: false, scheduleId: null });
      return;
    }
    const [stored] = schedules;
    expect(stored).toMatchObject({
      ...schedule,
      amount: 45.5,
      title: 'Rent',
      startDate: '2025-03-15',
      lastPostedDate: '2025-03-15',
    });
    expect(transaction).toMatchObject({
      id: await occurrenceId(stored?.id ?? '', '2025-03-15'),
      amount: 45.5,
      isRecurring: true,
      recurringFrequency: schedule.frequency,
      scheduleId: stored?.id,
    });
  },
);
