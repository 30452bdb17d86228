import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/utils/date_time';
import { FamilyGroupModel, FamilyMemberStats } from './family_group_model';

const document = {
  name: 'Mensah home',
  ownerId: 'u1',
  inviteCode: 'K7Q2XZ',
  memberIds: 'u1,u2',
  createdAt: '2026-02-01T08:00:00.000Z',
  memberStats: '{"u1":{"name":"Ama"}}',
};

describe('FamilyGroupModel', () => {
  it('round-trips the document body key for key, in order, without the id', () => {
    const group = FamilyGroupModel.fromJson('f1', document);
    expect(group.id).toBe('f1');
    expect(group.memberIds).toEqual(['u1', 'u2']);
    const json = group.toJson();
    expect(json).toEqual(document);
    expect(Object.keys(json)).toEqual(Object.keys(document));
  });

  it('leaves memberStats out of the body when there is none', () => {
    const json = FamilyGroupModel.fromJson('f1', { ...document, memberStats: null }).toJson();
    expect(Object.keys(json)).toEqual(['name', 'ownerId', 'inviteCode', 'memberIds', 'createdAt']);
  });

  it.each([
    ['u1,,u2', ['u1', 'u2']],
    ['', []],
    [',u1, u2,', ['u1', ' u2']],
  ])('reads memberIds %j as %j', (memberIds, members) => {
    expect(FamilyGroupModel.fromJson('f1', { ...document, memberIds }).memberIds).toEqual(members);
  });

  it('reads a bare document with the defaults and an unparseable date as absent', () => {
    const group = FamilyGroupModel.fromJson('f1', { createdAt: 'last week' });
    expect(group.toJson()).toEqual({
      name: 'Family',
      ownerId: '',
      inviteCode: '',
      memberIds: '',
      createdAt: null,
    });
  });

  it('answers membership and ownership, and compares by id, invite code and members', () => {
    const group = FamilyGroupModel.fromJson('f1', document);
    expect([
      group.hasMember('u2'),
      group.hasMember('u3'),
      group.isOwner('u1'),
      group.isOwner('u2'),
    ]).toEqual([true, false, true, false]);
    const joined = group.copyWith({ memberIds: ['u1', 'u2', 'u3'] });
    expect([joined.name, joined.hasMember('u3')]).toEqual(['Mensah home', true]);
    expect(joined.equals(group)).toBe(false);
    const renamed = new FamilyGroupModel({ ...group, name: 'Other' });
    expect(renamed.equals(group)).toBe(true);
    expect(renamed.hashCode).toBe(group.hashCode);
  });
});

describe('FamilyMemberStats', () => {
  const epoch = DateTime.local(1970).toIso();

  it('writes all five keys in order', () => {
    const stats = new FamilyMemberStats({
      name: 'Ama',
      monthlyIncome: 3000,
      monthlyExpenses: 1200.5,
      totalSaved: 800,
      updatedAt: DateTime.parse('2026-03-01T10:00:00.000Z'),
    });
    const json = stats.toJson();
    expect(Object.keys(json)).toEqual([
      'name',
      'monthlyIncome',
      'monthlyExpenses',
      'totalSaved',
      'updatedAt',
    ]);
    expect(FamilyMemberStats.fromJson(json).toJson()).toEqual(json);
  });

  it.each([{}, { updatedAt: 'not a date' }, { updatedAt: null }])(
    'reads %j with the defaults and the epoch start',
    (json) => {
      expect(FamilyMemberStats.fromJson(json).toJson()).toEqual({
        name: 'Member',
        monthlyIncome: 0,
        monthlyExpenses: 0,
        totalSaved: 0,
        updatedAt: epoch,
      });
    },
  );

  it('dates missing figures at 1970-01-01 00:00 local time', () => {
    expect(epoch).toBe('1970-01-01T00:00:00.000');
  });
});
