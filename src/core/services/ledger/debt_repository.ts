import { DebtModel, type DebtModelFields } from '../../../models/debt_model';
import { MoneyEntryKind, type MoneyEntryModel } from '../../../models/money_entry_model';
import { SyncStatus } from '../../../models/transaction_model';
import { addMoney, compareMoney, subtractMoney } from '../../money/money';
import { totalOwed } from '../../money/money_totals';
import { serviceHandle } from '../../state/state';
import {
  addOwned,
  appDeps,
  OwnedList,
  UndoableRecords,
  storeEntry,
  type RepositoryDeps,
  writerOf,
} from './ledger_write';
import { debtWithEntries, entriesByParent } from './money_entries';
import { MoneyEntryList } from './money_entry_list';

/** What the edit form changes of a debt: not what was paid, which only payments change. */
export type DebtEdit = Pick<
  DebtModelFields,
  'name' | 'creditor' | 'totalAmount' | 'minimumPayment' | 'dueDate' | 'notes'
>;

/** Sort order of debt lists: earliest due date first. */
export function earliestDueFirst(a: DebtModel, b: DebtModel): number {
  return a.dueDate.compareTo(b.dueDate);
}

/**
 * Debts and payments on them; each payment is an entry of its own. Payments on a debt that
 * was deleted (here or on another phone) stay as they are, counted nowhere, and do not bring
 * the debt back.
 */
export class DebtRepository extends UndoableRecords<DebtModel> {
  protected readonly _owned: OwnedList<DebtModel>;
  /** The payments, each deleted on its own with an undo. */
  readonly payments: MoneyEntryList;

  constructor(private readonly deps: RepositoryDeps) {
    super();
    this._owned = new OwnedList(
      deps,
      'debts',
      writerOf((update) => deps.store.updateDebts(update)),
    );
    this.payments = new MoneyEntryList(
      deps,
      'debt_payments',
      () => deps.store.getDebtPayments(),
      writerOf((update) => deps.store.updateDebtPayments(update)),
    );
  }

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
      writerOf((update) => this.deps.store.updateDebts(update)),
      (id, createdAt) => debt.copyWith({ id, createdAt, syncStatus: SyncStatus.pending }),
      debt,
    );
  }

  /**
   * Stores the edit of the debt with that id. A new total moves what is owed by the same
   * difference (never below 0), so the payments made still count. Null for an unknown id.
   */
  async update(id: string, edit: DebtEdit): Promise<DebtModel | null> {
    const edited = await this._owned.edit(id, (stored) => {
      const raised = subtractMoney(edit.totalAmount, stored.totalAmount);
      const owed = addMoney(stored.remainingAmount, raised);
      return new DebtModel({
        ...stored,
        name: edit.name,
        creditor: edit.creditor,
        totalAmount: edit.totalAmount,
        minimumPayment: edit.minimumPayment,
        dueDate: edit.dueDate,
        notes: edit.notes,
        remainingAmount: compareMoney(owed, 0) < 0 ? 0 : owed,
        // Whether and when it was paid off follows from the payments against the new total.
        paidOffAt: raised === 0 ? stored.paidOffAt : null,
        syncStatus: SyncStatus.pending,
      });
    });
    return edited?.record ?? null;
  }

  /**
   * Records a payment as an entry of its own; the debt itself is not rewritten, so payments
   * made on two phones both count. What is owed never goes below 0, and paying it all marks
   * the debt paid off. Gives the entry stored; unknown ids are ignored (null).
   */
  async recordPayment(debtId: string, amount: number): Promise<MoneyEntryModel | null> {
    const debt = (await this.deps.store.getDebts()).find((each) => each.id === debtId);
    if (debt === undefined) return null;
    return storeEntry(
      this.deps,
      'debt_payments',
      writerOf((update) => this.deps.store.updateDebtPayments(update)),
      MoneyEntryKind.payment,
      debt,
      amount,
    );
  }
}

export const debtRepositoryProvider = serviceHandle((get) => new DebtRepository(appDeps(get)));
