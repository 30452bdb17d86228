/*
 * Holds a recurring entry as a frozen record and works out the next day it posts on. fromJson
 * checks a stored map field by field and hands it to the constructor, which rounds the amount,
 * fills in defaults and freezes the object; toJson writes the map form again. nextDate gives the
 * schedule's rule and last posted day to nextOccurrence, so a schedule moves on by being copied
 * with a later lastPostedDate.
 */
import { roundMoney } from '../core/money/money';
import type { DateTime } from '../core/utils/date_time';
import {
  isCalendarDay,
  nextOccurrence,
  repeatFrequencyValues,
  type CalendarDay,
  type RepeatFrequency,
  type RepeatRule,
} from '../core/utils/recurrence_dates';
import {
  FormatError,
  readEnum,
  readNumber,
  readOptionalText,
  readSyncFields,
  readText,
  writeDateTime,
  type JsonMap,
} from './json_read';
import { SyncStatus, TransactionType, transactionTypeValues } from './transaction_model';

/**
 * Input for the constructor. Optional fields left out become null, except id and syncStatus, which
 * have defaults of their own.
 */
export interface RecurringScheduleFields {
  /** "" until the repository assigns one. */
  id?: string;
  userId: string;
  type: TransactionType;
  amount: number;
  category: string;
  title?: string | null;
  notes?: string | null;
  frequency: RepeatFrequency;
  startDate: CalendarDay;
  endDate?: CalendarDay | null;
  /** The last day an occurrence was posted for (the start, once the first is made). */
  lastPostedDate?: CalendarDay | null;
  /** The wallets each occurrence uses, as on a transaction; absent means the Cash wallet. */
  walletId?: string | null;
  toWalletId?: string | null;
  syncStatus?: SyncStatus;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
}

/**
 * Takes the place of the last posted day while nothing has been posted. It lies before any start
 * day in practical use, so the start itself still counts as upcoming.
 */
const BEFORE_ANY_DAY: CalendarDay = '0000-01-01';

/**
 * A missing value fails in readText, and text that is not a day fails here. Both errors carry the
 * key, so the caller learns which field was bad.
 */
function readDay(json: JsonMap, key: string): CalendarDay {
  const text = readText(json, key);
  if (!isCalendarDay(text)) throw new FormatError(key, 'not a calendar day');
  return text;
}

function readOptionalDay(json: JsonMap, key: string): CalendarDay | null {
  // The loose comparison matches a missing key as well as an explicit null. Empty text is neither,
  // so it still has to pass the check in readDay.
  return json[key] == null ? null : readDay(json, key);
}

/**
 * A recurring entry: the transaction it makes and the days it makes it on. Each occurrence is
 * an ordinary transaction naming the schedule (`scheduleId`); the schedule keeps the last day
 * posted so that it does not look back over days already done.
 */
export class RecurringScheduleModel {
  readonly id: string;
  readonly userId: string;
  readonly type: TransactionType;
  readonly amount: number;
  readonly category: string;
  readonly title: string | null;
  readonly notes: string | null;
  readonly frequency: RepeatFrequency;
  readonly startDate: CalendarDay;
  readonly endDate: CalendarDay | null;
  readonly lastPostedDate: CalendarDay | null;
  readonly walletId: string | null;
  readonly toWalletId: string | null;
  readonly syncStatus: SyncStatus;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  constructor(fields: RecurringScheduleFields) {
    this.id = fields.id ?? '';
    this.userId = fields.userId;
    this.type = fields.type;
    // Rounded here and not in fromJson, so that amounts from stored maps, copies and direct calls
    // are all treated alike.
    this.amount = roundMoney(fields.amount);
    this.category = fields.category;
    this.title = fields.title ?? null;
    this.notes = fields.notes ?? null;
    this.frequency = fields.frequency;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate ?? null;
    this.lastPostedDate = fields.lastPostedDate ?? null;
    this.walletId = fields.walletId ?? null;
    // Only a transfer has a destination wallet; for other types a given one is dropped. Copying a
    // transfer with type expense therefore clears toWalletId, and copying it back to a transfer
    // does not restore it.
    this.toWalletId = fields.type === TransactionType.transfer ? (fields.toWalletId ?? null) : null;
    this.syncStatus = fields.syncStatus ?? SyncStatus.pending;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    Object.freeze(this);
  }

  get rule(): RepeatRule {
    return { frequency: this.frequency, start: this.startDate, end: this.endDate };
  }

  /** The next day this schedule posts on, or null once its end has passed. */
  get nextDate(): CalendarDay | null {
    // Worked out on each read, so a copy with another frequency or end date needs no stored next
    // day brought up to date.
    return nextOccurrence(this.rule, this.lastPostedDate ?? BEFORE_ANY_DAY);
  }

  /**
   * The id key must be present here, although the constructor allows it to be left out. Fields are
   * read in the order written, so with several bad ones the error names the first.
   */
  static fromJson(json: JsonMap): RecurringScheduleModel {
    return new RecurringScheduleModel({
      id: readText(json, 'id'),
      userId: readText(json, 'userId'),
      type: readEnum(json, 'type', transactionTypeValues),
      amount: readNumber(json, 'amount'),
      category: readText(json, 'category'),
      title: readOptionalText(json, 'title'),
      notes: readOptionalText(json, 'notes'),
      frequency: readEnum(json, 'frequency', repeatFrequencyValues),
      startDate: readDay(json, 'startDate'),
      endDate: readOptionalDay(json, 'endDate'),
      lastPostedDate: readOptionalDay(json, 'lastPostedDate'),
      walletId: readOptionalText(json, 'walletId'),
      toWalletId: readOptionalText(json, 'toWalletId'),
      ...readSyncFields(json),
    });
  }

  /**
   * Absent values are written as null and not left out, so the map has the same keys for every
   * schedule.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      type: this.type,
      amount: this.amount,
      category: this.category,
      title: this.title,
      notes: this.notes,
      frequency: this.frequency,
      startDate: this.startDate,
      endDate: this.endDate,
      lastPostedDate: this.lastPostedDate,
      walletId: this.walletId,
      toWalletId: this.toWalletId,
      syncStatus: this.syncStatus,
      createdAt: writeDateTime(this.createdAt),
      updatedAt: writeDateTime(this.updatedAt),
    };
  }

  /**
   * A key present in the change wins even when its value is null or undefined: endDate given as
   * null clears the end date. Leave a key out to keep its value. The type excludes userId, so a
   * copy stays with the same user.
   */
  copyWith(change: Partial<Omit<RecurringScheduleFields, 'userId'>>): RecurringScheduleModel {
    return new RecurringScheduleModel({ ...this, ...change });
  }
}
