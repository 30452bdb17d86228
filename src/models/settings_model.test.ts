/*
 * Checks that settings write and read back their defaults, fill in what an older stored map lacks,
 * reject a switch of the wrong kind, and copy with changes. One table of defaults is the
 * reference, so a default changed in the model has to change there too.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from './settings_model';
import { failingKey } from './test_support';

const defaults = {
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
};

describe('AppSettings', () => {
  it('writes the defaults key for key, in order, and reads them back', () => {
    const json = new AppSettings().toJson();
    expect(json).toEqual(defaults);
    expect(Object.keys(json)).toEqual(Object.keys(defaults));
    expect(AppSettings.fromJson(json).toJson()).toEqual(defaults);
  });

  it('reads settings stored before a switch existed with that switch default', () => {
    // currency is null and not missing, and it falls back to its default in the same way.
    const old = AppSettings.fromJson({ isDarkMode: true, language: 'fr', currency: null });
    expect(old.toJson()).toEqual({ ...defaults, isDarkMode: true, language: 'fr' });
  });

  it('fails on a switch of the wrong kind', () => {
    // 1 is truthy but not a boolean, and it is refused instead of being converted.
    expect(failingKey(() => AppSettings.fromJson({ pinLockEnabled: 1 }))).toBe('pinLockEnabled');
  });

  it('changes any field but autoBackup through copyWith', () => {
    // Starts from true, the opposite of the default, so the comparison below shows that the copy
    // carries autoBackup over and does not reset it.
    const stored = AppSettings.fromJson({ autoBackup: true });
    const copy = stored.copyWith({ currency: 'NGN', pinLockEnabled: true });
    expect(copy.toJson()).toEqual({
      ...defaults,
      currency: 'NGN',
      pinLockEnabled: true,
      autoBackup: true,
    });
    expect(new AppSettings({ language: 'fr' }).copyWith({}).language).toBe('fr');
  });
});
