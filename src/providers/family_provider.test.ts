import { AppwriteException } from 'appwrite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../core/config/env_config';
import {
  FAMILY_GROUPS,
  FamilyService,
  familyServiceProvider,
} from '../core/services/accounts/family_service';
import { createAppStore, type AppStore } from '../core/state/state';
import { FamilyGroupModel } from '../models/family_group_model';
import { UserModel } from '../models/user_model';
import { FixedClock, setClock, systemClock } from '../platform/clock';
import { FakeDocumentsApi } from '../test_support/fake_documents_api';
import { AuthState, authProvider, signedInUser } from './app_providers';
import { FamilyNotifier, familyGroupProvider } from './family_provider';

let documents: FakeDocumentsApi;
let family: FamilyService;
/** The users' records on the backend, as the family service last wrote them. */
let records: Map<string, UserModel>;

beforeEach(() => {
  EnvConfig.loadFromText('APPWRITE_PROJECT_ID=kovana');
  documents = new FakeDocumentsApi();
  records = new Map();
  family = new FamilyService(documents, {
    updateUserFields: (user) => {
      records.set(user.id, user);
      return Promise.resolve();
    },
  });
});

afterEach(() => {
  EnvConfig.unload();
  setClock(systemClock);
});

const kofi = new UserModel({ id: 'u1', email: 'k@example.com', fullName: 'Kofi Boateng' });
const group = new FamilyGroupModel({
  id: 'ABC234',
  name: 'Boateng',
  ownerId: 'u1',
  inviteCode: 'ABC234',
  memberIds: ['u1', 'u2'],
  memberStats: null,
});

describe('familyGroupProvider', () => {
  it('follows the signed-in user and refetches on request', async () => {
    const store = createAppStore();
    documents.seed('family_groups', 'ABC234', group.toJson());
    const getGroup = vi.spyOn(family, 'getGroup');
    store.set(familyServiceProvider, family);
    expect(await store.get(familyGroupProvider.value)).toBeNull();

    const member = new UserModel({ ...kofi, familyGroupId: 'ABC234' });
    store.set(authProvider.state, new AuthState({ user: member, isAuthenticated: true }));
    expect((await store.get(familyGroupProvider.value))?.id).toBe('ABC234');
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
    store.set(familyServiceProvider, family);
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

    const code = signedInUser(store)?.familyGroupId ?? '';
    expect(code).toHaveLength(6);
    expect(stored(code)).toMatchObject({ name: 'The Boateng Family', ownerId: 'u1' });
    expect(await shownGroup(store)).toMatchObject({ id: code, memberIds: ['u1'] });
  });

  it('joins by code, and leaving hands the group to the next member', async () => {
    documents.seed(FAMILY_GROUPS, 'ABC234', group.toJson());
    const { store, notifier } = phone(esi);

    expect(await notifier.join('abc234')).toBe(true);
    expect(signedInUser(store)?.familyGroupId).toBe('ABC234');
    expect((await shownGroup(store))?.memberIds).toEqual(['u1', 'u2', 'u3']);

    const owner = phone(new UserModel({ ...kofi, familyGroupId: 'ABC234' }));
    expect(await owner.notifier.leave()).toBe(true);
    expect(stored('ABC234')).toMatchObject({ ownerId: 'u2', memberIds: ['u2', 'u3'] });
    expect(signedInUser(owner.store)?.familyGroupId).toBeNull();
    expect(await shownGroup(owner.store)).toBeNull();
  });

  it('reads the group again even when the profile refresh brings nothing new', async () => {
    documents.seed(FAMILY_GROUPS, 'ABC234', group.toJson());
    const { store, notifier, refreshProfile } = phone(
      new UserModel({ ...kofi, familyGroupId: 'ABC234' }),
    );
    expect((await shownGroup(store))?.memberIds).toEqual(['u1', 'u2']);
    // Offline for the refresh: the phone keeps the user as they were.
    refreshProfile.mockImplementationOnce(() => Promise.resolve());

    expect(await notifier.leave()).toBe(true);
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    expect(signedInUser(store)?.familyGroupId).toBe('ABC234');
    expect((await shownGroup(store))?.memberIds).toEqual(['u2']);
  });

  it('the last member to leave removes the group', async () => {
    documents.seed(FAMILY_GROUPS, 'ABC234', group.copyWith({ memberIds: ['u1'] }).toJson());
    const { store, notifier } = phone(new UserModel({ ...kofi, familyGroupId: 'ABC234' }));

    expect(await notifier.leave()).toBe(true);
    expect(stored('ABC234')).toBeUndefined();
    expect(await shownGroup(store)).toBeNull();
  });

  it.each([
    ['create', null, (n: FamilyNotifier) => n.create('Boateng')],
    ['join', null, (n: FamilyNotifier) => n.join('ABC234')],
    ['leave', null, (n: FamilyNotifier) => n.leave()],
    ['leave', kofi, (n: FamilyNotifier) => n.leave()],
  ])('%s with nothing to change (signed in: %j) does nothing', async (_, user, change) => {
    documents.seed(FAMILY_GROUPS, 'ABC234', group.toJson());
    const { notifier, refreshProfile } = phone(user);
    const before = documents.calls.length;

    expect(await change(notifier)).toBe(false);
    expect(documents.calls.slice(before).filter((call) => call.operation !== 'get')).toEqual([]);
    expect(refreshProfile).not.toHaveBeenCalled();
  });

  const full = new FamilyGroupModel({
    ...group,
    id: 'FULL66',
    inviteCode: 'FULL66',
    memberIds: ['a', 'b', 'c', 'd', 'e', 'f'],
  });
  it.each([
    [
      'create while in a group',
      'ABC234',
      (n: FamilyNotifier) => n.create(''),
      'Already in a family group',
    ],
    [
      'join a code of the wrong length',
      null,
      (n: FamilyNotifier) => n.join('ABC'),
      'Invalid invite code',
    ],
    [
      'join a code nobody has',
      null,
      (n: FamilyNotifier) => n.join('ZZZ999'),
      'Invalid invite code',
    ],
    [
      'join a full group',
      null,
      (n: FamilyNotifier) => n.join('FULL66'),
      'Family group is full (max 6 members)',
    ],
    ['leave while the backend refuses', 'ABC234', (n: FamilyNotifier) => n.leave(), 'Server error'],
  ])('%s fails with the reason and changes nothing here', async (_, groupId, change, reason) => {
    documents.seed(FAMILY_GROUPS, 'ABC234', group.toJson());
    documents.seed(FAMILY_GROUPS, 'FULL66', full.toJson());
    const user = new UserModel({ ...esi, familyGroupId: groupId });
    const { store, notifier, refreshProfile } = phone(user);
    const shownBefore = await shownGroup(store);
    documents.failWhen((call) =>
      call.operation === 'update' ? new AppwriteException('Server error', 500) : null,
    );

    await expect(change(notifier)).rejects.toThrow(reason);
    expect(refreshProfile).not.toHaveBeenCalled();
    expect(signedInUser(store)).toBe(user);
    expect(await shownGroup(store)).toEqual(shownBefore);
    expect(stored('ABC234')).toEqual(group);
  });

  it('a visit that ends leaves the group to be read afresh next time', async () => {
    documents.seed(FAMILY_GROUPS, 'ABC234', group.toJson());
    const { store, notifier } = phone(new UserModel({ ...kofi, familyGroupId: 'ABC234' }));
    expect((await shownGroup(store))?.memberIds).toEqual(['u1', 'u2']);
    documents.seed(
      FAMILY_GROUPS,
      'ABC234',
      group.copyWith({ memberIds: ['u1', 'u2', 'u3'] }).toJson(),
    );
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
