/*
 * Holds the app's preferences as one frozen value that can be read from and written to a JSON map.
 * Stored data passes through `fromJson` into the constructor, which fills any gap from a single
 * table of defaults, and `toJson` writes the same keys back. A change never alters an instance:
 * `copyWith` returns a new one, and the holder has to keep that one. A new setting needs an entry
 * in the interface, the defaults, the class, the constructor and all three methods.
 */
import { readBoolOr, readTextOr, type JsonMap } from './json_read';

/**
 * Every field is required here, so the compiler rejects a defaults table that misses one; the
 * constructor loosens this with `Partial`.
 */
export interface AppSettingsFields {
  isDarkMode: boolean;
  /** A language code such as "en" or "fr". */
  language: string;
  /** A currency code; it changes only how amounts are written. */
  currency: string;
  notificationsEnabled: boolean;
  dailyReminder: boolean;
  budgetAlerts: boolean;
  savingsReminders: boolean;
  monthlyReport: boolean;
  pinLockEnabled: boolean;
  biometricEnabled: boolean;
  autoBackup: boolean;
}

/**
 * Also what is read when nothing is stored, and for a key stored before its switch existed:
 * notification switches start on, lock switches off.
 */
const defaults: AppSettingsFields = Object.freeze({
  isDarkMode: false,
  language: 'en',
  currency: 'GHS',
  notificationsEnabled: true,
  dailyReminder: true,
  budgetAlerts: true,
  savingsReminders: true,
  monthlyReport: true,
  pinLockEnabled: false,
  biometricEnabled: false,
  autoBackup: false,
});

/**
 * There is no `equals`, so two instances compare by reference. `copyWith()` without changes also
 * returns a new object, so a different reference does not prove that a setting differs.
 */
export class AppSettings implements AppSettingsFields {
  readonly isDarkMode: boolean;
  readonly language: string;
  readonly currency: string;
  readonly notificationsEnabled: boolean;
  readonly dailyReminder: boolean;
  readonly budgetAlerts: boolean;
  readonly savingsReminders: boolean;
  readonly monthlyReport: boolean;
  readonly pinLockEnabled: boolean;
  readonly biometricEnabled: boolean;
  readonly autoBackup: boolean;

  /**
   * `??` falls back on null and undefined alone, so an explicit false survives: `{ budgetAlerts:
   * false }` stays false although the default is true. With `||` a switch that starts on could not
   * be turned off.
   */
  constructor(fields: Partial<AppSettingsFields> = {}) {
    this.isDarkMode = fields.isDarkMode ?? defaults.isDarkMode;
    this.language = fields.language ?? defaults.language;
    this.currency = fields.currency ?? defaults.currency;
    this.notificationsEnabled = fields.notificationsEnabled ?? defaults.notificationsEnabled;
    this.dailyReminder = fields.dailyReminder ?? defaults.dailyReminder;
    this.budgetAlerts = fields.budgetAlerts ?? defaults.budgetAlerts;
    this.savingsReminders = fields.savingsReminders ?? defaults.savingsReminders;
    this.monthlyReport = fields.monthlyReport ?? defaults.monthlyReport;
    this.pinLockEnabled = fields.pinLockEnabled ?? defaults.pinLockEnabled;
    this.biometricEnabled = fields.biometricEnabled ?? defaults.biometricEnabled;
    this.autoBackup = fields.autoBackup ?? defaults.autoBackup;
    // The freeze is shallow, which is enough here because the fields are all booleans and strings.
    Object.freeze(this);
  }

  /**
   * A missing key takes its default, but a value of the wrong type, such as the text "true" for a
   * switch, throws a `FormatError` that names the key.
   */
  static fromJson(json: JsonMap): AppSettings {
    return new AppSettings({
      isDarkMode: readBoolOr(json, 'isDarkMode', defaults.isDarkMode),
      language: readTextOr(json, 'language', defaults.language),
      currency: readTextOr(json, 'currency', defaults.currency),
      notificationsEnabled: readBoolOr(json, 'notificationsEnabled', defaults.notificationsEnabled),
      dailyReminder: readBoolOr(json, 'dailyReminder', defaults.dailyReminder),
      budgetAlerts: readBoolOr(json, 'budgetAlerts', defaults.budgetAlerts),
      savingsReminders: readBoolOr(json, 'savingsReminders', defaults.savingsReminders),
      monthlyReport: readBoolOr(json, 'monthlyReport', defaults.monthlyReport),
      pinLockEnabled: readBoolOr(json, 'pinLockEnabled', defaults.pinLockEnabled),
      biometricEnabled: readBoolOr(json, 'biometricEnabled', defaults.biometricEnabled),
      autoBackup: readBoolOr(json, 'autoBackup', defaults.autoBackup),
    });
  }

  /**
   * Writes all eleven keys, including those that still equal their default, so a later change to
   * the defaults does not alter settings that are already stored.
   */
  toJson(): JsonMap {
    return {
      isDarkMode: this.isDarkMode,
      language: this.language,
      currency: this.currency,
      notificationsEnabled: this.notificationsEnabled,
      dailyReminder: this.dailyReminder,
      budgetAlerts: this.budgetAlerts,
      savingsReminders: this.savingsReminders,
      monthlyReport: this.monthlyReport,
      pinLockEnabled: this.pinLockEnabled,
      biometricEnabled: this.biometricEnabled,
      autoBackup: this.autoBackup,
    };
  }

  /** `autoBackup` has no switch of its own and is always kept. */
  copyWith(change: Partial<Omit<AppSettingsFields, 'autoBackup'>> = {}): AppSettings {
    // False counts as a given value, so `{ pinLockEnabled: false }` turns the lock off, while an
    // absent field keeps the current one. `autoBackup` has to be passed on explicitly, because
    // leaving it out would let the constructor reset it to false.
    return new AppSettings({
      isDarkMode: change.isDarkMode ?? this.isDarkMode,
      language: change.language ?? this.language,
      currency: change.currency ?? this.currency,
      notificationsEnabled: change.notificationsEnabled ?? this.notificationsEnabled,
      dailyReminder: change.dailyReminder ?? this.dailyReminder,
      budgetAlerts: change.budgetAlerts ?? this.budgetAlerts,
      savingsReminders: change.savingsReminders ?? this.savingsReminders,
      monthlyReport: change.monthlyReport ?? this.monthlyReport,
      pinLockEnabled: change.pinLockEnabled ?? this.pinLockEnabled,
      biometricEnabled: change.biometricEnabled ?? this.biometricEnabled,
      autoBackup: this.autoBackup,
    });
  }
}
