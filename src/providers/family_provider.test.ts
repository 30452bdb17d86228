import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../core/config/env_config';
import { FamilyService, familyServiceProvider } from '../core/services/accounts/family_service';
import { createAppStore } from '../core/state/state';
import { FamilyGroupModel } from '../models/family_group_model';
import { UserModel } from '../models/user_model';
import { FakeDocumentsApi } from '../test_support/fake_documents_api';
import { AuthState, authProvider } from './app_providers';
import { familyGroupProvider } from './family_provider';

let documents: FakeDocumentsApi;
let family: FamilyService;

beforeEach(() => {
  EnvConfig.loadFromText('APPWRITE_PROJECT_ID=kovana');
  documents = new FakeDocumentsApi();
  family = new FamilyService(documents, { updateUserFields: () => Promise.resolve() });
});

afterEach(() => EnvConfig.unload());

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
