import { MoneyEntryKind, type MoneyEntryModel } from '../../../models/money_entry_model';
import { SavingsGoalModel, type SavingsGoalModelFields } from '../../../models/savings_goal_model';
import { SyncStatus } from '../../../models/transaction_model';
import { compareMoney } from '../../money/money';
import { totalSaved } from '../../money/money_totals';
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
import { entriesByParent, goalWithEntries } from './money_entries';
import { MoneyEntryList } from './money_entry_list';

/** What the edit form changes of a goal: not the saved amount, which only contributions change. */
export type GoalEdit = Pick<SavingsGoalModelFields, 'name' | 'targetAmount' | 'deadline'>;

/**
 * Savings goals and contributions to them; each contribution is an entry of its own. The
 * contributions to a deleted goal stay, counted nowhere, as a deleted debt's payments do.
 */
export class SavingsRepository extends UndoableRecords<SavingsGoalModel> {
  protected readonly _owned: OwnedList<SavingsGoalModel>;
  /** The contributions, each deleted on its own with an undo. */
  readonly contributions: MoneyEntryList;

  constructor(private readonly deps: RepositoryDeps) {
    super();
    this._owned = new OwnedList(
      deps,
      'savings_goals',
      writerOf((update) => deps.store.updateSavingsGoals(update)),
    );
    this.contributions = new MoneyEntryList(
      deps,
      'savings_contributions',
      () => deps.store.getSavingsContributions(),
      writerOf((update) => deps.store.updateSavingsContributions(update)),
    );
  }

  /** Every goal with what its contributions added, store order. */
  async getAll(): Promise<SavingsGoalModel[]> {
    const [goals, contributions] = await Promise.all([
      this.deps.store.getSavingsGoals(),
      this.deps.store.getSavingsContributions(),
    ]);
    const byGoal = entriesByParent(contributions);
    return goals.map((goal) => goalWithEntries(goal, byGoal.get(goal.id)));
  }

  /** Goals not yet reached, store order. */
  async getActive(): Promise<SavingsGoalModel[]> {
    return (await this.getAll()).filter((goal) => !goal.isReached);
  }

  /** What all goals hold, reached or not. */
  async getTotalSaved(): Promise<number> {
    return totalSaved((await this.getAll()).map((goal) => goal.currentAmount));
  }

  /** Each goal's contributions, newest first: the history its card shows. */
  async getHistory(): Promise<Map<string, MoneyEntryModel[]>> {
    const byGoal = entriesByParent(await this.deps.store.getSavingsContributions());
    for (const entries of byGoal.values()) entries.reverse();
    return byGoal;
  }

  add(goal: SavingsGoalModel): Promise<SavingsGoalModel> {
    return addOwned(
      this.deps,
      'savings_goals',
      writerOf((update) => this.deps.store.updateSavingsGoals(update)),
      (id, createdAt) => goal.copyWith({ id, createdAt, syncStatus: SyncStatus.pending }),
      goal,
    );
  }

  /** Stores the edit of the goal with that id; null for an unknown id. */
  async update(id: string, edit: GoalEdit): Promise<SavingsGoalModel | null> {
    const edited = await this._owned.edit(id, (stored) => {
      const target = compareMoney(edit.targetAmount, stored.targetAmount) === 0;
      return new SavingsGoalModel({
        ...stored,
        name: edit.name,
        targetAmount: edit.targetAmount,
        deadline: edit.deadline,
        // When it was reached follows from the contributions against the new target.
        completedAt: target ? stored.completedAt : null,
        syncStatus: SyncStatus.pending,
      });
    });
    return edited?.record ?? null;
  }

  /**
   * Records a contribution to the goal as an entry of its own; the goal itself is not
   * rewritten, so contributions made on two phones both count. Gives the entry stored; unknown
   * ids are ignored (null).
   */
  async addContribution(goalId: string, amount: number): Promise<MoneyEntryModel | null> {
    const goal = (await this.deps.store.getSavingsGoals()).find((each) => each.id === goalId);
    if (goal === undefined) return null;
    return storeEntry(
      this.deps,
      'savings_contributions',
      writerOf((update) => this.deps.store.updateSavingsContributions(update)),
      MoneyEntryKind.contribution,
      goal,
      amount,
    );
  }
}

export const savingsRepositoryProvider = serviceHandle(
  (get) => new SavingsRepository(appDeps(get)),
);
