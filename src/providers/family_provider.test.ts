import { AppwriteException } from 'appwrite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../core/config/env_config';
import { FamilyService, familyServiceProvider } from '../core/services/accounts/family_service';
import { createAppStore, type AppStore } from '../core/state/state';
import { FamilyGroupModel } from '../models/family_group_model';
import { UserModel } from '../models/user_model';
import { FixedClock, setClock, systemClock } from '../platform/clock';
import { FakeDocumentsApi } from '../test_support/fake_documents_api';
import { FakeFamilyFunctions, seedFamily } from '../test_support/fake_family_functions';
import { AuthState, authProvider, signedInUser } from './app_providers';
import { FamilyNotifier, familyGroupProvider } from './family_provider';

const FAMILY_GROUPS = 'family_groups';

let documents: FakeDocumentsApi;
/** The users' records on the backend, as the family service last wrote them. */
let records: Map<string, UserModel>;

/** The family service of a phone on which `callerId()` is signed in. */
function familyServiceFor(callerId: () => string | null): FamilyService {
  return new FamilyService(documents, new FakeFamilyFunctions(documents, callerId), {
    updateUserFields: (user) => {
      records.set(user.id, user);
      return Promise.resolve();
    },
  });
}

beforeEach(() => {
  EnvConfig.loadFromText('APPWRITE_PROJECT_ID=kovana');
  documents = new FakeDocumentsApi();
  records = new Map();
});

afterEach(() => {
  EnvConfig.unload();
  setClock(systemClock);
});

const kofi = new UserModel({ id: 'u1', email: 'k@example.com', fullName: 'Kofi Boateng' });
const group = new FamilyGroupModel({
  id: 'g1',
  name: 'Boateng',
  ownerId: 'u1',
  inviteCode: 'ABC234',
  memberIds: ['u1', 'u2'],
  memberStats: null,
});

describe('familyGroupProvider', () => {
  it('follows the signed-in user and refetches on request', async () => {
    const store = createAppStore();
    seedFamily(documents, group);
    const family = familyServiceFor(() => 'u1');
    const getGroup = vi.spyOn(family, 'getGroup');
    store.set(familyServiceProvider, family);
    expect(await store.get(familyGroupProvider.value)).toBeNull();

    const member = new UserModel({ ...kofi, familyGroupId: 'g1' });
    store.set(authProvider.state, new AuthState({ user: member, isAuthenticated: true }));
    expect((await store.get(familyGroupProvider.value))?.id).toBe('g1');
    store.set(
      authProvider.state,
      new AuthState({ user: member, isAuthenticated: true, isLoading: true }),
    );
    await store.get(familyGroupProvider.value);
    expect(getGroup).toHaveBeenCalledTimes(2);

    familyGroupProvider.invalidate(store);
    await store.get(familyGroupProvider.value);
    expect(getGroup).toHaveBeenCalledTimes(3);

    store.set(authProvider.state, new AuthState());
    expect(await store.get(familyGroupProvider.value)).toBeNull();
  });
});

describe('FamilyNotifier', () => {
  const esi = new UserModel({ id: 'u3', email: 'e@example.com', fullName: 'Esi Boateng' });

  /** A phone signed in as `user` (or nobody); the profile refresh reads the backend record. */
  function phone(user: UserModel | null) {
    const store = createAppStore();
    store.set(
      familyServiceProvider,
      familyServiceFor(() => signedInUser(store)?.id ?? null),
    );
    if (user !== null) {
      records.set(user.id, user);
      store.set(authProvider.state, new AuthState({ user, isAuthenticated: true }));
    }
    const refreshProfile = vi.fn(() => {
      const signedIn = signedInUser(store);
      const record = signedIn && records.get(signedIn.id);
      if (record)
        store.set(authProvider.state, new AuthState({ user: record, isAuthenticated: true }));
      return Promise.resolve();
    });
    const notifier = new FamilyNotifier(store, familyGroupProvider, {
      service: () => store.get(familyServiceProvider),
      currentUser: () => signedInUser(store),
      refreshProfile,
    });
    return { store, notifier, refreshProfile };
  }

  const shownGroup = (store: AppStore) => store.get(familyGroupProvider.value);
  const stored = (id: string) => {
    const document = documents.doc(FAMILY_GROUPS, id);
    return document && FamilyGroupModel.fromJson(id, document);
  };

  it('creates a group, and the user and the screen both see it', async () => {
    setClock(new FixedClock(1_741_942_800_000));
    const { store, notifier } = phone(kofi);
    expect(await shownGroup(store)).toBeNull();

    expect(await notifier.create('  The Boateng Family ')).toBe(true);

    const groupId = signedInUser(store)?.familyGroupId ?? '';
    expect(stored(groupId)).toMatchObject({ name: 'The Boateng Family', ownerId: 'u1' });
    expect(stored(groupId)?.inviteCode).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(await shownGroup(store)).toMatchObject({ id: groupId, memberIds: ['u1'] });
  });

  it('joins by code, and leaving hands the group to the next member', async () => {
    seedFamily(documents, group);
    const { store, notifier } = phone(esi);

    expect(await notifier.join('abc234')).toBe(true);
    expect(signedInUser(store)?.familyGroupId).toBe('g1');
    expect((await shownGroup(store))?.memberIds).toEqual(['u1', 'u2', 'u3']);

    const owner = phone(new UserModel({ ...kofi, familyGroupId: 'g1' }));
    expect(await owner.notifier.leave()).toBe(true);
    expect(stored('g1')).toMatchObject({ ownerId: 'u2', memberIds: ['u2', 'u3'] });
    expect(signedInUser(owner.store)?.familyGroupId).toBeNull();
    expect(await shownGroup(owner.store)).toBeNull();
  });

  it('reads the group again even when the profile refresh brings nothing new', async () => {
    seedFamily(documents, group);
    const { store, notifier, refreshProfile } = phone(
      new UserModel({ ...kofi, familyGroupId: 'g1' }),
    );
    expect((await shownGroup(store))?.memberIds).toEqual(['u1', 'u2']);
    // Offline for the refresh: the phone keeps the user as they were.
    refreshProfile.mockImplementationOnce(() => Promise.resolve());

    expect(await notifier.leave()).toBe(true);
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    expect(signedInUser(store)?.familyGroupId).toBe('g1');
    // The fake backend keeps no permissions: here the one who left still reads the group.
    expect((await shownGroup(store))?.memberIds).toEqual(['u2']);
  });

  it('the last member to leave removes the group and its code', async () => {
    seedFamily(documents, group.copyWith({ memberIds: ['u1'] }));
    const { store, notifier } = phone(new UserModel({ ...kofi, familyGroupId: 'g1' }));

    expect(await notifier.leave()).toBe(true);
    expect(stored('g1')).toBeUndefined();
    expect(documents.doc('family_invites', 'ABC234')).toBeUndefined();
    expect(await shownGroup(store)).toBeNull();
  });

  it("the owner's new code replaces the old one", async () => {
    seedFamily(documents, group);
    const { store, notifier } = phone(new UserModel({ ...kofi, familyGroupId: 'g1' }));
    expect((await shownGroup(store))?.inviteCode).toBe('ABC234');

    expect(await notifier.rotateCode()).toBe(true);

    const code = (await shownGroup(store))?.inviteCode ?? '';
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(code).not.toBe('ABC234');
    expect(documents.doc('family_invites', 'ABC234')).toBeUndefined();
    expect(documents.doc('family_invites', code)?.groupId).toBe('g1');
  });

  it.each([
    ['create', null, (n: FamilyNotifier) => n.create('Boateng')],
    ['join', null, (n: FamilyNotifier) => n.join('ABC234')],
    ['leave', null, (n: FamilyNotifier) => n.leave()],
    ['leave', kofi, (n: FamilyNotifier) => n.leave()],
    ['rotate the code', null, (n: FamilyNotifier) => n.rotateCode()],
  ])('%s with nothing to change (signed in: %j) does nothing', async (_, user, change) => {
    seedFamily(documents, group);
    const { notifier, refreshProfile } = phone(user);
    const before = documents.calls.length;

    expect(await change(notifier)).toBe(false);
    expect(documents.calls.slice(before).filter((call) => call.operation !== 'get')).toEqual([]);
    expect(refreshProfile).not.toHaveBeenCalled();
  });

  const full = new FamilyGroupModel({
    ...group,
    id: 'g6',
    inviteCode: 'FULL66',
    memberIds: ['a', 'b', 'c', 'd', 'e', 'f'],
  });
  it.each([
    [
      'create while in a group',
      new UserModel({ ...esi, familyGroupId: 'g1' }),
      (n: FamilyNotifier) => n.create(''),
      'Already in a family group',
    ],
    [
      'join a code of the wrong length',
      esi,
      (n: FamilyNotifier) => n.join('ABC'),
      'Invalid invite code',
    ],
    ['join a code nobody has', esi, (n: FamilyNotifier) => n.join('ZZZ999'), 'Invalid invite code'],
    [
      'join a full group',
      esi,
      (n: FamilyNotifier) => n.join('FULL66'),
      'Family group is full (max 6 members)',
    ],
    [
      'rotate the code of a group one does not own',
      new UserModel({ id: 'u2', email: 'a@example.com', fullName: 'Ama', familyGroupId: 'g1' }),
      (n: FamilyNotifier) => n.rotateCode(),
      'not authorized',
    ],
    [
      'leave while the backend refuses',
      new UserModel({ ...kofi, familyGroupId: 'g1' }),
      (n: FamilyNotifier) => n.leave(),
      'Server Error',
    ],
  ])('%s fails with the reason and changes nothing here', async (_, user, change, reason) => {
    seedFamily(documents, group);
    seedFamily(documents, full);
    const { store, notifier, refreshProfile } = phone(user);
    const shownBefore = await shownGroup(store);
    documents.failWhen((call) =>
      call.operation === 'delete' && call.collectionId !== 'family_join_attempts'
        ? new AppwriteException('Server error', 500)
        : null,
    );

    await expect(change(notifier)).rejects.toThrow(reason);
    expect(refreshProfile).not.toHaveBeenCalled();
    expect(signedInUser(store)).toBe(user);
    expect(await shownGroup(store)).toEqual(shownBefore);
    expect(stored('g1')).toEqual(group);
  });

  it('a visit that ends leaves the group to be read afresh next time', async () => {
    seedFamily(documents, group);
    const { store, notifier } = phone(new UserModel({ ...kofi, familyGroupId: 'g1' }));
    expect((await shownGroup(store))?.memberIds).toEqual(['u1', 'u2']);
    documents.seed(FAMILY_GROUPS, 'g1', group.copyWith({ memberIds: ['u1', 'u2', 'u3'] }).toJson());
    expect((await shownGroup(store))?.memberIds).toEqual(['u1', 'u2']);

    notifier.visitEnded();
    expect((await shownGroup(store))?.memberIds).toEqual(['u1', 'u2', 'u3']);
  });

  it('is the one notifier of the group holder per store', () => {
    const store = createAppStore();
    expect(familyGroupProvider.notifier(store)).toBe(familyGroupProvider.notifier(store));
    expect(familyGroupProvider.notifier(store)).not.toBe(
      familyGroupProvider.notifier(createAppStore()),
    );
  });
});
