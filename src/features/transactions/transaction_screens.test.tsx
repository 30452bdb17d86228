import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tx } from '../../test_support/ledger_fixtures';
import { DateTime } from '../../core/utils/date_time';
import { AppDateUtils } from '../../core/utils/date_utils';
import { TransactionType } from '../../models/transaction_model';
import { UNDO_WINDOW_MS } from '../../core/services/ledger/ledger_write';
import { FixedClock, setClock, systemClock } from '../../platform/clock';
import { openSignedIn } from '../testing/frame_harness';
import { swipeCompletes, swipeOffset } from './swipe_to_delete';
import { transferCategories } from './transaction_categories';

beforeEach(() => setClock(FixedClock.at('2025-03-15T12:00:00Z')));
afterEach(() => {
  cleanup();
  setClock(systemClock);
  vi.restoreAllMocks();
});

const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
const category = () => screen.getByRole('combobox', { name: 'Category' }).textContent;
const amountField = () => screen.getByLabelText<HTMLInputElement>('Amount (GHS)');

describe('AddTransactionScreen', () => {
  it.each([
    ['income', 'Income', 'Salary'],
    ['transfer', 'Transfer', 'Transfer'],
    ['abc', 'Expense', 'Food'],
  ])('opened with type=%s preselects %s and %s', async (type, selected, first) => {
    await openSignedIn(`/transactions/add?type=${type}`);
    await screen.findByRole('heading', { name: 'Add Transaction' });
    expect(pressed(selected)).toBe('true');
    expect(category()).toBe(first);
  });

  it('switching from Income to Transfer offers the transfer categories, from "Transfer"', async () => {
    await openSignedIn('/transactions/add?type=income');
    fireEvent.click(await screen.findByRole('button', { name: 'Transfer' }));
    expect(category()).toBe('Transfer');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Category' }));
    const offered = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(offered.map((option) => option.textContent)).toEqual(transferCategories);
  });

  it('keeps the amount as typed and stores 1,250.50 as 1250.5', async () => {
    const frame = await openSignedIn('/transactions/add');
    fireEvent.change(await screen.findByLabelText('Amount (GHS)'), {
      target: { value: '1,250.50' },
    });
    expect(amountField().value).toBe('1,250.50');
    fireEvent.click(screen.getByRole('button', { name: 'Save Transaction' }));
    await screen.findByText('Transaction added');
    const [saved] = await frame.storage.getTransactions();
    expect(saved?.amount).toBe(1250.5);
    expect(saved?.category).toBe('Food');
    expect(saved?.title).toBeNull();
  });

  it('a failed save shows the error, ends the busy state and keeps the input', async () => {
    const frame = await openSignedIn('/transactions/add');
    vi.spyOn(frame.storage, 'changeTransactions').mockRejectedValue(new Error('Storage is full'));
    fireEvent.change(await screen.findByLabelText('Amount (GHS)'), { target: { value: '45' } });
    fireEvent.change(screen.getByLabelText('Title (optional)'), { target: { value: 'Waakye' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Transaction' }));
    await screen.findByText('Storage is full');
    // The form left as the row showed; the failure brings it back as it was typed.
    const save = await screen.findByRole('button', { name: 'Save Transaction' });
    expect(save.getAttribute('aria-busy')).toBe('false');
    expect(amountField().value).toBe('45');
    expect(screen.getByLabelText<HTMLInputElement>('Title (optional)').value).toBe('Waakye');
    expect(frame.location()).toBe('/transactions/add');
  });

  it.each([
    ['', 'Amount is required'],
    ['1e5', 'Enter a valid amount'],
    ['-50', 'Enter a valid amount'],
    ['0', 'Enter a valid amount'],
    ['12.345', 'Use at most two decimals'],
    ['99999999999999', 'Amount is too large'],
  ])(
    'the amount %j stays as typed, reads %j under the field and saves nothing',
    async (typed, error) => {
      const frame = await openSignedIn('/transactions/add');
      fireEvent.change(await screen.findByLabelText('Amount (GHS)'), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'Save Transaction' }));
      await screen.findByText(error);
      expect(amountField().value).toBe(typed);
      expect(await frame.storage.getTransactions()).toEqual([]);
    },
  );
});

const ledger = [
  tx({ id: 'a', title: 'Lunch', category: 'Food', date: DateTime.local(2025, 3, 10, 13) }),
  tx({ id: 'b', type: TransactionType.income, category: 'Salary', amount: 900 }),
  tx({ id: 'c', type: TransactionType.transfer, category: 'Other', title: 'To savings' }),
];

describe('TransactionsScreen', () => {
  // The list's transaction rows, also behind an open sheet, which hides them from role
  // queries; a day's heading is an item of its own, the one holding an h2.
  const rowItem = 'li:not(:has(h2))';
  const rowItems = `:scope > ${rowItem}`;
  const rows = () =>
    within(screen.getByRole('list', { name: 'Transactions' }))
      .getAllByRole('listitem')
      .filter((item) => item.matches(rowItem));

  it('the "+" form is drawn over the list, which stays as it is and shows the new row on return', async () => {
    const frame = await openSignedIn('/transactions', { transactions: ledger });
    await waitFor(() => expect(rows()).toHaveLength(3));
    const list = screen.getByRole('list', { name: 'Transactions' });
    fireEvent.click(screen.getByRole('button', { name: 'Add transaction' }));
    await screen.findByRole('heading', { name: 'Add Transaction' });
    // Out of reach under the form: neither the list nor the tab bar is offered.
    expect(screen.queryByRole('list', { name: 'Transactions' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add transaction' })).toBeNull();
    fireEvent.change(amountField(), { target: { value: '20' } });
    fireEvent.change(screen.getByLabelText('Title (optional)'), { target: { value: 'Kenkey' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Transaction' }));
    await screen.findByText('Transaction added');
    expect(await screen.findByRole('list', { name: 'Transactions' })).toBe(list);
    expect(frame.location()).toBe('/transactions');
    expect(rows()[0]?.textContent).toContain('Kenkey');
    expect(rows()).toHaveLength(4);
    // A step forward opens that form again.
    await frame.router.navigate(1);
    await screen.findByRole('heading', { name: 'Add Transaction' });
  });

  it('a save the device fails after the form has left takes the row out and gives the entry back', async () => {
    const frame = await openSignedIn('/transactions', { transactions: ledger });
    await waitFor(() => expect(rows()).toHaveLength(3));
    let fail: (error: Error) => void = () => {};
    vi.spyOn(frame.storage, 'changeTransactions').mockReturnValue(
      new Promise((_stored, failed) => {
        fail = failed;
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add transaction' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Income' }));
    fireEvent.change(amountField(), { target: { value: '1,250.50' } });
    fireEvent.change(screen.getByLabelText('Title (optional)'), { target: { value: 'Bonus' } });
    fireEvent.change(screen.getByLabelText('Notes (optional)'), { target: { value: 'March' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Transaction' }));
    // Shown and back on the list while the device is still writing it.
    await screen.findByText('Transaction added');
    await waitFor(() => expect(frame.location()).toBe('/transactions'));
    expect(rows()[0]?.textContent).toContain('Bonus');
    expect(rows()).toHaveLength(4);

    fail(new Error('Storage is full'));
    await screen.findByText('Storage is full');
    await screen.findByRole('heading', { name: 'Add Transaction' });
    expect(frame.location()).toBe('/transactions/add');
    expect(pressed('Income')).toBe('true');
    expect(category()).toBe('Salary');
    expect(amountField().value).toBe('1250.50');
    expect(screen.getByLabelText<HTMLInputElement>('Title (optional)').value).toBe('Bonus');
    expect(screen.getByLabelText<HTMLInputElement>('Notes (optional)').value).toBe('March');
    expect(await frame.storage.getTransactions()).toHaveLength(3);
    // The row that was never stored is gone from the list under the form.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((row) => row.textContent)).not.toContainEqual(
      expect.stringContaining('Bonus'),
    );
  });

  it('the form is gone as it leaves, before the step back arrives; a failure meanwhile waits for it', async () => {
    const frame = await openSignedIn('/transactions', { transactions: ledger });
    await waitFor(() => expect(rows()).toHaveLength(3));
    const list = screen.getByRole('list', { name: 'Transactions' });
    // The browser makes a step back a few frames later: held here until released.
    const navigate = frame.router.navigate.bind(frame.router);
    let arrive = () => {};
    vi.spyOn(frame.router, 'navigate').mockImplementation((to, options) => {
      if (typeof to !== 'number') return navigate(to, options);
      return new Promise<void>((arrived) => {
        arrive = () => void navigate(-1).then(arrived);
      });
    });
    let fail: (error: Error) => void = () => {};
    vi.spyOn(frame.storage, 'changeTransactions').mockReturnValue(
      new Promise((_stored, failed) => {
        fail = failed;
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add transaction' }));
    fireEvent.change(await screen.findByLabelText('Amount (GHS)'), { target: { value: '20' } });
    fireEvent.change(screen.getByLabelText('Title (optional)'), { target: { value: 'Kenkey' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Transaction' }));

    await screen.findByText('Transaction added');
    expect(screen.getByRole('list', { name: 'Transactions' })).toBe(list);
    expect(screen.queryByRole('heading', { name: 'Add Transaction' })).toBeNull();
    expect(rows()[0]?.textContent).toContain('Kenkey');
    expect(frame.location()).toBe('/transactions/add');

    // Failed before the step back arrived: the form comes back only once it has.
    fail(new Error('Storage is full'));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.queryByRole('heading', { name: 'Add Transaction' })).toBeNull();
    arrive();
    await screen.findByRole('heading', { name: 'Add Transaction' });
    await screen.findByText('Storage is full');
    expect(frame.location()).toBe('/transactions/add');
    expect(amountField().value).toBe('20');
    expect(screen.getByLabelText<HTMLInputElement>('Title (optional)').value).toBe('Kenkey');
  });

  it('searches through title or category', async () => {
    await openSignedIn('/transactions', { transactions: ledger });
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.change(screen.getByPlaceholderText('Search transactions...'), {
      target: { value: 'foo' },
    });
    await waitFor(() =>
      expect(rows().map((row) => row.textContent)).toEqual([expect.stringContaining('Lunch')]),
    );
    // The clear button empties the field (which keeps its own text) and brings every row back.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.getByPlaceholderText<HTMLInputElement>('Search transactions...').value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('draws only the rows a screen holds of a long history, and typing redraws none kept', async () => {
    // No layout engine here: the rows keep the list's first guess of their height.
    const history = Array.from({ length: 2000 }, (_, i) =>
      tx({ id: `t${i}`, title: `Kenkey ${i}`, category: 'Food' }),
    );
    await openSignedIn('/transactions', { transactions: history });
    await screen.findByText('Kenkey 0');
    const drawn = rows().length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);

    const rowDates = vi.spyOn(AppDateUtils, 'formatDate');
    // Every transaction still matches: the rows on screen stay as they were drawn.
    fireEvent.change(screen.getByPlaceholderText('Search transactions...'), {
      target: { value: 'kenkey' },
    });
    await waitFor(() =>
      expect(screen.getByPlaceholderText<HTMLInputElement>('Search transactions...').value).toBe(
        'kenkey',
      ),
    );
    fireEvent.change(screen.getByPlaceholderText('Search transactions...'), {
      target: { value: 'kenkey 1999' },
    });
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]?.textContent).toContain('Kenkey 1999');
    // Only the one row that came into view was drawn.
    expect(rowDates).toHaveBeenCalledTimes(1);
  });

  it('shows transfers unsigned, and says when a search matches nothing', async () => {
    await openSignedIn('/transactions', { transactions: ledger });
    await waitFor(() => expect(rows()).toHaveLength(3));
    const amounts = rows().map((row) => row.querySelector('[dir="auto"]')?.textContent);
    expect(amounts).toEqual(['-GHS10.00', '+GHS900.00', 'GHS10.00']);
    fireEvent.change(screen.getByPlaceholderText('Search transactions...'), {
      target: { value: 'nothing like this' },
    });
    await screen.findByText('No transactions match “nothing like this”');
    expect(screen.getByText('Try another search or change the filter')).toBeTruthy();
    // Not the first-run invitation: there are transactions, the search hides them.
    expect(screen.queryByText('No transactions')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add Transaction' })).toBeNull();
  });

  it('filters by several categories and by date presets; "Clear filter" shows all again', async () => {
    await openSignedIn('/transactions', { transactions: ledger });
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const categories = await screen.findByRole('group', { name: 'Categories' });
    expect(
      within(categories)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['Food', 'Other', 'Salary']);
    // Behind the open sheet the list is hidden from the accessibility tree: read it directly.
    const listed = () =>
      [...(document.querySelector('ul[aria-label="Transactions"]')?.children ?? [])]
        .filter((row) => row.matches(rowItem))
        .map((row) => row.textContent);
    fireEvent.click(within(categories).getByRole('button', { name: 'Food' }));
    fireEvent.click(within(categories).getByRole('button', { name: 'Other' }));
    await waitFor(() => expect(listed()).toHaveLength(2));
    expect(listed()).toEqual([
      expect.stringContaining('Lunch'),
      expect.stringContaining('To savings'),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'This month' }));
    expect(screen.getByText('01 Mar 2025 - 15 Mar 2025')).toBeTruthy();
    expect(listed()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Last month' }));
    expect(screen.getByText('01 Feb 2025 - 28 Feb 2025')).toBeTruthy();
    await screen.findByText('No matching transactions');
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Clear filter' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it('heads the rows of each day with the day and its net total', async () => {
    const today = tx({ id: 'now', amount: 2.5, date: DateTime.local(2025, 3, 15, 9) });
    await openSignedIn('/transactions', { transactions: [...ledger, today] });
    await waitFor(() => expect(rows()).toHaveLength(4));
    const headings = screen
      .getAllByRole('heading', { level: 2 })
      .map((h) => h.parentElement?.textContent);
    expect(headings).toEqual(['Today-GHS2.50', '10 Mar 2025+GHS890.00']);
  });

  it('the filter chips apply at once and "Clear" keeps the search text', async () => {
    await openSignedIn('/transactions', { transactions: ledger });
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.change(screen.getByPlaceholderText('Search transactions...'), {
      target: { value: 'a' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Income' }));
    const list = document.querySelector('ul[aria-label="Transactions"]');
    await waitFor(() => expect(list?.querySelectorAll(rowItems)).toHaveLength(1));
    expect(screen.getByText('All time')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Back to the search alone: Salary and "To savings" hold an "a", Lunch in Food does not.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getByPlaceholderText<HTMLInputElement>('Search transactions...').value).toBe('a');
  });

  it('the transfer chip keeps only transfers', async () => {
    await openSignedIn('/transactions', { transactions: ledger });
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Transfer' }));
    const list = document.querySelector('ul[aria-label="Transactions"]');
    await waitFor(() => expect(list?.querySelectorAll(rowItems)).toHaveLength(1));
    expect(list?.textContent).toContain('To savings');
  });
});

describe('editing and undoing a delete', () => {
  it('a tap opens the transaction filled in; Save Changes keeps its id and creation time', async () => {
    const created = DateTime.local(2025, 3, 1, 8);
    const frame = await openSignedIn('/transactions', {
      transactions: [tx({ id: 'a', title: 'Trotro to Madina', amount: 45.5, createdAt: created })],
    });
    fireEvent.click(await screen.findByText('Trotro to Madina'));
    await screen.findByRole('heading', { name: 'Edit Transaction' });
    expect(amountField().value).toBe('45.50');
    expect(screen.getByLabelText<HTMLInputElement>('Title (optional)').value).toBe(
      'Trotro to Madina',
    );
    fireEvent.change(amountField(), { target: { value: '54.50' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await screen.findByText('Transaction updated');

    const [saved] = await frame.storage.getTransactions();
    expect([saved?.id, saved?.amount, saved?.createdAt?.toIso(), frame.location()]).toEqual([
      'a',
      54.5,
      created.toIso(),
      '/transactions',
    ]);
  });

  it('Delete on the edit page removes it at once; Undo puts the same record back', async () => {
    const frame = await openSignedIn('/transactions/a/edit', { transactions: ledger });
    const before = (await frame.storage.getTransactions()).map((t) => t.toJson());
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await screen.findByText('Transaction deleted');
    expect((await frame.storage.getTransactions()).map((t) => t.id)).toEqual(['b', 'c']);

    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(async () =>
      expect((await frame.storage.getTransactions()).map((t) => t.toJson())).toEqual(before),
    );
    expect(await frame.storage.getSyncQueue()).toEqual([]);
  });
});

describe('a delete and the message bar', () => {
  const heldDeletes = async (frame: Awaited<ReturnType<typeof openSignedIn>>) =>
    (await frame.storage.getSyncQueue())
      .filter((item) => item.action === 'delete' && item.holdUntil !== undefined)
      .map((item) => item.documentId);

  it('a bar that replaces the Undo bar early leaves the delete held until its 5 seconds end', async () => {
    const frame = await openSignedIn('/transactions/a/edit', { transactions: ledger });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await screen.findByText('Transaction deleted');
    const firstShown = performance.now();
    // A second delete's bar takes the place of the first one's.
    fireEvent.click(await screen.findByText('Salary'));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    // The first bar is gone, its window not ended: both deletes are still held.
    await waitFor(async () => expect(await heldDeletes(frame)).toEqual(['a', 'b']));

    await vi.waitFor(async () => expect(await heldDeletes(frame)).not.toContain('a'), {
      timeout: UNDO_WINDOW_MS + 3000,
      interval: 100,
    });
    expect(performance.now() - firstShown).toBeGreaterThanOrEqual(UNDO_WINDOW_MS - 500);
  }, 15_000);

  it('leaving the screen of the Undo bar releases the delete as its 5 seconds end', async () => {
    const frame = await openSignedIn('/transactions/a/edit', { transactions: ledger });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await screen.findByText('Transaction deleted');
    // Well after the bar came: a move now is the user's, which closes the bar.
    const now = Date.now();
    vi.spyOn(Date, 'now').mockImplementation(() => now + 2000);
    fireEvent.click(await screen.findByRole('button', { name: 'Home' }));
    await waitFor(() => expect(screen.queryByText('Transaction deleted')).toBeNull());
    expect(await heldDeletes(frame)).toEqual(['a']);

    await vi.waitFor(async () => expect(await heldDeletes(frame)).toEqual([]), {
      timeout: UNDO_WINDOW_MS + 3000,
      interval: 100,
    });
  }, 15_000);
});

describe('swipe to delete', () => {
  it.each([
    [-120, false, -120],
    [80, false, 0],
    [80, true, 80],
    [-50, true, 0],
  ])('a drag of %d (right to left layout: %s) moves the row %d', (dx, rtl, moved) => {
    expect(swipeOffset(dx, rtl)).toBe(moved);
  });

  it.each([
    [-159, false],
    [-160, true],
    [200, true],
  ])('a row 400 wide moved %d is deleted: %s', (offset, done) => {
    expect(swipeCompletes(offset, 400)).toBe(done);
  });
});
