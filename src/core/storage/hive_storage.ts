import type { JsonMap } from '../../models/json_read';
import { BudgetModel } from '../../models/budget_model';
import { DebtModel } from '../../models/debt_model';
import { RecurringScheduleModel } from '../../models/recurring_schedule_model';
import { MoneyEntryKind, MoneyEntryModel } from '../../models/money_entry_model';
import { AppNotification } from '../../models/notification_model';
import { SavingsGoalModel } from '../../models/savings_goal_model';
import { AppSettings } from '../../models/settings_model';
import { TransactionModel } from '../../models/transaction_model';
import { UserModel } from '../../models/user_model';
import { WalletModel } from '../../models/wallet_model';
import {
  keyValueStorePort,
  type KeyValueBox,
  type KeyValueStore,
  type StoredValue,
} from '../../platform/key_value_store';
import { DateTime } from '../utils/date_time';
import { contributionsInWeek, contributionsTotalOn, withContribution } from './contribution_log';
import { KeyedLock } from './keyed_lock';
import { decodeList, decodeMap, mapAt } from './stored_json';
import {
  StoredRecordList,
  type ListChangePlan,
  type ListUpdate,
  type ListWritten,
  type StoredRecord,
} from './stored_record_list';

export type { ListUpdate } from './stored_record_list';
import type { SyncQueueItem } from './sync_queue_item';
import { readSyncState, type SyncState } from './sync_state';

/** The sync queue, kept whole as one JSON array. */
const QUEUE_BOX = 'sync_queue_box';
const QUEUE = 'queue';

const USER_BOX = 'user_box';
const CURRENT_USER = 'current_user';
const SETTINGS_BOX = 'settings_box';
const SETTINGS = 'settings';
const LAST_SYNC_AT = 'last_sync_at';
const ONBOARDING_COMPLETE = 'onboarding_complete';
const MOMO_SENDERS = 'momo_senders';
const LAST_WALLET = 'last_wallet';
const VAULT_BOX = 'vault_cache_box';
const CONTRIBUTION_LOG = 'contribution_log';
const CHALLENGE_PROGRESS = 'challenge_progress';
const WIDGET_SNAPSHOT = 'widget_snapshot';
const SYNC_STATE_BOX = 'sync_state_box';
const SYNC_STATE = 'state';

/**
 * The app's only access to its data on the device. Every value is JSON text except the
 * onboarding flag. Record lists are read whole but written as the records that changed
 * (`StoredRecordList`); the sync queue is written whole.
 *
 * Every write to a key, and every read-modify-write (`addToSyncQueue`, `updateX`,
 * `recordSavingsContribution`), runs one at a time per key, so writers of the same list
 * never lose each other's changes. A read that finds text that is not JSON, or a record that
 * does not read, fails with that error and changes nothing.
 *
 * `HiveStorageService.instance` runs on the engine installed in `keyValueStorePort`, taken
 * at its first use; start-up installs it before `init()`. Tests build their own store over a
 * memory engine.
 */
export class HiveStorageService {
  static readonly instance = new HiveStorageService();

  private _initialized = false;
  private _engine: KeyValueStore | null;
  private readonly _boxes = new Map<string, Promise<KeyValueBox>>();
  private readonly _locks = new KeyedLock();
  private readonly _transactions = this._recordList('transactions_box', (json) =>
    TransactionModel.fromJson(json),
  );
  private readonly _budgets = this._recordList('budgets_box', (json) => BudgetModel.fromJson(json));
  private readonly _savingsGoals = this._recordList('savings_box', (json) =>
    SavingsGoalModel.fromJson(json),
  );
  private readonly _debts = this._recordList('debts_box', (json) => DebtModel.fromJson(json));
  private readonly _notifications = this._recordList('notifications_box', (json) =>
    AppNotification.fromJson(json),
  );
  private readonly _contributions = this._recordList('savings_contributions_box', (json) =>
    MoneyEntryModel.fromJson(MoneyEntryKind.contribution, json),
  );
  private readonly _payments = this._recordList('debt_payments_box', (json) =>
    MoneyEntryModel.fromJson(MoneyEntryKind.payment, json),
  );
  private readonly _wallets = this._recordList('wallets_box', (json) => WalletModel.fromJson(json));
  private readonly _schedules = this._recordList('recurring_schedules_box', (json) =>
    RecurringScheduleModel.fromJson(json),
  );

  constructor(engine: KeyValueStore | null = null) {
    this._engine = engine;
  }

  /** Prepares the engine once; later calls do nothing. */
  async init(): Promise<void> {
    if (this._initialized) return;
    await this._store.init();
    this._initialized = true;
  }

  async saveUser(user: UserModel): Promise<void> {
    await this._put(USER_BOX, CURRENT_USER, JSON.stringify(user.toJson()));
  }

  async getUser(): Promise<UserModel | null> {
    const json = decodeMap(USER_BOX, CURRENT_USER, await this._get(USER_BOX, CURRENT_USER));
    return json === undefined ? null : UserModel.fromJson(json);
  }

  async clearUser(): Promise<void> {
    await this._delete(USER_BOX, CURRENT_USER);
  }

  saveTransactions(list: readonly TransactionModel[]): Promise<void> {
    return this._transactions.save(list);
  }

  getTransactions(): Promise<TransactionModel[]> {
    return this._transactions.read();
  }

  updateTransactions(update: ListUpdate<TransactionModel>): Promise<readonly TransactionModel[]> {
    return this._transactions.update(update);
  }

  /** Changes only the transactions `plan` names: a write of one costs one, however many there are. */
  changeTransactions(plan: ListChangePlan<TransactionModel>): Promise<readonly TransactionModel[]> {
    return this._transactions.change(plan);
  }

  /** Readies the next `changeTransactions` (`StoredRecordList.prepareChange`). */
  prepareTransactionChanges(): Promise<void> {
    return this._transactions.prepareChange();
  }

  /** Follows every write of the transactions, whoever makes it (`StoredRecordList.listen`). */
  onTransactionsWritten(listener: (written: ListWritten<TransactionModel>) => void): () => void {
    return this._transactions.listen(listener);
  }

  saveBudgets(list: readonly BudgetModel[]): Promise<void> {
    return this._budgets.save(list);
  }

  getBudgets(): Promise<BudgetModel[]> {
    return this._budgets.read();
  }

  updateBudgets(update: ListUpdate<BudgetModel>): Promise<readonly BudgetModel[]> {
    return this._budgets.update(update);
  }

  saveSavingsGoals(list: readonly SavingsGoalModel[]): Promise<void> {
    return this._savingsGoals.save(list);
  }

  getSavingsGoals(): Promise<SavingsGoalModel[]> {
    return this._savingsGoals.read();
  }

  updateSavingsGoals(update: ListUpdate<SavingsGoalModel>): Promise<readonly SavingsGoalModel[]> {
    return this._savingsGoals.update(update);
  }

  saveDebts(list: readonly DebtModel[]): Promise<void> {
    return this._debts.save(list);
  }

  getDebts(): Promise<DebtModel[]> {
    return this._debts.read();
  }

  updateDebts(update: ListUpdate<DebtModel>): Promise<readonly DebtModel[]> {
    return this._debts.update(update);
  }

  /** Savings contributions, each an entry of its own (goals keep what they started with). */
  getSavingsContributions(): Promise<MoneyEntryModel[]> {
    return this._contributions.read();
  }

  updateSavingsContributions(
    update: ListUpdate<MoneyEntryModel>,
  ): Promise<readonly MoneyEntryModel[]> {
    return this._contributions.update(update);
  }

  /** Debt payments, each an entry of its own (debts keep what was owed when they were added). */
  getDebtPayments(): Promise<MoneyEntryModel[]> {
    return this._payments.read();
  }

  updateDebtPayments(update: ListUpdate<MoneyEntryModel>): Promise<readonly MoneyEntryModel[]> {
    return this._payments.update(update);
  }

  /** The wallets the user added or changed; the default Cash wallet is here once edited. */
  getWallets(): Promise<WalletModel[]> {
    return this._wallets.read();
  }

  updateWallets(update: ListUpdate<WalletModel>): Promise<readonly WalletModel[]> {
    return this._wallets.update(update);
  }

  /** The wallet this phone's last new transaction used, which the next one starts from. */
  async getLastWalletId(): Promise<string | null> {
    const stored = await this._get(SETTINGS_BOX, LAST_WALLET);
    return typeof stored === 'string' ? stored : null;
  }

  async saveLastWalletId(id: string): Promise<void> {
    await this._put(SETTINGS_BOX, LAST_WALLET, id);
  }

  /** The recurring entries' schedules (their occurrences are ordinary transactions). */
  getRecurringSchedules(): Promise<RecurringScheduleModel[]> {
    return this._schedules.read();
  }

  updateRecurringSchedules(
    update: ListUpdate<RecurringScheduleModel>,
  ): Promise<readonly RecurringScheduleModel[]> {
    return this._schedules.update(update);
  }

  saveNotifications(list: readonly AppNotification[]): Promise<void> {
    return this._notifications.save(list);
  }

  getNotifications(): Promise<AppNotification[]> {
    return this._notifications.read();
  }

  updateNotifications(update: ListUpdate<AppNotification>): Promise<readonly AppNotification[]> {
    return this._notifications.update(update);
  }

  async saveSettings(settings: AppSettings): Promise<void> {
    await this._put(SETTINGS_BOX, SETTINGS, JSON.stringify(settings.toJson()));
  }

  /** Changes the stored settings as one step, in turn with every other writer of them. */
  updateSettings(update: (current: AppSettings) => AppSettings): Promise<AppSettings> {
    return this._exclusive(SETTINGS_BOX, SETTINGS, async () => {
      const next = update(await this.getSettings());
      await this._putNow(SETTINGS_BOX, SETTINGS, JSON.stringify(next.toJson()));
      return next;
    });
  }

  /** The stored settings, or the defaults when none are stored. */
  async getSettings(): Promise<AppSettings> {
    const json = decodeMap(SETTINGS_BOX, SETTINGS, await this._get(SETTINGS_BOX, SETTINGS));
    return json === undefined ? new AppSettings() : AppSettings.fromJson(json);
  }

  /** The end of the last full sync; null when never stored or not a date-time. */
  async getLastSyncAt(): Promise<DateTime | null> {
    const stored = await this._get(SETTINGS_BOX, LAST_SYNC_AT);
    return typeof stored === 'string' ? DateTime.tryParse(stored) : null;
  }

  async setLastSyncAt(time: DateTime): Promise<void> {
    await this._put(SETTINGS_BOX, LAST_SYNC_AT, time.toIso());
  }

  /**
   * What the sync engine keeps between syncs (cursors and the like), or null when there is none
   * or it does not read: the next sync then pulls everything, which loses nothing.
   */
  async getSyncState(): Promise<SyncState | null> {
    const stored = await this._get(SYNC_STATE_BOX, SYNC_STATE);
    if (typeof stored !== 'string') return null;
    try {
      return readSyncState(JSON.parse(stored));
    } catch {
      return null;
    }
  }

  /** Changes the sync state as one step; `change` gets null when none is kept. */
  updateSyncState(change: (current: SyncState | null) => SyncState | null): Promise<void> {
    return this._exclusive(SYNC_STATE_BOX, SYNC_STATE, async () => {
      const next = change(await this.getSyncState());
      const box = await this._openBox(SYNC_STATE_BOX);
      if (next === null) await box.delete(SYNC_STATE);
      else await box.put(SYNC_STATE, JSON.stringify(next));
    });
  }

  async isOnboardingComplete(): Promise<boolean> {
    return (await this._get(SETTINGS_BOX, ONBOARDING_COMPLETE)) === true;
  }

  async setOnboardingComplete(): Promise<void> {
    await this._put(SETTINGS_BOX, ONBOARDING_COMPLETE, true);
  }

  /** The MoMo senders the user added on this phone (beyond the known ones); texts only. */
  async getAddedMoMoSenders(): Promise<string[]> {
    const stored = decodeList(
      SETTINGS_BOX,
      MOMO_SENDERS,
      await this._get(SETTINGS_BOX, MOMO_SENDERS),
    );
    return (stored ?? []).filter((sender): sender is string => typeof sender === 'string');
  }

  async saveAddedMoMoSenders(senders: readonly string[]): Promise<void> {
    await this._put(SETTINGS_BOX, MOMO_SENDERS, JSON.stringify(senders));
  }

  /** The queue as stored, oldest first; `readSyncQueueItem` reads one item. */
  // Queue items stay plain maps: a malformed one fails when it is sent, not when the queue loads.
  async getSyncQueue(): Promise<JsonMap[]> {
    const stored = decodeList(QUEUE_BOX, QUEUE, await this._get(QUEUE_BOX, QUEUE)) ?? [];
    return stored.map((element, index) => mapAt(QUEUE_BOX, QUEUE, element, index));
  }

  async addToSyncQueue(item: SyncQueueItem): Promise<void> {
    await this.updateSyncQueue((queue) => [...queue, item]);
  }

  saveSyncQueue(items: readonly JsonMap[]): Promise<void> {
    return this._put(QUEUE_BOX, QUEUE, JSON.stringify(items));
  }

  updateSyncQueue(update: ListUpdate<JsonMap>): Promise<readonly JsonMap[]> {
    return this._exclusive(QUEUE_BOX, QUEUE, async () => {
      const current = await this.getSyncQueue();
      const next = await update(current);
      if (next !== current) await this._putNow(QUEUE_BOX, QUEUE, JSON.stringify(next));
      return next;
    });
  }

  async clearSyncQueue(): Promise<void> {
    await this._put(QUEUE_BOX, QUEUE, '[]');
  }

  /** Logs a contribution made now and forgets those older than 90 days; ignores amounts ≤ 0. */
  async recordSavingsContribution(amount: number): Promise<void> {
    if (!(amount > 0)) return;
    await this._exclusive(VAULT_BOX, CONTRIBUTION_LOG, async () => {
      const log = await this._readContributionLog();
      const kept = withContribution(log, amount, DateTime.now());
      await this._putNow(VAULT_BOX, CONTRIBUTION_LOG, JSON.stringify(kept));
    });
  }

  /** Contributions of the last 7 days. */
  async weeklyContributionCount(): Promise<number> {
    return contributionsInWeek(await this._readContributionLog(), DateTime.now());
  }

  /** The sum of today's contributions. */
  async todayContributionsTotal(): Promise<number> {
    return contributionsTotalOn(await this._readContributionLog(), DateTime.now());
  }

  /** Challenge id to done; only a stored `true` counts as done. */
  async getVaultChallengeProgress(): Promise<Record<string, boolean>> {
    const stored = await this._get(VAULT_BOX, CHALLENGE_PROGRESS);
    const json = decodeMap(VAULT_BOX, CHALLENGE_PROGRESS, stored) ?? {};
    return Object.fromEntries(Object.entries(json).map(([id, done]) => [id, done === true]));
  }

  async saveVaultChallengeProgress(progress: Readonly<Record<string, boolean>>): Promise<void> {
    await this._put(VAULT_BOX, CHALLENGE_PROGRESS, JSON.stringify(progress));
  }

  async saveVaultWidgetSnapshot(snapshot: JsonMap): Promise<void> {
    await this._put(VAULT_BOX, WIDGET_SNAPSHOT, JSON.stringify(snapshot));
  }

  /**
   * Forgets what the dashboard kept of the user who leaves: the savings contribution log and
   * the widget's snapshot (balance, insight). Challenge progress stays.
   */
  async clearVaultTraces(): Promise<void> {
    await this._delete(VAULT_BOX, CONTRIBUTION_LOG);
    await this._delete(VAULT_BOX, WIDGET_SNAPSHOT);
  }

  /**
   * Removes a leaving user's records (and money entries) from every list, empties the whole
   * queue and forgets where the syncs stopped, so the next user starts with a full pull. The
   * stored user, settings, sync time, onboarding flag and vault cache stay.
   */
  async clearLocalUserData(userId: string): Promise<void> {
    const others = <T extends { readonly userId: string }>(list: T[]): T[] =>
      list.filter((record) => record.userId !== userId);
    await this.updateTransactions(others);
    await this.updateBudgets(others);
    await this.updateSavingsGoals(others);
    await this.updateDebts(others);
    await this.updateSavingsContributions(others);
    await this.updateDebtPayments(others);
    await this.updateWallets(others);
    await this.updateRecurringSchedules(others);
    await this.clearSyncQueue();
    await this.updateNotifications(others);
    await this.updateSyncState(() => null);
  }

  private get _store(): KeyValueStore {
    this._engine ??= keyValueStorePort.get();
    return this._engine;
  }

  /** The box of that name, opened on first use and kept open; a failed open is retried later. */
  private _openBox(name: string): Promise<KeyValueBox> {
    const open = this._boxes.get(name);
    if (open !== undefined) return open;
    const opening = this._store.openBox(name);
    this._boxes.set(name, opening);
    opening.catch(() => {
      if (this._boxes.get(name) === opening) this._boxes.delete(name);
    });
    return opening;
  }

  private async _get(box: string, key: string): Promise<StoredValue | undefined> {
    return (await this._openBox(box)).get(key);
  }

  private _exclusive<T>(box: string, key: string, work: () => Promise<T>): Promise<T> {
    return this._locks.run(`${box}/${key}`, work);
  }

  /** Writes without taking the key's turn: only for work that already holds it. */
  private async _putNow(box: string, key: string, value: StoredValue): Promise<void> {
    await (await this._openBox(box)).put(key, value);
  }

  private _put(box: string, key: string, value: StoredValue): Promise<void> {
    return this._exclusive(box, key, () => this._putNow(box, key, value));
  }

  private _delete(box: string, key: string): Promise<void> {
    return this._exclusive(box, key, async () => (await this._openBox(box)).delete(key));
  }

  private _recordList<T extends StoredRecord>(
    box: string,
    fromJson: (json: JsonMap) => T,
  ): StoredRecordList<T> {
    return new StoredRecordList(box, fromJson, () => this._openBox(box), this._locks);
  }

  private async _readContributionLog(): Promise<unknown[]> {
    const stored = await this._get(VAULT_BOX, CONTRIBUTION_LOG);
    return decodeList(VAULT_BOX, CONTRIBUTION_LOG, stored) ?? [];
  }
}
