import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { debt } from '../../test_support/ledger_fixtures';
import { DateTime, MS_PER_DAY } from '../../core/utils/date_time';
import { KovanaTheme } from '../../core/theme/app_theme_extension';
import { FixedClock, setClock, systemClock } from '../../platform/clock';
import { openSignedIn } from '../testing/frame_harness';
import { _statusColor, _statusLabel } from './debt_card';
import { AppLocalizations } from '../../l10n/app_localizations';

const NOW = '2025-03-15T12:00:00Z';
beforeEach(() => setClock(FixedClock.at(NOW)));
afterEach(() => {
  cleanup();
  setClock(systemClock);
});

const HOUR = MS_PER_DAY / 24;
const dueIn = (ms: number) => DateTime.parse(NOW).toLocal().add(ms);
const kv = KovanaTheme.light;

describe('debt status', () => {
  it.each([
    [3 * MS_PER_DAY, 'Due in 3 days', kv.warningColor],
    [1 * MS_PER_DAY, 'Due in 1 day', kv.warningColor],
    [7 * MS_PER_DAY, 'Due in 7 days', kv.warningColor],
    [8 * MS_PER_DAY, 'Due 23 Mar 2025', kv.brandColor],
    [-10 * HOUR, 'Due today', kv.warningColor],
    [-2.5 * MS_PER_DAY, '2 days overdue', kv.expenseColor],
  ])('due %d ms from now reads %s', (offset, label, colour) => {
    const owed = debt({ dueDate: dueIn(offset) });
    expect(_statusLabel(owed)).toBe(label);
    expect(_statusColor(owed, kv)).toBe(colour);
  });

  it.each([
    ['fr', 3 * MS_PER_DAY, 'À payer dans 3 jours'],
    ['fr', 1 * MS_PER_DAY, 'À payer dans 1 jour'],
    ['fr', -2.5 * MS_PER_DAY, 'En retard de 2 jours'],
    ['ar', 1 * MS_PER_DAY, 'مستحق خلال يوم واحد'],
    ['ar', 3 * MS_PER_DAY, 'مستحق خلال \u20683\u2069 أيام'],
    ['ar', -2.5 * MS_PER_DAY, 'متأخر يومين'],
  ])('in %s, due %d ms from now reads %s', (language, offset, label) => {
    expect(_statusLabel(debt({ dueDate: dueIn(offset) }), new AppLocalizations(language))).toBe(
      label,
    );
  });

  it.each([
    ['nothing remaining', debt({ remainingAmount: 0, dueDate: dueIn(-5 * MS_PER_DAY) })],
    ['a payoff date', debt({ remainingAmount: 50, paidOffAt: dueIn(-HOUR) })],
  ])('a debt with %s is paid off', (_, paid) => {
    expect(_statusLabel(paid)).toBe('Paid off');
    expect(_statusColor(paid, kv)).toBe(kv.incomeColor);
  });
});

describe('DebtsScreen', () => {
  const phone = debt({
    userId: 'u1',
    name: 'Phone',
    creditor: 'MTN',
    totalAmount: 300,
    remainingAmount: 300,
    minimumPayment: 150.4,
    dueDate: dueIn(3 * MS_PER_DAY),
  });

  const openPayment = async () => {
    const card = within(await screen.findByRole('article', { name: 'Phone' }));
    fireEvent.click(card.getByRole('button', { name: 'Record Payment' }));
    return within(await screen.findByRole('dialog'));
  };

  it('records payments until the debt moves from Active to Paid Off without its buttons', async () => {
    const frame = await openSignedIn('/debts', { debts: [phone] });
    expect(await screen.findByRole('heading', { name: 'Active (1)' })).toBeTruthy();
    expect(screen.getByText('Total Owed').nextSibling?.textContent).toBe('GHS300.00');

    const dialog = await openPayment();
    expect(dialog.getByText('Payment — Phone')).toBeTruthy();
    // Pre-filled with the minimum payment as it was entered.
    expect(dialog.getByLabelText('Amount (GHS)')).toHaveProperty('value', '150.40');
    fireEvent.click(dialog.getByRole('button', { name: 'Record' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const half = within(await screen.findByRole('article', { name: 'Phone' }));
    expect(half.getByText('50% paid')).toBeTruthy();
    // The payments are the debt's history, behind a button while it is still owed.
    expect(half.queryByRole('list', { name: 'History' })).toBeNull();
    fireEvent.click(await half.findByRole('button', { name: 'History' }));
    const firstRows = within(half.getByRole('list', { name: 'History' })).getAllByRole('listitem');
    expect(firstRows.map((row) => row.textContent)).toEqual(['15 Mar 2025GHS150.40']);
    await waitFor(() =>
      expect(screen.getByText('Total Owed').nextSibling?.textContent).toBe('GHS149.60'),
    );

    const again = await openPayment();
    // The minimum is more than what is left, so the dialog offers what is left.
    expect(again.getByLabelText('Amount (GHS)')).toHaveProperty('value', '149.60');
    fireEvent.change(again.getByLabelText('Amount (GHS)'), { target: { value: '500' } });
    fireEvent.click(again.getByRole('button', { name: 'Record' }));
    expect(await again.findByText('That is more than the GHS149.60 left')).toBeTruthy();
    fireEvent.change(again.getByLabelText('Amount (GHS)'), { target: { value: '149.60' } });
    fireEvent.click(again.getByRole('button', { name: 'Record' }));
    expect(await screen.findByRole('heading', { name: 'Paid Off (1)' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: /^Active/ })).toBeNull();
    const paid = within(screen.getByRole('article', { name: 'Phone' }));
    expect(paid.getByText('Paid off 15 Mar 2025')).toBeTruthy();
    expect(paid.queryByRole('button')).toBeNull();
    // Paid off, the card shows its history as it stands.
    const rows = within(paid.getByRole('list', { name: 'History' })).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent).sort()).toEqual([
      '15 Mar 2025GHS149.60',
      '15 Mar 2025GHS150.40',
    ]);
    // Each payment is an entry of its own; the stored debt keeps what was owed at the start.
    expect((await frame.storage.getDebtPayments()).map((p) => [p.parentId, p.amount])).toEqual([
      [phone.id, 150.4],
      [phone.id, 149.6],
    ]);
    const [stored] = await frame.storage.getDebts();
    expect(stored?.remainingAmount).toBe(300);
  });

  it.each([
    ['abc', 'Enter a valid amount'],
    ['0', 'Enter a valid amount'],
    ['-20', 'Enter a valid amount'],
    ['', 'Amount is required'],
    ['9,999', 'That is more than the GHS300.00 left'],
    ['300.01', 'That is more than the GHS300.00 left'],
  ])('refuses the payment %j with %j and stays open', async (typed, error) => {
    const frame = await openSignedIn('/debts', { debts: [phone] });
    const dialog = await openPayment();
    fireEvent.change(dialog.getByLabelText('Amount (GHS)'), { target: { value: typed } });
    fireEvent.click(dialog.getByRole('button', { name: 'Record' }));
    expect(await dialog.findByText(error)).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect((await frame.storage.getDebts())[0]?.remainingAmount).toBe(300);
    expect(await frame.storage.getDebtPayments()).toEqual([]);
  });

  it('deletes a debt only once confirmed', async () => {
    const car = debt({
      id: 'd2',
      userId: 'u1',
      name: 'Car',
      totalAmount: 900,
      dueDate: dueIn(40 * MS_PER_DAY),
    });
    const frame = await openSignedIn('/debts', { debts: [phone, car] });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Car' }));
    let dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Remove "Car" from your tracker?')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await frame.storage.getDebts()).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Delete Car' }));
    dialog = within(await screen.findByRole('dialog'));
    fireEvent.click(dialog.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Car' })).toBeNull());
    expect((await frame.storage.getDebts()).map((d) => d.name)).toEqual(['Phone']);
    await waitFor(() =>
      expect(screen.getByText('Total Owed').nextSibling?.textContent).toBe('GHS300.00'),
    );
  });

  it('the form adds a debt with its optional fields trimmed or left out', async () => {
    const frame = await openSignedIn('/debts/add');
    fireEvent.change(await screen.findByLabelText('Debt Name'), { target: { value: ' Loan ' } });
    fireEvent.change(screen.getByLabelText('Creditor (optional)'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('Total Amount (GHS)'), { target: { value: '1,500' } });
    fireEvent.change(screen.getByLabelText('Minimum Payment (optional)'), {
      target: { value: 'abc' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add Debt' }));
    // A typed minimum follows the amount rule; an empty one is left out.
    expect(await screen.findByText('Enter a valid amount')).toBeTruthy();
    expect(await frame.storage.getDebts()).toEqual([]);
    fireEvent.change(screen.getByLabelText('Minimum Payment (optional)'), {
      target: { value: '' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add Debt' }));
    await screen.findByText('Debt added');
    const [stored] = await frame.storage.getDebts();
    expect(stored).toMatchObject({
      name: 'Loan',
      creditor: null,
      totalAmount: 1500,
      remainingAmount: 1500,
      minimumPayment: null,
      notes: null,
      interestRate: null,
    });
    expect(stored?.dueDate.equals(dueIn(30 * MS_PER_DAY))).toBe(true);
  });
});
