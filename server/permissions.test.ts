/*
 * Checks how `rolesOf`, `checkPermissions` and `roleSets` work together for one signed-in caller
 * with an unverified e-mail. The list that `checkPermissions` returns still holds `write` as
 * given; only `roleSets` expands it.
 */
import { describe, expect, it } from 'vitest';
import { checkPermissions, roleSets, rolesOf } from './permissions';

const ama = rolesOf({ userId: 'ama', emailVerified: false });

describe('permissions', () => {
  it('gives guests and users their roles', () => {
    expect(rolesOf(null)).toEqual(['any', 'guests']);
    expect(ama).toEqual(['any', 'users', 'users/unverified', 'user:ama', 'user:ama/unverified']);
  });

  it('expands write into update and delete and drops duplicates', () => {
    const checked = checkPermissions(['read("any")', 'write("user:ama")', 'read("any")'], ama);
    expect(checked).toEqual(['read("any")', 'write("user:ama")']);
    expect(roleSets(checked)).toEqual({
      read: ['any'],
      update: ['user:ama'],
      delete: ['user:ama'],
    });
  });

  // The first three fail on form, whoever calls. The last two are well formed but name roles this
  // caller does not hold: a signed-in user is not in `guests`.
  it.each([
    ['read(any)', 'general_argument_invalid'],
    ['create("users")', 'general_argument_invalid'],
    ['read("team:x")', 'general_argument_invalid'],
    ['read("user:kofi")', 'user_unauthorized'],
    ['update("guests")', 'user_unauthorized'],
  ])('refuses %s', (permission, type) => {
    expect(() => checkPermissions([permission], ama)).toThrow(expect.objectContaining({ type }));
  });
});
