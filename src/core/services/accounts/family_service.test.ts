import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FamilyGroupModel, FamilyMemberStats } from '../../../models/family_group_model';
import { UserModel } from '../../../models/user_model';
import { FixedClock, setClock, systemClock } from '../../../platform/clock';
import { EnvConfig } from '../../config/env_config';
import { DateTime } from '../../utils/date_time';
import { FamilyService, type FunctionsApi } from './family_service';
import { FamilyStatsService } from './family_stats_service';
import { FakeDocumentsApi } from '../../../test_support/fake_documents_api';
import { FakeFamilyFunctions, seedFamily } from '../../../test_support/fake_family_functions';
import type { UserFieldsOptions } from './profile_service';

const updateUserFieldsSpy = () =>
  vi.fn((_user: UserModel, _options?: UserFieldsOptions) => Promise.resolve());

let documents: FakeDocumentsApi;
let functions: FakeFamilyFunctions;
let family: FamilyService;
let stats: FamilyStatsService;

beforeEach(() => {
  EnvConfig.loadFromText('APPWRITE_PROJECT_ID=kovana');
  documents = new FakeDocumentsApi();
  functions = new FakeFamilyFunctions(documents, () => 'u1');
  family = new FamilyService(documents, functions, { updateUserFields: updateUserFieldsSpy() });
  stats = new FamilyStatsService(documents);
});

afterEach(() => {
  setClock(systemClock);
  EnvConfig.unload();
});

const kofi = new UserModel({ id: 'u1', email: 'k@example.com', fullName: 'Kofi Boateng' });
const group = new FamilyGroupModel({
  id: 'g1',
  name: 'Boateng',
  ownerId: 'u1',
  inviteCode: 'ABC234',
  memberIds: ['u1', 'u2', 'u3'],
});

describe('joinGroup', () => {
  it.each(['ABCDE', 'ABCDEFG', '  abc  ', '', 'ABCDE1', 'O0IL23'])(
    'refuses %j as an invalid code without asking the backend',
    async (code) => {
      await expect(family.joinGroup(code, kofi)).rejects.toMatchObject({
        message: 'Invalid invite code',
        code: 404,
      });
      expect([documents.calls, functions.executions]).toEqual([[], []]);
    },
  );

  it('sends the code trimmed and in capitals, with the name the group shows', async () => {
    seedFamily(documents, group.copyWith({ memberIds: ['u2'] }));
    const joined = await family.joinGroup('  abc234 ', kofi);
    expect(joined).toMatchObject({ id: 'g1', memberIds: ['u2', 'u1'] });
    expect(functions.executions.map((body) => JSON.parse(body) as unknown)).toEqual([
      { action: 'join', code: 'ABC234', memberName: 'Kofi Boateng' },
    ]);
  });
});

describe('getGroup', () => {
  it.each([null, undefined, ''])('gives none for the id %j without asking', async (id) => {
    expect(await family.getGroup(id)).toBeNull();
    expect(documents.calls).toEqual([]);
  });

  it('gives none when the read fails', async () => {
    documents.failWhen(() => new Error('offline'));
    expect(await family.getGroup('g1')).toBeNull();
  });
});

describe('memberStats', () => {
  it('gives the published figures in join order, without members yet to sync or strangers', async () => {
    const figures = (name: string, income: number) =>
      new FamilyMemberStats({ name, monthlyIncome: income, updatedAt: DateTime.now() });
    seedFamily(
      documents,
      group,
      new Map([
        ['u3', figures('Esi', 30)],
        ['u1', figures('Kofi', 10)],
      ]),
    );
    documents.seed('family_member_stats', 'x9', figures('Stranger', 99).toJson());

    const shown = await stats.memberStats(group);
    expect([...shown].map(([id, entry]) => [id, entry.name, entry.monthlyIncome])).toEqual([
      ['u1', 'Kofi', 10],
      ['u3', 'Esi', 30],
    ]);
  });

  it('asks nothing for a group without members', async () => {
    expect((await stats.memberStats(group.copyWith({ memberIds: [] }))).size).toBe(0);
    expect(documents.calls).toEqual([]);
  });
});

describe('publishMyStats', () => {
  it("writes the user's own figures and nobody else's", async () => {
    setClock(FixedClock.at('2025-03-14T09:00:00Z'));
    seedFamily(documents, group);
    await stats.publishMyStats(new UserModel({ ...kofi, familyGroupId: 'g1' }), 30, 100, 5);

    expect(documents.calls.map((call) => [call.operation, call.documentId])).toEqual([
      ['update', 'u1'],
    ]);
    expect(documents.fields('family_member_stats', 'u1')).toEqual({
      $id: 'u1',
      name: 'Kofi Boateng',
      monthlyIncome: 100,
      monthlyExpenses: 30,
      totalSaved: 5,
      updatedAt: '2025-03-14T10:00:00.000',
    });
  });

  it.each([null, ''])('writes nothing for the group id %j', async (groupId) => {
    await stats.publishMyStats(new UserModel({ ...kofi, familyGroupId: groupId }), 1, 2, 3);
    expect(documents.calls).toEqual([]);
  });
});

describe('a refusal of the family function', () => {
  /** A function that turns every request down with this body. */
  const refusing = (body: Readonly<Record<string, unknown>>): FunctionsApi => ({
    createExecution: () =>
      Promise.resolve({
        status: 'completed',
        responseStatusCode: typeof body.code === 'number' ? body.code : 400,
        responseBody: JSON.stringify(body),
      }),
  });

  it.each([
    // The function's own texts stay as the app words them; the type's text covers a new wording.
    ['family_full', 'Group full', 400, 'Family group is full (max 6 members)', ''],
    ['family_invalid_code', 'Invalid invite code', 404, 'Invalid invite code', ''],
    ['family_member', 'You are already in this family', 409, 'You are already in this family', ''],
    ['family_member', 'Something new', 409, 'Already in a family group', ''],
    // Appwrite's own types keep their type, so the app's text for it is shown.
    [
      'general_rate_limit_exceeded',
      'Too many requests. Wait a moment and try again.',
      429,
      'Too many requests. Wait a moment and try again.',
      'general_rate_limit_exceeded',
    ],
  ])('of type %s saying %j reads as the app text for its type', async (...row) => {
    const [type, message, code, shown, kept] = row;
    const service = new FamilyService(documents, refusing({ type, message, code }), {
      updateUserFields: updateUserFieldsSpy(),
    });
    await expect(service.joinGroup('ABC234', kofi)).rejects.toMatchObject({
      message: shown,
      code,
      type: kept,
    });
  });
});
