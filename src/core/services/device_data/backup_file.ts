/**
 * Reading a backup file back: what the export wrote (app, version, owner, the four record
 * lists, the goals' and debts' entries, the wallets and the recurring schedules) is checked as a whole before anything
 * is restored, so a damaged or foreign file says exactly what is wrong and changes nothing.
 */
import { BudgetModel } from '../../../models/budget_model';
import { DebtModel } from '../../../models/debt_model';
import { readText, type JsonMap } from '../../../models/json_read';
import { MoneyEntryKind, MoneyEntryModel } from '../../../models/money_entry_model';
import { RecurringScheduleModel } from '../../../models/recurring_schedule_model';
import { SavingsGoalModel } from '../../../models/savings_goal_model';
import { TransactionModel } from '../../../models/transaction_model';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { WalletModel } from '../../../models/wallet_model';
import { DateTime } from '../../utils/date_time';

const APP = 'Kovana Ghana';
/** The one version of the file the export writes. */
const VERSION = '1.0.0';

/** The records of a backup file, every one read. */
export interface BackupContents {
  readonly userId: string;
  readonly email: string;
  readonly exportedAt: DateTime;
  readonly transactions: readonly TransactionModel[];
  readonly budgets: readonly BudgetModel[];
  readonly savingsGoals: readonly SavingsGoalModel[];
  readonly debts: readonly DebtModel[];
  /** The goals' contributions and the debts' payments; none in a file made before they were. */
  readonly savingsContributions: readonly MoneyEntryModel[];
  readonly debtPayments: readonly MoneyEntryModel[];
  /** Empty for a backup made before wallets. */
  readonly wallets: readonly WalletModel[];
  /** Empty for a backup made before recurring schedules were written to it. */
  readonly recurringSchedules: readonly RecurringScheduleModel[];
}

export type BackupCheck =
  | { readonly ok: true; readonly contents: BackupContents; readonly foreign: boolean }
  | { readonly ok: false; readonly problem: string };

/** A file that is not a backup the app can restore; its message says what is wrong. */
class BackupProblem extends Error {}

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The list under `key`, each item read by `read`; the first unreadable one names itself. */
function readList<T>(file: JsonMap, key: string, what: string, read: (json: JsonMap) => T): T[] {
  const list = file[key];
  if (!Array.isArray(list)) throw new BackupProblem(`The backup has no list of ${what}.`);
  return list.map((item: unknown, index) => {
    try {
      if (!isMap(item)) throw new Error('it is not a record');
      return read(item);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new BackupProblem(`Record ${index + 1} of the ${what} cannot be read (${reason}).`);
    }
  });
}

/** A list the export added later: a file made before it has none, which reads as empty. */
function readLaterList<T>(
  file: JsonMap,
  key: string,
  what: string,
  read: (json: JsonMap) => T,
): T[] {
  return file[key] === undefined ? [] : readList(file, key, what, read);
}

function readContents(text: string): BackupContents {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw new BackupProblem('This file is not a complete Kovana backup: it may be cut short.');
  }
  if (!isMap(file) || file.app !== APP) {
    throw new BackupProblem('This file is not a Kovana backup.');
  }
  if (file.version !== VERSION) {
    throw new BackupProblem(
      `This backup is of version ${String(file.version)}, which this app cannot read.`,
    );
  }
  let header: { userId: string; email: string; exportedAt: DateTime | null };
  try {
    header = {
      userId: readText(file, 'userId'),
      email: readText(file, 'email'),
      exportedAt: DateTime.tryParse(readText(file, 'exportedAt')),
    };
  } catch {
    header = { userId: '', email: '', exportedAt: null };
  }
  if (header.userId === '' || header.exportedAt === null) {
    throw new BackupProblem('The backup does not say whose it is or when it was made.');
  }
  return {
    userId: header.userId,
    email: header.email,
    exportedAt: header.exportedAt,
    transactions: readList(file, 'transactions', 'transactions', (json) =>
      TransactionModel.fromJson(json),
    ),
    budgets: readList(file, 'budgets', 'budgets', (json) => BudgetModel.fromJson(json)),
    savingsGoals: readList(file, 'savingsGoals', 'savings goals', (json) =>
      SavingsGoalModel.fromJson(json),
    ),
    debts: readList(file, 'debts', 'debts', (json) => DebtModel.fromJson(json)),
    savingsContributions: readLaterList(file, 'savingsContributions', 'contributions', (json) =>
      MoneyEntryModel.fromJson(MoneyEntryKind.contribution, json),
    ),
    debtPayments: readLaterList(file, 'debtPayments', 'debt payments', (json) =>
      MoneyEntryModel.fromJson(MoneyEntryKind.payment, json),
    ),
    // Backups made before wallets have none: their transactions are the Cash wallet's.
    wallets: readLaterList(file, 'wallets', 'wallets', (json) => WalletModel.fromJson(json)),
    recurringSchedules: readLaterList(file, 'recurringSchedules', 'recurring schedules', (json) =>
      RecurringScheduleModel.fromJson(json),
    ),
  };
}

/** Checks a backup file's text for the signed-in user; nothing is stored. */
export function checkBackup(text: string, userId: string): BackupCheck {
  try {
    const contents = readContents(text);
    return { ok: true, contents, foreign: contents.userId !== userId };
  } catch (error) {
    if (error instanceof BackupProblem) return { ok: false, problem: error.message };
    throw error;
  }
}

const english = new AppLocalizations('en');

/** "312 transactions, 4 budgets, 2 goals, 1 debt from 12 Mar 2026", in the language of `texts`. */
export function backupSummary(contents: BackupContents, texts: AppLocalizations = english): string {
  const counts = [
    texts.text('restoreTransactions', { count: contents.transactions.length }),
    texts.text('restoreBudgets', { count: contents.budgets.length }),
    texts.text('restoreGoals', { count: contents.savingsGoals.length }),
    texts.text('restoreDebts', { count: contents.debts.length }),
  ];
  return texts.text('restoreSummary', {
    counts: counts.join(texts.text('listSeparator')),
    date: texts.dates.date(contents.exportedAt),
  });
}
