/*
 * Checks the pure balance arithmetic on two fixed wallets, Cash opening at 200 and MoMo at 500,
 * without any store or sync. Transactions go through `walletBalances`, whose entries feed
 * `balanceGap`, and a gap found there becomes a transaction through `gapAdjustment`. That
 * transaction is then run through `walletBalances` again to prove the gap has closed. The wallets
 * are shared by the tests, so a case that needs other values works on a `copyWith` copy.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { TransactionType } from '../../../models/transaction_model';
import { WalletKind, WalletModel } from '../../../models/wallet_model';
import { tx, USER } from '../../../test_support/ledger_fixtures';
import { balanceGap, gapAdjustment, touchesWallet, walletBalances } from './wallet_balances';

const cash = new WalletModel({
  id: 'cash',
  userId: USER,
  name: 'Cash',
  kind: WalletKind.cash,
  openingBalance: 200,
});
const momo = new WalletModel({
  id: 'momo',
  userId: USER,
  name: 'MTN MoMo',
  kind: WalletKind.momo,
  operator: 'mtn',
  openingBalance: 500,
});
/**
 * The hour matters where a stated balance is involved: `at(13)` is noon the next day, so it falls
 * after `at(12, 14)`.
 */
const at = (day: number, hour = 12) => DateTime.local(2026, 3, day, hour);

describe('walletBalances', () => {
  // Expected pairs are the Cash balance, then the MoMo balance. A missing `toWalletId` alone does
  // not make a transfer inert: with a `walletId` the 100 still leaves MoMo (500 to 400), while
  // with neither wallet nothing moves.
  it.each([
    ['an expense leaves its wallet', [tx({ amount: 45.5, walletId: 'momo' })], [200, 454.5]],
    [
      'income reaches its wallet',
      [tx({ type: TransactionType.income, amount: 10.1, walletId: 'cash' })],
      [210.1, 500],
    ],
    [
      'a transfer moves money from one wallet to the other',
      [tx({ type: TransactionType.transfer, amount: 100, walletId: 'momo', toWalletId: 'cash' })],
      [300, 400],
    ],
    [
      "a transaction without a wallet is the default wallet's",
      [tx({ amount: 20.2 })],
      [179.8, 500],
    ],
    [
      'a transfer from before wallets moves nothing',
      [tx({ type: TransactionType.transfer, amount: 100 })],
      [200, 500],
    ],
    [
      'a transfer into savings leaves its wallet',
      [tx({ type: TransactionType.transfer, amount: 100, walletId: 'momo' })],
      [200, 400],
    ],
    ['a wallet not known here counts nowhere', [tx({ amount: 5, walletId: 'gone' })], [200, 500]],
  ] as const)('%s', (_case, transactions, expected) => {
    // Passing 'cash' as the default is what sends the 20.2 expense without a wallet there: 200 -
    // 20.2 = 179.8.
    const { wallets, total } = walletBalances([cash, momo], transactions, 'cash');
    expect(wallets.map((entry) => entry.balance)).toEqual(expected);
    expect(total).toBe(expected[0] + expected[1]);
  });

  it('adds to the pesewa: 0.1 + 0.2 of expenses is 0.30 less', () => {
    const list = [
      tx({ amount: 0.1, walletId: 'cash' }),
      tx({ id: 't2', amount: 0.2, walletId: 'cash' }),
    ];
    // Summing in minor units keeps this exact; in plain floating point 0.1 + 0.2 is
    // 0.30000000000000004.
    expect(walletBalances([cash], list, 'cash').wallets[0]?.balance).toBe(199.7);
  });

  it('counts the balance at the stated time from what happened up to then only', () => {
    const stated = momo.copyWith({ statedBalance: 830.4, statedAt: at(12, 14) });
    // The income falls exactly on the stated time and must count, since the comparison is
    // inclusive: 500 + 330.4 = 830.4. The later expense of 18 lowers only the current balance, to
    // 812.4, so the stated amount still matches and there is no gap.
    const list = [
      tx({
        id: 'a',
        type: TransactionType.income,
        amount: 330.4,
        walletId: 'momo',
        date: at(12, 14),
      }),
      tx({ id: 'b', amount: 18, walletId: 'momo', date: at(13) }),
    ];
    const [entry] = walletBalances([stated], list, 'cash').wallets;
    expect([entry?.balance, entry?.balanceAtStated]).toEqual([812.4, 830.4]);
    expect(entry && balanceGap(entry)).toBeNull();
  });
});

describe('balanceGap and gapAdjustment', () => {
  it.each([
    ['money spent unrecorded', 812.4, 830.4, -18, TransactionType.expense],
    ['money received unrecorded', 850, 830.4, 19.6, TransactionType.income],
  ] as const)('%s', (_case, statedAmount, openingBalance, difference, type) => {
    // With no transactions, the opening balance is also the app's balance at the stated time, so
    // each row sets the gap directly: 812.4 - 830.4 = -18.
    const wallet = momo.copyWith({
      openingBalance,
      statedBalance: statedAmount,
      statedAt: at(12, 14),
    });
    const [entry] = walletBalances([wallet], [], 'cash').wallets;
    const gap = entry && balanceGap(entry);
    expect(gap && [gap.stated, gap.shown, gap.difference]).toEqual([
      statedAmount,
      openingBalance,
      difference,
    ]);
    if (!gap) throw new Error('no gap');

    const adjustment = gapAdjustment(wallet, gap);
    expect([adjustment.type, adjustment.amount, adjustment.walletId, adjustment.date]).toEqual([
      type,
      Math.abs(difference),
      'momo',
      at(12, 14),
    ]);
    // The adjustment carries the stated time itself, so it counts towards `balanceAtStated`: 830.4
    // - 18 = 812.4. Dated any later, it would leave the gap open.
    const after = walletBalances([wallet], [adjustment], 'cash').wallets[0];
    expect(after && balanceGap(after)).toBeNull();
  });

  it('finds no gap where no balance was stated', () => {
    const [entry] = walletBalances([momo], [], 'cash').wallets;
    expect([entry?.balanceAtStated, entry && balanceGap(entry)]).toEqual([null, null]);
  });
});

describe('touchesWallet', () => {
  // The third row has no wallet and so matches the default one; the fourth matches by its
  // destination.
  it.each([
    [tx({ walletId: 'momo' }), 'momo', true],
    [tx({ walletId: 'momo' }), 'cash', false],
    [tx({}), 'cash', true],
    [tx({ type: TransactionType.transfer, walletId: 'momo', toWalletId: 'cash' }), 'cash', true],
  ] as const)('%#', (transaction, walletId, expected) => {
    expect(touchesWallet(transaction, walletId, 'cash')).toBe(expected);
  });
});
