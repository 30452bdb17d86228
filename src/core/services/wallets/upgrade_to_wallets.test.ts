/**
 * A phone upgraded from the version before wallets: its stored transactions (the fixture beside
 * this test, in that version's stored form) all read, none rewritten, and all belong to the
 * Cash wallet every user has, with the same id on every phone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/memory/key_value_store';
import { HiveStorageService } from '../../storage/hive_storage';
import { isJsonMap } from '../../storage/stored_json';
import { ledgerDeps } from '../../../test_support/ledger_fixtures';
import { TransactionRepository } from '../ledger/transaction_repository';
import { walletBalances } from './wallet_balances';
import { defaultWalletId, WalletRepository } from './wallet_repository';

const USER = 'fixture-kofi';
const fixture: unknown = JSON.parse(
  readFileSync(new URL('./fixtures/store_before_wallets.json', import.meta.url), 'utf8'),
);

/** The fixture's boxes in a fresh engine, each value as the JSON text it was stored as. */
async function upgradedPhone() {
  const engine = new MemoryKeyValueStore();
  const boxes = isJsonMap(fixture) && isJsonMap(fixture.boxes) ? fixture.boxes : {};
  for (const [name, keys] of Object.entries(boxes)) {
    const box = await engine.openBox(name);
    for (const [key, value] of Object.entries(isJsonMap(keys) ? keys : {})) {
      await box.put(key, JSON.stringify(value));
    }
  }
  const store = new HiveStorageService(engine);
  const { deps } = ledgerDeps();
  const local = { ...deps, store };
  return {
    engine,
    transactions: new TransactionRepository(local),
    wallets: new WalletRepository(local),
  };
}

async function storedTexts(engine: MemoryKeyValueStore): Promise<unknown[]> {
  const box = await engine.openBox('transactions_box');
  return [await box.get('all'), await box.get('changes')];
}

describe('upgrading a phone to wallets', () => {
  it("reads every transaction as the Cash wallet's and rewrites nothing", async () => {
    const phone = await upgradedPhone();
    const before = await storedTexts(phone.engine);

    const transactions = await phone.transactions.getAll();
    const { wallets, defaultId } = await phone.wallets.getAll(USER);

    expect(transactions.map((t) => [t.id, t.walletId, t.toWalletId])).toEqual([
      ['tx-pay', null, null],
      ['tx-to-momo', null, null],
      ['tx-lunch', null, null],
    ]);
    expect(wallets.map((w) => [w.id, w.name, w.kind])).toEqual([[defaultId, 'Cash', 'cash']]);
    // The pay less the lunch; the old transfer said neither from nor to, so it moves nothing.
    expect(walletBalances(wallets, transactions, defaultId).total).toBe(1179.8);
    expect(await storedTexts(phone.engine)).toEqual(before);
  });

  it('gives two phones upgraded offline the one Cash wallet', async () => {
    const [first, second] = [await upgradedPhone(), await upgradedPhone()];
    const a = await first.wallets.getAll(USER);
    const b = await second.wallets.getAll(USER);

    expect(a.defaultId).toBe(b.defaultId);
    expect(a.defaultId).toBe(await defaultWalletId(USER));
    expect(a.defaultId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps the Cash wallet and its transactions together once the user sets its opening balance', async () => {
    const phone = await upgradedPhone();
    const { wallets } = await phone.wallets.getAll(USER);
    const cash = wallets[0];
    if (cash === undefined) throw new Error('no Cash wallet');

    await phone.wallets.save(cash.copyWith({ openingBalance: 50 }));

    const after = await phone.wallets.getAll(USER);
    const transactions = await phone.transactions.getAll();
    expect(after.wallets.map((w) => [w.id, w.openingBalance])).toEqual([[cash.id, 50]]);
    expect(walletBalances(after.wallets, transactions, after.defaultId).total).toBe(1229.8);
  });
});
