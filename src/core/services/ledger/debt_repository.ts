import type { DebtModel } from '../../../models/debt_model';
import { SyncStatus } from '../../../models/transaction_model';
import { isPositiveMoney, subtractMoney, sumMoney } from '../../money/money';
import { serviceHandle } from '../../state/state';
import { DateTime } from '../../utils/date_time';
import {
  _syncAfterDelete,
  _syncAfterWrite,
  addOwned,
  appDeps,
  changeFirst,
  type RepositoryDeps,
} from './ledger_write';

/** Sort order of debt lists: earliest due date first. */
export function earliestDueFirst(a: DebtModel, b: DebtModel): number {
  return a.dueDate.compareTo(b.dueDate);
}

/** Debts and payments on them. */
export class DebtRepository {
  constructor(private readonly deps: RepositoryDeps) {}

  getAll(): Promise<DebtModel[]> {
    return this.deps.store.getDebts();
  }

  /** Debts still owed, earliest due date first. */
  async getActive(): Promise<DebtModel[]> {
    return (await this.getAll()).filter((debt) => !debt.isPaidOff).sort(earliestDueFirst);
  }

  async getTotalOwed(): Promise<number> {
    return sumMoney((await this.getActive()).map((debt) => debt.remainingAmount));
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

  /** Removes the first debt with that id; an unknown id changes nothing. */
  async delete(id: string): Promise<void> {
    const removed = await changeFirst<DebtModel>(
      (update) => this.deps.store.updateDebts(update),
      id,
      () => null,
    );
    if (removed === null) return;
    const { store, connectivity, sync } = this.deps;
    await _syncAfterDelete('debts', connectivity, id, store, sync, removed.before.userId);
  }

  /** Takes the amount off what is owed, never below 0; paying it all marks the debt paid off. */
  async recordPayment(debtId: string, amount: number): Promise<void> {
    const changed = await changeFirst<DebtModel>(
      (update) => this.deps.store.updateDebts(update),
      debtId,
      (debt) => {
        const remainingAmount = Math.max(0, subtractMoney(debt.remainingAmount, amount));
        return debt.copyWith({
          syncStatus: SyncStatus.pending,
          remainingAmount,
          paidOffAt: isPositiveMoney(remainingAmount) ? debt.paidOffAt : DateTime.now(),
        });
      },
    );
    if (!changed?.after) return;
    const { store, connectivity, sync } = this.deps;
    await _syncAfterWrite(
      'debts',
      connectivity,
      changed.after.toJson(),
      store,
      sync,
      changed.after.userId,
    );
  }
}

export const debtRepositoryProvider = serviceHandle((get) => new DebtRepository(appDeps(get)));
