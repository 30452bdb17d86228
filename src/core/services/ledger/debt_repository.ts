import type { DebtModel } from '../../../models/debt_model';
import { MoneyEntryKind, type MoneyEntryModel } from '../../../models/money_entry_model';
import { SyncStatus } from '../../../models/transaction_model';
import { totalOwed } from '../../money/money_totals';
import { serviceHandle } from '../../state/state';
import { addOwned, appDeps, removeOwned, storeEntry, type RepositoryDeps } from './ledger_write';
import { debtWithEntries, entriesByParent } from './money_entries';

/** Sort order of debt lists: earliest due date first. */
export function earliestDueFirst(a: DebtModel, b: DebtModel): number {
  return a.dueDate.compareTo(b.dueDate);
}

/**
 * Debts and payments on them; each payment is an entry of its own. Payments on a debt that
 * was deleted (here or on another phone) stay as they are, counted nowhere, and do not bring
 * the debt back.
 */
export class DebtRepository {
  constructor(private readonly deps: RepositoryDeps) {}

  /** Every debt with its payments taken off, store order. */
  async getAll(): Promise<DebtModel[]> {
    const [debts, payments] = await Promise.all([
      this.deps.store.getDebts(),
      this.deps.store.getDebtPayments(),
    ]);
    const byDebt = entriesByParent(payments);
    return debts.map((debt) => debtWithEntries(debt, byDebt.get(debt.id)));
  }

  /** Debts still owed, earliest due date first. */
  async getActive(): Promise<DebtModel[]> {
    return (await this.getAll()).filter((debt) => !debt.isPaidOff).sort(earliestDueFirst);
  }

  async getTotalOwed(): Promise<number> {
    return totalOwed((await this.getActive()).map((debt) => debt.remainingAmount));
  }

  /** Each debt's payments, newest first: the history its card shows. */
  async getHistory(): Promise<Map<string, MoneyEntryModel[]>> {
    const byDebt = entriesByParent(await this.deps.store.getDebtPayments());
    for (const entries of byDebt.values()) entries.reverse();
    return byDebt;
  }

  add(debt: DebtModel): Promise<DebtModel> {
    return addOwned(
      this.deps,
      'debts',
      (update) => this.deps.store.updateDebts(update),
      (id, createdAt) => debt.copyWith({ id, createdAt, syncStatus: SyncStatus.pending }),
      debt,
    );
  }

  /** Removes the first debt with that id; an unknown id changes nothing. Its payments stay. */
  async delete(id: string): Promise<void> {
    await removeOwned<DebtModel>(
      this.deps,
      'debts',
      (update) => this.deps.store.updateDebts(update),
      id,
    );
  }

  /**
   * Records a payment as an entry of its own; the debt itself is not rewritten, so payments
   * made on two phones both count. What is owed never goes below 0, and paying it all marks
   * the debt paid off. Unknown ids are ignored.
   */
  async recordPayment(debtId: string, amount: number): Promise<void> {
    const debt = (await this.deps.store.getDebts()).find((each) => each.id === debtId);
    if (debt === undefined) return;
    await storeEntry(
      this.deps,
      'debt_payments',
      (update) => this.deps.store.updateDebtPayments(update),
      MoneyEntryKind.payment,
      debt,
      amount,
    );
  }
}

export const debtRepositoryProvider = serviceHandle((get) => new DebtRepository(appDeps(get)));
