import { BudgetModel, type BudgetModelFields } from '../../../models/budget_model';
import { SyncStatus, type TransactionModel } from '../../../models/transaction_model';
import { compareMoney } from '../../money/money';
import { budgetStatus, clampPercent } from '../../rules/budget_rules';
import { serviceHandle } from '../../state/state';
import {
  addOwned,
  appDeps,
  inMonth,
  OwnedList,
  UndoableRecords,
  type RepositoryDeps,
  writerOf,
} from './ledger_write';
import { expensesByCategory } from './ledger_totals';

/** What the edit form changes of a budget. */
export type BudgetEdit = Pick<BudgetModelFields, 'category' | 'limit'>;

/** Monthly spending limits per category. */
export class BudgetRepository extends UndoableRecords<BudgetModel> {
  protected readonly _owned: OwnedList<BudgetModel>;

  constructor(private readonly deps: RepositoryDeps) {
    super();
    this._owned = new OwnedList(
      deps,
      'budgets',
      writerOf((update) => deps.store.updateBudgets(update)),
    );
  }

  getAll(): Promise<BudgetModel[]> {
    return this.deps.store.getBudgets();
  }

  /** Store order. */
  async getByMonth(month: number, year: number): Promise<BudgetModel[]> {
    return (await this.getAll()).filter((budget) => budget.month === month && budget.year === year);
  }

  add(budget: BudgetModel): Promise<BudgetModel> {
    return addOwned(
      this.deps,
      'budgets',
      writerOf((update) => this.deps.store.updateBudgets(update)),
      (id, createdAt) => budget.copyWith({ id, createdAt, syncStatus: SyncStatus.pending }),
      budget,
    );
  }

  /** Stores the edit of the budget with that id; its spent total follows at the next load. */
  async update(id: string, edit: BudgetEdit): Promise<BudgetModel | null> {
    const edited = await this._owned.edit(
      id,
      (stored) =>
        new BudgetModel({
          ...stored,
          category: edit.category,
          limit: edit.limit,
          syncStatus: SyncStatus.pending,
        }),
    );
    return edited?.record ?? null;
  }

  /**
   * Sets `spent` of that month's budgets from the given transactions (expenses of that month
   * whose category matches exactly). Stored only: the totals reach the backend whenever the
   * budget is next pushed for another reason, so its sync status stays as it is.
   */
  async recalculateSpent(
    transactions: readonly TransactionModel[],
    month: number,
    year: number,
  ): Promise<void> {
    const spentByCategory = expensesByCategory(
      transactions.filter((transaction) => inMonth(transaction.date, month, year)),
    );
    await this.deps.store.updateBudgets((list) => {
      const firstIndex = new Map<string, number>();
      list.forEach((budget, index) => {
        if (!firstIndex.has(budget.id)) firstIndex.set(budget.id, index);
      });
      const next = [...list];
      let changed = false;
      for (const budget of list) {
        const at = firstIndex.get(budget.id);
        if (at === undefined || budget.month !== month || budget.year !== year) continue;
        const spent = spentByCategory.get(budget.category) ?? 0;
        // A total that did not change is not written again.
        if (compareMoney(spent, budget.spent) === 0) continue;
        next[at] = budget.copyWith({ spent });
        changed = true;
      }
      return changed ? next : list;
    });
  }

  /** 100, less 20 for each budget over its limit and 10 for each at 80 % or more; 0 to 100. */
  async getBudgetHealthScore(month: number, year: number): Promise<number> {
    let score = 100;
    for (const budget of await this.getByMonth(month, year)) {
      const status = budgetStatus(budget);
      if (status === 'over') score -= 20;
      else if (status === 'nearLimit') score -= 10;
    }
    return clampPercent(score);
  }
}

export const budgetRepositoryProvider = serviceHandle((get) => new BudgetRepository(appDeps(get)));
