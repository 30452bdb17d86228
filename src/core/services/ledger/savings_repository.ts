import type { SavingsGoalModel } from '../../../models/savings_goal_model';
import { SyncStatus } from '../../../models/transaction_model';
import { addMoney, compareMoney, sumMoney } from '../../money/money';
import { serviceHandle } from '../../state/state';
import { DateTime } from '../../utils/date_time';
import {
  _syncAfterWrite,
  addOwned,
  appDeps,
  changeFirst,
  type RepositoryDeps,
} from './ledger_write';

/** Savings goals and contributions to them. */
export class SavingsRepository {
  constructor(private readonly deps: RepositoryDeps) {}

  getAll(): Promise<SavingsGoalModel[]> {
    return this.deps.store.getSavingsGoals();
  }

  /** Goals not yet reached, store order. */
  async getActive(): Promise<SavingsGoalModel[]> {
    return (await this.getAll()).filter((goal) => !goal.isReached);
  }

  /** What all goals hold, reached or not. */
  async getTotalSaved(): Promise<number> {
    return sumMoney((await this.getAll()).map((goal) => goal.currentAmount));
  }

  add(goal: SavingsGoalModel): Promise<SavingsGoalModel> {
    return addOwned(
      this.deps,
      'savings_goals',
      (update) => this.deps.store.updateSavingsGoals(update),
      (id, createdAt) => goal.copyWith({ id, createdAt, syncStatus: SyncStatus.pending }),
      goal,
    );
  }

  /** Adds the amount to the goal; reaching the target marks it completed. Unknown ids are ignored. */
  async addContribution(goalId: string, amount: number): Promise<void> {
    const changed = await changeFirst<SavingsGoalModel>(
      (update) => this.deps.store.updateSavingsGoals(update),
      goalId,
      (goal) => {
        const currentAmount = addMoney(goal.currentAmount, amount);
        const reached = compareMoney(currentAmount, goal.targetAmount) >= 0;
        return goal.copyWith({
          syncStatus: SyncStatus.pending,
          currentAmount,
          completedAt: reached ? DateTime.now() : goal.completedAt,
        });
      },
    );
    if (!changed?.after) return;
    const { store, connectivity, sync } = this.deps;
    await _syncAfterWrite(
      'savings_goals',
      connectivity,
      changed.after.toJson(),
      store,
      sync,
      changed.after.userId,
    );
  }
}

export const savingsRepositoryProvider = serviceHandle(
  (get) => new SavingsRepository(appDeps(get)),
);
