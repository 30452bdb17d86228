import { describe, expect, it } from 'vitest';
import { AppwriteSchema } from './appwrite_schema';

describe('AppwriteSchema', () => {
  it('lists the eight record collections in order, then the money movements, recurring schedules, deletions and wallets', () => {
    expect(AppwriteSchema.collections.map((c) => c.id)).toEqual([
      'transactions',
      'budgets',
      'savings_goals',
      'debts',
      'users',
      'family_groups',
      'notifications',
      'settings',
      'savings_contributions',
      'debt_payments',
      'recurring_schedules',
      'deletions',
      'wallets',
    ]);
  });

  it('gives the nine field names of users in table order', () => {
    expect([...AppwriteSchema.fieldsFor('users')]).toEqual([
      'email',
      'fullName',
      'phone',
      'photoUrl',
      'country',
      'currency',
      'language',
      'familyGroupId',
      'fcmToken',
    ]);
  });

  it('gives an empty set for an unknown collection', () => {
    expect(AppwriteSchema.fieldsFor('no_such_collection').size).toBe(0);
  });

  it('keeps fieldKeys and field descriptions in step', () => {
    const budgets = AppwriteSchema.collections[1];
    expect(budgets?.fields[3]).toBe('month:integer:required');
    expect([...(budgets?.fieldKeys ?? [])]).toEqual([
      'userId',
      'category',
      'limit',
      'month',
      'year',
      'spent',
      'syncStatus',
    ]);
  });
});
