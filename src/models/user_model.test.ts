/*
 * Checks that a user survives the trip through its map form, that gaps are filled or rejected as
 * intended, and that copying and comparing touch the expected fields.
 */
import { describe, expect, it } from 'vitest';
import { failingKey, withKeys } from './test_support';
import { UserModel } from './user_model';

/**
 * Country aside, the preferences differ from the defaults, so a value lost on the way would show
 * up as a default.
 */
const stored = {
  id: 'u1',
  email: 'ama@example.com',
  fullName: 'Ama Mensah',
  phone: '0241234567',
  photoUrl: null,
  country: 'Ghana',
  currency: 'USD',
  language: 'fr',
  isDarkMode: true,
  hasCompletedOnboarding: true,
  familyGroupId: null,
  fcmToken: 'token',
  createdAt: '2026-01-05T07:30:00.000Z',
};

describe('UserModel.fromJson', () => {
  // The second comparison is needed because `toEqual` does not look at key order.
  it('round-trips the map form key for key, in order', () => {
    const json = UserModel.fromJson(stored).toJson();
    expect(json).toEqual(stored);
    expect(Object.keys(json)).toEqual(Object.keys(stored));
  });

  // Holds little beyond the three required texts; the result must still list every key, with null
  // where there is no default.
  it('reads a user stored without country, currency, language and flags with the defaults', () => {
    const user = UserModel.fromJson({ id: 'u1', email: 'a@b.c', fullName: 'A', createdAt: null });
    expect(user.toJson()).toEqual({
      id: 'u1',
      email: 'a@b.c',
      fullName: 'A',
      phone: null,
      photoUrl: null,
      country: 'Ghana',
      currency: 'GHS',
      language: 'en',
      isDarkMode: false,
      hasCompletedOnboarding: false,
      familyGroupId: null,
      fcmToken: null,
      createdAt: null,
    });
  });

  // The text "true" is refused and not taken for a boolean, and the error has to name the key.
  it.each([
    ['createdAt', { createdAt: 'tuesday' }],
    ['email', { email: undefined }],
    ['isDarkMode', { isDarkMode: 'true' }],
  ] satisfies [string, Record<string, unknown>][])('fails on a bad %s', (key, change) => {
    expect(failingKey(() => UserModel.fromJson(withKeys(stored, change)))).toBe(key);
  });
});

describe('UserModel', () => {
  const user = UserModel.fromJson(stored);

  // Passing null for the phone leaves the stored number in place.
  it('changes the profile fields through copyWith but cannot clear them', () => {
    const copy = user.copyWith({ fullName: 'Ama K. Mensah', familyGroupId: 'f1', phone: null });
    expect([copy.fullName, copy.familyGroupId, copy.phone]).toEqual([
      'Ama K. Mensah',
      'f1',
      '0241234567',
    ]);
    // Neither field was part of the change, so both must come through the copy untouched.
    expect([copy.isDarkMode, copy.createdAt]).toEqual([true, user.createdAt]);
  });

  // A new push token leaves the user equal with the same hash, while a new name does not.
  it('compares by id, email and full name', () => {
    const token = user.copyWith({ fcmToken: 'other' });
    expect(token.equals(user)).toBe(true);
    expect(token.hashCode).toBe(user.hashCode);
    expect(user.copyWith({ fullName: 'Kofi' }).equals(user)).toBe(false);
  });
});
