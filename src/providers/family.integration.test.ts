/*
 * Runs family groups and shared family figures against a real backend started once for all tests,
 * with no mocks in between. Isolation comes from fresh members: each test makes its own accounts
 * and group, so nothing is cleaned up between tests. A member carries the user as it was at
 * sign-up, and that copy does not follow later creates, joins or leaves. Tests therefore read the
 * user again when the current group matters, and pass the old copy to play a phone that is behind.
 * The last suite adds a whole phone per member and follows transactions from the offline queue
 * through a sync to the published figures.
 */
import { Permission, Role } from 'appwrite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../server/local_backend';
import { startTestBackend } from '../../server/testing/test_backend';
import type { FamilyGroupModel } from '../models/family_group_model';
import { TransactionModel, TransactionType } from '../models/transaction_model';
import type { UserModel } from '../models/user_model';
import { setClock, systemClock } from '../platform/clock';
import { installMemoryPlatform } from '../platform/memory/install_memory_platform';
import { AuthState, authProvider, hiveStorageProvider } from './app_providers';
import { familyMemberStatsProvider } from './family_provider';
import { createAppStore } from '../core/state/state';
import { syncControllerProvider } from './sync_provider';
import { EnvConfig } from '../core/config/env_config';
import { DateTime } from '../core/utils/date_time';
import { familyServiceProvider } from '../core/services/accounts/family_service';
import { familyStatsServiceProvider } from '../core/services/accounts/family_stats_service';
import { syncServiceProvider } from '../core/services/sync/sync_service';
import { BackendDevice } from '../test_support/backend_device';
import { loadBackendEnv, newMember } from '../test_support/account_services';
import { transactionRepositoryProvider } from '../core/services/ledger/transaction_repository';
import { budgetRepositoryProvider } from '../core/services/ledger/budget_repository';
import { savingsRepositoryProvider } from '../core/services/ledger/savings_repository';
import { debtRepositoryProvider } from '../core/services/ledger/debt_repository';

type Member = Awaited<ReturnType<typeof newMember>>;

/**
 * Assigned in `beforeAll`, so the helpers below may read it only from inside a running test or
 * hook.
 */
let backend: LocalBackend;

// The environment is loaded from the started backend, so the start has to be awaited first.
beforeAll(async () => {
  backend = await startTestBackend();
  loadBackendEnv(backend);
});

afterAll(async () => {
  EnvConfig.unload();
  await backend.close();
});

// A clock replaced in one test would otherwise still be in force in the next.
afterEach(() => setClock(systemClock));

/**
 * Passes the sign-up copy of the user. The default empty name makes the service derive one from
 * the first name: "Kwame Asante" gives "Kwame's Family".
 */
function create(owner: Member, name = ''): Promise<FamilyGroupModel> {
  return owner.family.createGroup(name, owner.user);
}

/** The member as the next sign-in sees them, with the group their document names. */
async function reread(member: Member): Promise<UserModel> {
  return member.profile.resolveUser(await member.account.get());
}

/**
 * Reads with the member's own client, so the document's read permissions apply: the call succeeds
 * only for someone who may see the group, and rejects once it is deleted.
 */
async function groupDocument(member: Member, id: string) {
  return member.databases.getDocument({
    databaseId: backend.databaseId,
    collectionId: 'family_groups',
    documentId: id,
  });
}

describe('FamilyService against the local backend', () => {
  it.each([
    ['the given name, trimmed', 'Kwame Asante', '  The Mensah Family ', 'The Mensah Family'],
    ['the first name when blank', 'Kwame Asante', '   ', "Kwame's Family"],
    ['a one-word name when blank', 'Kwame', '', "Kwame's Family"],
  ])('creates a group named with %s', async (_, fullName, typed, expected) => {
    const owner = await newMember(backend, fullName);
    const group = await create(owner, typed);

    expect(group).toMatchObject({
      name: expected,
      ownerId: owner.user.id,
      memberIds: [owner.user.id],
    });
    // Six characters from an alphabet without I, O, 0 and 1. Codes are upper case, which is why
    // the join test lowers one before typing it.
    expect(group.inviteCode).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
    const document = await groupDocument(owner, group.id);
    // The document keeps the members as one comma-separated string, while the model has an array.
    // With a single member the string is just that id.
    expect(document).toMatchObject({
      name: expected,
      inviteCode: group.inviteCode,
      memberIds: owner.user.id,
    });
    // Readable by its one member; nobody changes it but the family function.
    expect(document.$permissions).toEqual([Permission.read(Role.user(owner.user.id))]);
    // Membership is held in two places, the group's list and the user's own record, and both must
    // agree after a create.
    expect((await reread(owner)).familyGroupId).toBe(group.id);
  });

  it('refuses a second group for a member, on the phone and on the server', async () => {
    const owner = await newMember(backend);
    const group = await create(owner);
    // This user already names a group, so the refusal can come before any request. It has the same
    // message and code as the server's, so a screen need not tell them apart.
    await expect(owner.family.createGroup('Again', await reread(owner))).rejects.toMatchObject({
      message: 'Already in a family group',
      code: 409,
    });
    // A phone that has not heard of the group yet is refused by the server.
    await expect(owner.family.createGroup('Again', owner.user)).rejects.toMatchObject({
      message: 'Already in a family group',
      code: 409,
    });
    expect((await groupDocument(owner, group.id)).memberIds).toBe(owner.user.id);
  });

  it('joins with a code typed in lower case with spaces, once', async () => {
    const owner = await newMember(backend);
    const group = await create(owner);
    const ama = await newMember(backend, 'Ama');

    // A code such as KM7PQ2 goes in as "  km7pq2 " and must still match.
    const joined = await ama.family.joinGroup(`  ${group.inviteCode.toLowerCase()} `, ama.user);

    expect(joined.memberIds).toEqual([owner.user.id, ama.user.id]);
    expect((await groupDocument(owner, group.id)).memberIds).toBe(
      `${owner.user.id},${ama.user.id}`,
    );
    expect((await reread(ama)).familyGroupId).toBe(group.id);
    // The same code is refused with two different texts: a user known to be in a group is told to
    // leave it first, while the old copy gets as far as the membership check.
    await expect(ama.family.joinGroup(group.inviteCode, await reread(ama))).rejects.toMatchObject({
      message: 'Leave your current family first',
      code: 409,
    });
    await expect(ama.family.joinGroup(group.inviteCode, ama.user)).rejects.toMatchObject({
      message: 'You are already in this family',
      code: 409,
    });
  });

  it('refuses a code no group has', async () => {
    const ama = await newMember(backend);
    // The code has the form of a real one, so it is refused for matching no group, not for its
    // shape.
    await expect(ama.family.joinGroup('ZZZZZZ', ama.user)).rejects.toMatchObject({
      message: 'Invalid invite code',
      code: 404,
    });
  });

  it('refuses the seventh member', async () => {
    const owner = await newMember(backend);
    const group = await create(owner);
    // The owner plus these five make six, the limit. Each join is awaited, so the list grows one
    // member at a time.
    for (let i = 0; i < 5; i++) {
      const member = await newMember(backend);
      await member.family.joinGroup(group.inviteCode, member.user);
    }
    const seventh = await newMember(backend);
    await expect(seventh.family.joinGroup(group.inviteCode, seventh.user)).rejects.toMatchObject({
      message: 'Family group is full (max 6 members)',
      code: 400,
    });
    expect(String((await groupDocument(owner, group.id)).memberIds).split(',')).toHaveLength(6);
    // A refused join must leave no trace on the user's record either.
    expect((await reread(seventh)).familyGroupId).toBeNull();
  });

  it('passes ownership on when the owner leaves, whose figures leave with them', async () => {
    const owner = await newMember(backend, 'Kwame');
    const [ama, kofi] = [await newMember(backend, 'Ama'), await newMember(backend, 'Kofi')];
    const group = await create(owner);
    // Join order matters: Ama comes before Kofi, so she is the one expected to inherit the group.
    await ama.family.joinGroup(group.inviteCode, ama.user);
    await kofi.family.joinGroup(group.inviteCode, kofi.user);
    await owner.stats.publishMyStats(await reread(owner), 200, 900, 50);
    await ama.stats.publishMyStats(await reread(ama), 100, 400, 0);

    // The group is fetched again because the copy from `create` lists the owner alone; the
    // fallback only satisfies the nullable return.
    await owner.family.leaveGroup(
      (await owner.family.getGroup(group.id)) ?? group,
      await reread(owner),
    );

    const left = await ama.family.getGroup(group.id);
    expect(left).toMatchObject({ ownerId: ama.user.id, memberIds: [ama.user.id, kofi.user.id] });
    // Kofi never published, so he has no entry. Of the two who did, only Ama may remain.
    expect([...(await ama.stats.memberStats(left ?? group)).keys()]).toEqual([ama.user.id]);
    // The group still exists for Ama and Kofi, but someone who left gets null.
    expect(await owner.family.getGroup(group.id)).toBeNull();
    // The stored field is checked apart from the resolved user, so a stale id in the document
    // cannot hide behind the way the profile is resolved.
    const ownerDocument = await owner.databases.getDocument({
      databaseId: backend.databaseId,
      collectionId: 'users',
      documentId: owner.user.id,
    });
    expect(ownerDocument.familyGroupId).toBeNull();
    expect((await reread(owner)).familyGroupId).toBeNull();
  });

  it('deletes the group when its last member leaves, and the member can start again', async () => {
    const owner = await newMember(backend);
    const group = await create(owner);

    await owner.family.leaveGroup(group, await reread(owner));

    expect(await owner.family.getGroup(group.id)).toBeNull();
    await expect(groupDocument(owner, group.id)).rejects.toMatchObject({ code: 404 });
    // `create` passes on `owner.user`, so the re-read user is put in its place: a group id left
    // over from the first group would make this call fail.
    const again = await create({ ...owner, user: await reread(owner) });
    expect(again.ownerId).toBe(owner.user.id);
  });

  it('lets the last member leave though they did not create the group, and the group goes', async () => {
    const owner = await newMember(backend);
    const ama = await newMember(backend, 'Ama');
    const group = await create(owner);
    const joined = await ama.family.joinGroup(group.inviteCode, ama.user);
    await owner.family.leaveGroup(joined, await reread(owner));

    // By now the owner has gone and Ama is alone in a group she did not create.
    const alone = (await ama.family.getGroup(group.id)) ?? joined;
    await ama.family.leaveGroup(alone, await reread(ama));

    expect((await reread(ama)).familyGroupId).toBeNull();
    expect(await ama.family.getGroup(group.id)).toBeNull();
    const stranger = await newMember(backend);
    // The invite code ends with its group and is answered like one that never existed.
    await expect(stranger.family.joinGroup(group.inviteCode, stranger.user)).rejects.toMatchObject({
      message: 'Invalid invite code',
      code: 404,
    });
  });
});

/** A member's phone: its own store and sync engine, wired into a fresh state scope. */
async function memberPhone(member: Member) {
  const device = new BackendDevice(backend, member.client);
  const store = createAppStore();
  store.set(hiveStorageProvider, device.store);
  store.set(syncServiceProvider, device.sync);
  store.set(transactionRepositoryProvider, device.transactions);
  store.set(budgetRepositoryProvider, device.budgets);
  store.set(savingsRepositoryProvider, device.savings);
  store.set(debtRepositoryProvider, device.debts);
  store.set(familyServiceProvider, member.family);
  store.set(familyStatsServiceProvider, member.stats);
  // Read again so that the phone's user names the group joined after sign-up. The same user goes
  // into storage and into the auth state, which signs them in without a login.
  const user = await reread(member);
  await device.store.saveUser(user);
  store.set(authProvider.state, new AuthState({ user, isAuthenticated: true }));
  return { device, store };
}

/**
 * Dated now, so that the amounts fall in the current month, whose income and expenses are compared
 * below.
 */
function income(userId: string, amount: number, type: TransactionType = TransactionType.income) {
  return new TransactionModel({ userId, type, amount, category: 'Salary', date: DateTime.now() });
}

describe('family figures', () => {
  beforeAll(() => {
    // Runs when this suite starts, after the file-wide setup, so the platform is in place before
    // any phone is built.
    installMemoryPlatform();
  });

  it('are published after a sync and add up across members', async () => {
    const owner = await newMember(backend, 'Kwame Asante');
    const ama = await newMember(backend, 'Ama Mensah');
    const group = await create(owner, 'Asante Family');
    await ama.family.joinGroup(group.inviteCode, ama.user);

    for (const [member, earned, spent] of [
      [owner, 1200, 300],
      [ama, 800, 450],
    ] as const) {
      const phone = await memberPhone(member);
      // Both records are added offline and wait in the queue, so the explicit sync below is what
      // sends them.
      phone.device.connectivity.online = false;
      await phone.device.transactions.add(income(member.user.id, earned));
      await phone.device.transactions.add(income(member.user.id, spent, TransactionType.expense));
      phone.device.connectivity.online = true;
      await syncControllerProvider.notifier(phone.store).syncNow();
      // The figures may appear some time after `syncNow` resolves, so the provider is read
      // repeatedly until this member has an entry.
      await expect
        .poll(async () => [...(await phone.store.get(familyMemberStatsProvider.value)).keys()])
        .toContain(member.user.id);
    }

    // Ama reads the figures, which shows that a member sees the others' as well as her own. The
    // group is fetched again since the first copy lacks her.
    const stats = await ama.stats.memberStats((await ama.family.getGroup(group.id)) ?? group);
    expect([...stats].map(([id, s]) => [id, s.name, s.monthlyIncome, s.monthlyExpenses])).toEqual([
      [owner.user.id, 'Kwame Asante', 1200, 300],
      [ama.user.id, 'Ama Mensah', 800, 450],
    ]);
    const sum = (pick: (s: { monthlyIncome: number; monthlyExpenses: number }) => number) =>
      [...stats.values()].reduce((total, s) => total + pick(s), 0);
    // Income is 1200 + 800 = 2000 and expenses are 300 + 450 = 750.
    expect([sum((s) => s.monthlyIncome), sum((s) => s.monthlyExpenses)]).toEqual([2000, 750]);
  });
});
