import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FamilyGroupModel } from '../../../models/family_group_model';
import { UserModel } from '../../../models/user_model';
import { FixedClock, setClock, systemClock } from '../../../platform/clock';
import { EnvConfig } from '../../config/env_config';
import { FamilyService, INVITE_CODE_ALPHABET } from './family_service';
import { FamilyStatsService } from './family_stats_service';
import { FakeDocumentsApi } from '../../../test_support/fake_documents_api';
import type { UserFieldsOptions } from './profile_service';

const updateUserFieldsSpy = () =>
  vi.fn((_user: UserModel, _options?: UserFieldsOptions) => Promise.resolve());

let documents: FakeDocumentsApi;
let profile: { updateUserFields: ReturnType<typeof updateUserFieldsSpy> };
let family: FamilyService;
let stats: FamilyStatsService;

beforeEach(() => {
  EnvConfig.loadFromText('APPWRITE_PROJECT_ID=kovana');
  documents = new FakeDocumentsApi();
  profile = { updateUserFields: updateUserFieldsSpy() };
  family = new FamilyService(documents, profile);
  stats = new FamilyStatsService(documents, family);
});

afterEach(() => {
  setClock(systemClock);
  EnvConfig.unload();
});

const kofi = new UserModel({ id: 'u1', email: 'k@example.com', fullName: 'Kofi Boateng' });
const group = (memberStats: string | null) =>
  new FamilyGroupModel({
    id: 'ABC234',
    name: 'Boateng',
    ownerId: 'u1',
    inviteCode: 'ABC234',
    memberIds: ['u1', 'u2'],
    memberStats,
  });

/** The code as 64-bit arithmetic gives it, computed independently of the service's shortcut. */
function referenceCode(ms: number): string {
  let seed = BigInt(ms);
  let code = '';
  for (let i = 0; i < 6; i++) {
    seed = BigInt.asUintN(64, seed * 1103515245n + 12345n) & 0x7fffffffn;
    code += INVITE_CODE_ALPHABET[Number(seed % 32n)];
  }
  return code;
}

describe('_generateInviteCode', () => {
  it.each([0, 1_741_942_800_000, 4_102_444_799_999])('follows the generator at %i ms', (ms) => {
    setClock(new FixedClock(ms));
    expect(family._generateInviteCode()).toBe(referenceCode(ms));
  });
});

describe('joinGroup', () => {
  it.each(['ABCDE', 'ABCDEFG', '  abc  ', ''])(
    'refuses %j as an invalid code without asking the backend',
    async (code) => {
      await expect(family.joinGroup(code, kofi)).rejects.toMatchObject({
        message: 'Invalid invite code',
        code: 404,
      });
      expect(documents.calls).toEqual([]);
    },
  );

  it('keeps the published figures when writing the new member in', async () => {
    documents.seed('family_groups', 'ABC234', group('{"u2":{"name":"Ama"}}').toJson());
    const ama = new UserModel({ id: 'u3', email: 'a@example.com', fullName: 'Ama' });
    await family.joinGroup('abc234', ama);
    expect(documents.doc('family_groups', 'ABC234')).toMatchObject({
      memberIds: 'u1,u2,u3',
      memberStats: '{"u2":{"name":"Ama"}}',
    });
  });
});

describe('getGroup', () => {
  it.each([null, undefined, ''])('gives none for the id %j without asking', async (id) => {
    expect(await family.getGroup(id)).toBeNull();
    expect(documents.calls).toEqual([]);
  });

  it('gives none when the read fails', async () => {
    documents.failWhen(() => new Error('offline'));
    expect(await family.getGroup('ABC234')).toBeNull();
  });
});

describe('parseMemberStats', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{"u1":'],
    ['a list', '[{"name":"Kofi"}]'],
    ['an entry that is not an object', '{"u1":{"name":"Kofi"},"u2":5}'],
    ['a field of the wrong type', '{"u1":{"monthlyIncome":"lots"}}'],
  ])('is empty when the text is %s', (_, text) => {
    expect(stats.parseMemberStats(group(text)).size).toBe(0);
  });

  it('reads entries in stored order with defaults for what is missing', () => {
    const parsed = stats.parseMemberStats(
      group('{"u2":{"monthlyIncome":50,"updatedAt":"yesterday"},"u1":{"name":"Kofi"}}'),
    );
    expect([...parsed.keys()]).toEqual(['u2', 'u1']);
    expect(parsed.get('u2')?.toJson()).toEqual({
      name: 'Member',
      monthlyIncome: 50,
      monthlyExpenses: 0,
      totalSaved: 0,
      updatedAt: '1970-01-01T00:00:00.000',
    });
  });
});

describe('publishMyStats', () => {
  it('replaces the user entry in place and keeps the others', async () => {
    setClock(FixedClock.at('2025-03-14T09:00:00Z'));
    documents.seed(
      'family_groups',
      'ABC234',
      group('{"u1":{"name":"Old"},"u2":{"name":"Ama","monthlyIncome":7}}').toJson(),
    );
    await stats.publishMyStats(new UserModel({ ...kofi, familyGroupId: 'ABC234' }), 30, 100, 5);
    const stored: unknown = JSON.parse(
      String(documents.doc('family_groups', 'ABC234')?.memberStats),
    );
    expect(stored).toEqual({
      u1: {
        name: 'Kofi Boateng',
        monthlyIncome: 100,
        monthlyExpenses: 30,
        totalSaved: 5,
        updatedAt: '2025-03-14T10:00:00.000',
      },
      u2: {
        name: 'Ama',
        monthlyIncome: 7,
        monthlyExpenses: 0,
        totalSaved: 0,
        updatedAt: '1970-01-01T00:00:00.000',
      },
    });
    expect(Object.keys(stored as object)).toEqual(['u1', 'u2']);
  });

  it.each([null, '', 'GONE99'])('writes nothing for the group id %j', async (groupId) => {
    await stats.publishMyStats(new UserModel({ ...kofi, familyGroupId: groupId }), 1, 2, 3);
    expect(documents.calls.filter((call) => call.operation !== 'get')).toEqual([]);
  });
});
