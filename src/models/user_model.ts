/*
 * Holds a user's profile and preferences as a frozen value and converts it to and from its JSON
 * map. Stored maps go through `fromJson` into the constructor, and `copyWith` feeds an existing
 * user with some profile fields replaced into that same constructor. Each change therefore yields
 * a new object that its holder has to store. Comparison looks at identity and name, not at
 * preferences.
 */
import type { DateTime } from '../core/utils/date_time';
import {
  readBoolOr,
  readOptionalDateTime,
  readOptionalText,
  readText,
  readTextOr,
  writeDateTime,
  type JsonMap,
} from './json_read';
import { hashProps, propsEqual, type Prop } from './value_equality';

/**
 * Id, email and full name are required; everything else may be left out and is filled by the
 * constructor.
 */
export interface UserModelFields {
  /** The backend's account id. */
  id: string;
  email: string;
  fullName: string;
  phone?: string | null;
  photoUrl?: string | null;
  country?: string;
  currency?: string;
  language?: string;
  isDarkMode?: boolean;
  hasCompletedOnboarding?: boolean;
  familyGroupId?: string | null;
  /** The device's push token once known. */
  fcmToken?: string | null;
  createdAt?: DateTime | null;
}

/** The fields `copyWith` may change; a value not given or null keeps the current one. */
export type UserModelChange = Partial<
  Record<
    | 'fullName'
    | 'phone'
    | 'photoUrl'
    | 'country'
    | 'currency'
    | 'language'
    | 'familyGroupId'
    | 'fcmToken',
    string | null
  >
>;

/**
 * Absent optional values are null, while country, currency, language and the two flags always hold
 * a value.
 */
export class UserModel {
  readonly id: string;
  readonly email: string;
  readonly fullName: string;
  readonly phone: string | null;
  readonly photoUrl: string | null;
  readonly country: string;
  readonly currency: string;
  readonly language: string;
  readonly isDarkMode: boolean;
  readonly hasCompletedOnboarding: boolean;
  readonly familyGroupId: string | null;
  readonly fcmToken: string | null;
  readonly createdAt: DateTime | null;

  /**
   * The defaults apply to null and undefined alone, so an empty string or false that is passed in
   * is kept.
   */
  constructor(fields: UserModelFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.fullName = fields.fullName;
    this.phone = fields.phone ?? null;
    this.photoUrl = fields.photoUrl ?? null;
    this.country = fields.country ?? 'Ghana';
    this.currency = fields.currency ?? 'GHS';
    this.language = fields.language ?? 'en';
    this.isDarkMode = fields.isDarkMode ?? false;
    this.hasCompletedOnboarding = fields.hasCompletedOnboarding ?? false;
    this.familyGroupId = fields.familyGroupId ?? null;
    this.fcmToken = fields.fcmToken ?? null;
    this.createdAt = fields.createdAt ?? null;
    Object.freeze(this);
  }

  /**
   * The fallbacks repeat those of the constructor. Keep both in step, or a user read from storage
   * and one built in code would start with different values. A missing required text or a value of
   * the wrong type throws a `FormatError` with its key.
   */
  static fromJson(json: JsonMap): UserModel {
    return new UserModel({
      id: readText(json, 'id'),
      email: readText(json, 'email'),
      fullName: readText(json, 'fullName'),
      phone: readOptionalText(json, 'phone'),
      photoUrl: readOptionalText(json, 'photoUrl'),
      country: readTextOr(json, 'country', 'Ghana'),
      currency: readTextOr(json, 'currency', 'GHS'),
      language: readTextOr(json, 'language', 'en'),
      isDarkMode: readBoolOr(json, 'isDarkMode', false),
      hasCompletedOnboarding: readBoolOr(json, 'hasCompletedOnboarding', false),
      familyGroupId: readOptionalText(json, 'familyGroupId'),
      fcmToken: readOptionalText(json, 'fcmToken'),
      createdAt: readOptionalDateTime(json, 'createdAt'),
    });
  }

  /**
   * Writes every key, with null for what is absent, so the map has the same shape for every user.
   * The tests fix the key order.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      fullName: this.fullName,
      phone: this.phone,
      photoUrl: this.photoUrl,
      country: this.country,
      currency: this.currency,
      language: this.language,
      isDarkMode: this.isDarkMode,
      hasCompletedOnboarding: this.hasCompletedOnboarding,
      familyGroupId: this.familyGroupId,
      fcmToken: this.fcmToken,
      createdAt: writeDateTime(this.createdAt),
    };
  }

  /** None of these fields can be cleared through here; id, email, flags and createdAt are kept. */
  copyWith(change: UserModelChange = {}): UserModel {
    // The spread brings along the fields that the change type does not offer, and the entries
    // after it must stay after it to take effect. An empty string is not null, so it does replace
    // the current text.
    return new UserModel({
      ...this,
      fullName: change.fullName ?? this.fullName,
      phone: change.phone ?? this.phone,
      photoUrl: change.photoUrl ?? this.photoUrl,
      country: change.country ?? this.country,
      currency: change.currency ?? this.currency,
      language: change.language ?? this.language,
      familyGroupId: change.familyGroupId ?? this.familyGroupId,
      fcmToken: change.fcmToken ?? this.fcmToken,
    });
  }

  /**
   * A changed phone, language or push token leaves two users equal, so code that must react to
   * such a change cannot rely on `equals`.
   */
  private get props(): readonly Prop[] {
    return [this.id, this.email, this.fullName];
  }

  equals(other: unknown): boolean {
    return other instanceof UserModel && propsEqual(this.props, other.props);
  }

  /**
   * Follows `equals` through the shared list: a new full name changes what is hashed, a new token
   * does not.
   */
  get hashCode(): number {
    return hashProps(this.props);
  }
}
