/*
 * Holds in-app notifications as frozen values and converts them to and from their map form.
 * fromJson checks each field with the readers and passes the result to the constructor, which
 * fills in defaults and freezes the object. A change therefore means a new object, which copyWith
 * makes. equals and hashCode work from one shared list of properties, so they cannot disagree
 * about what counts.
 */
import type { DateTime } from '../core/utils/date_time';
import {
  byName,
  readBoolOr,
  readEnum,
  readOptionalDateTime,
  readOptionalMap,
  readText,
  writeDateTime,
  type JsonMap,
} from './json_read';
import { hashProps, propsEqual, type Prop } from './value_equality';

export const NotificationType = {
  dailyReminder: 'dailyReminder',
  budgetAlert: 'budgetAlert',
  savingsReminder: 'savingsReminder',
  debtDue: 'debtDue',
  goalProgress: 'goalProgress',
  monthlyReport: 'monthlyReport',
  general: 'general',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/**
 * The names that fromJson and notificationTypeByName accept. A new type has to be added here too:
 * the compiler does not notice one that is left out, and stored entries of that type would then
 * fail to read.
 */
export const notificationTypeValues: readonly NotificationType[] = Object.freeze([
  NotificationType.dailyReminder,
  NotificationType.budgetAlert,
  NotificationType.savingsReminder,
  NotificationType.debtDue,
  NotificationType.goalProgress,
  NotificationType.monthlyReport,
  NotificationType.general,
]);

export function notificationTypeByName(name: string): NotificationType {
  return byName(notificationTypeValues, 'NotificationType', name);
}

export interface AppNotificationFields {
  id: string;
  userId: string;
  title: string;
  body: string;
  type: NotificationType;
  isRead?: boolean;
  data?: Readonly<JsonMap> | null;
  createdAt?: DateTime | null;
}

/** An entry of the in-app notification list. */
export class AppNotification {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly type: NotificationType;
  readonly isRead: boolean;
  readonly data: Readonly<JsonMap> | null;
  readonly createdAt: DateTime | null;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.title = fields.title;
    this.body = fields.body;
    this.type = fields.type;
    this.isRead = fields.isRead ?? false;
    this.data = fields.data ?? null;
    this.createdAt = fields.createdAt ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AppNotification {
    // Read before the other fields, so when several are bad the error names data. The copy made
    // below keeps the freeze off the caller's own map. Both copy and freeze are shallow: an object
    // nested inside data stays shared and changeable.
    const data = readOptionalMap(json, 'data');
    return new AppNotification({
      id: readText(json, 'id'),
      userId: readText(json, 'userId'),
      title: readText(json, 'title'),
      body: readText(json, 'body'),
      type: readEnum(json, 'type', notificationTypeValues),
      isRead: readBoolOr(json, 'isRead', false),
      data: data === null ? null : Object.freeze({ ...data }),
      createdAt: readOptionalDateTime(json, 'createdAt'),
    });
  }

  /**
   * data is copied on the way out, so a caller can add or replace top-level keys in the result
   * without meeting the frozen map.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      title: this.title,
      body: this.body,
      type: this.type,
      isRead: this.isRead,
      data: this.data === null ? null : { ...this.data },
      createdAt: writeDateTime(this.createdAt),
    };
  }

  /** Marking as read is the only change the app makes to a stored notification. */
  copyWith(_change: { isRead: true } = { isRead: true }): AppNotification {
    // The argument is never looked at; its type allows only true, and the copy is read in either
    // case.
    return new AppNotification({ ...this, isRead: true });
  }

  /**
   * userId, data and createdAt are left out, so entries that differ just there are equal. isRead
   * is in, so marking an entry as read gives an unequal value and a list comparing entries can
   * notice it.
   */
  private get props(): readonly Prop[] {
    return [this.id, this.title, this.body, this.type, this.isRead];
  }

  equals(other: unknown): boolean {
    return other instanceof AppNotification && propsEqual(this.props, other.props);
  }

  get hashCode(): number {
    return hashProps(this.props);
  }
}
