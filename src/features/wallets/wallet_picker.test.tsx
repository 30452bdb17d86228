import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultWalletId } from '../../core/services/wallets/wallet_repository';
import { TransactionType } from '../../models/transaction_model';
import { WalletKind, WalletModel } from '../../models/wallet_model';
import { tx } from '../../test_support/ledger_fixtures';
import { ama, openSignedIn } from '../testing/frame_harness';

afterEach(cleanup);

const momo = new WalletModel({
  id: 'momo',
  userId: ama.id,
  name: 'MTN MoMo',
  kind: WalletKind.momo,
});

async function saveTransfer(amount: string) {
  await screen.findByRole('heading', { name: 'Add Transaction' });
  fireEvent.change(screen.getByLabelText('Amount (GHS)'), { target: { value: amount } });
  fireEvent.click(screen.getByRole('button', { name: 'Save Transaction' }));
}

describe('the wallets of a transfer', () => {
  it('with the Cash wallet alone, a transfer leaves it, as transfers did before wallets', async () => {
    const frame = await openSignedIn('/transactions/add?type=transfer');
    await screen.findByRole('combobox', { name: 'From wallet' });
    // Until the wallets are read the form offers both fields.
    await waitFor(() => expect(screen.queryByRole('combobox', { name: 'To wallet' })).toBeNull());
    await saveTransfer('50');

    const cash = await defaultWalletId(ama.id);
    await waitFor(async () =>
      expect(
        (await frame.storage.getTransactions()).map((t) => [t.walletId, t.toWalletId]),
      ).toEqual([[cash, null]]),
    );
  });

  it('with two wallets, goes from one to the other and refuses the same wallet twice', async () => {
    const frame = await openSignedIn('/transactions/add?type=transfer', { wallets: [momo] });
    const to = await screen.findByRole('combobox', { name: 'To wallet' });
    await waitFor(() => expect(to.textContent).toBe('MTN MoMo'));
    fireEvent.mouseDown(to);
    fireEvent.click(
      within(await screen.findByRole('listbox')).getByRole('option', { name: 'Cash' }),
    );
    await saveTransfer('50');
    expect(await screen.findByText('Choose another wallet to move the money to')).toBeTruthy();
    expect(await frame.storage.getTransactions()).toEqual([]);

    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'To wallet' }));
    fireEvent.click(
      within(await screen.findByRole('listbox')).getByRole('option', { name: 'MTN MoMo' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save Transaction' }));
    const cash = await defaultWalletId(ama.id);
    await waitFor(async () =>
      expect(
        (await frame.storage.getTransactions()).map((t) => [t.walletId, t.toWalletId]),
      ).toEqual([[cash, 'momo']]),
    );
  });

  it('an edit that leaves the wallets alone keeps a transfer from before wallets as it was', async () => {
    const old = tx({
      id: 'old',
      userId: ama.id,
      type: TransactionType.transfer,
      amount: 20,
      category: 'To bank',
    });
    const frame = await openSignedIn('/transactions/old/edit', {
      transactions: [old],
      wallets: [momo],
    });
    fireEvent.change(await screen.findByLabelText('Title (optional)'), {
      target: { value: 'Rent' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));

    await waitFor(async () =>
      expect(
        (await frame.storage.getTransactions()).map((t) => [t.title, t.walletId, t.toWalletId]),
      ).toEqual([['Rent', null, null]]),
    );
  });
});
