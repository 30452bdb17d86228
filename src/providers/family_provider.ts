import type { FamilyService } from '../core/services/accounts/family_service';
import { familyServiceOf, familyStatsServiceOf } from '../core/services/backend_modules';
import type { FamilyGroupModel, FamilyMemberStats } from '../models/family_group_model';
import type { UserModel } from '../models/user_model';
import { authProvider, signedInUser } from './app_providers';
import {
  atom,
  derivedValue,
  storeGetter,
  storeService,
  type AppStore,
  type Derived,
} from '../core/state/state';

// Only a change of the group id refetches: sign-in steps that leave it alone cost no request.
const signedInFamilyGroupId = atom((get) => {
  const session = get(authProvider.state);
  return session.isAuthenticated ? (session.user?.familyGroupId ?? null) : null;
});

const group = derivedValue<FamilyGroupModel | null>(async (get) => {
  const groupId = get(signedInFamilyGroupId);
  return (await familyServiceOf(get)).getGroup(groupId);
});

/** The published figures of the group's members; read afresh whenever the group is. */
export const familyMemberStatsProvider = derivedValue<Map<string, FamilyMemberStats>>(
  async (get) => {
    const current = await get(group.value);
    return current === null ? new Map() : (await familyStatsServiceOf(get)).memberStats(current);
  },
);

export interface FamilyNotifierDeps {
  /** Read at each call: a new backend client brings a new service. */
  readonly service: () => Pick<
    FamilyService,
    'createGroup' | 'joinGroup' | 'leaveGroup' | 'rotateInviteCode'
  >;
  readonly currentUser: () => UserModel | null;
  /** Brings the signed-in user on the phone in line with their backend record. */
  readonly refreshProfile: () => Promise<void>;
}

/**
 * Creates, joins and leaves the signed-in user's family group on the backend (and gives its
 * owner a new invite code), then refreshes
 * the group and the user (whose record names the group). Each change gives false when there
 * was nothing to change (nobody signed in, no group to leave) and raises when it failed.
 */
export class FamilyNotifier {
  constructor(
    private readonly store: AppStore,
    private readonly group: Derived<FamilyGroupModel | null>,
    private readonly deps: FamilyNotifierDeps,
  ) {}

  /** A new group with the user as its owner; a blank name becomes "<first name>'s Family". */
  async create(name: string): Promise<boolean> {
    const user = this.deps.currentUser();
    if (user === null) return false;
    await this.deps.service().createGroup(name, user);
    await this._afterChange();
    return true;
  }

  async join(code: string): Promise<boolean> {
    const user = this.deps.currentUser();
    if (user === null) return false;
    await this.deps.service().joinGroup(code, user);
    await this._afterChange();
    return true;
  }

  /** Leaves the group shown; an unreadable group counts as none. */
  async leave(): Promise<boolean> {
    if (this.deps.currentUser() === null) return false;
    const current = await this.store.get(this.group.value).catch(() => null);
    // Asked again: the session may have ended while the group was read.
    const member = this.deps.currentUser();
    if (current === null || member === null) return false;
    await this.deps.service().leaveGroup(current, member);
    await this._afterChange();
    return true;
  }

  /** A new invite code for the owner's group; the one shared before stops working. */
  async rotateCode(): Promise<boolean> {
    if (this.deps.currentUser() === null) return false;
    await this.deps.service().rotateInviteCode();
    this.group.invalidate(this.store);
    return true;
  }

  /**
   * The others' figures reach the group whenever they sync: the end of a visit marks this copy
   * old, so the next visit reads the group once, afresh.
   */
  visitEnded(): void {
    this.group.invalidate(this.store);
  }

  // The backend's user document changed first; the refresh brings the local user in line.
  private async _afterChange(): Promise<void> {
    this.group.invalidate(this.store);
    await this.deps.refreshProfile();
  }
}

function familyDeps(store: AppStore): FamilyNotifierDeps {
  return {
    service: () => {
      const service = () => familyServiceOf(storeGetter(store));
      return {
        createGroup: async (...args) => (await service()).createGroup(...args),
        joinGroup: async (...args) => (await service()).joinGroup(...args),
        leaveGroup: async (...args) => (await service()).leaveGroup(...args),
        rotateInviteCode: async (...args) => (await service()).rotateInviteCode(...args),
      };
    },
    currentUser: () => signedInUser(store),
    refreshProfile: () => authProvider.notifier(store).refreshProfile(),
  };
}

/** The signed-in user's family group, or null outside any group; its notifier changes it. */
export const familyGroupProvider = {
  ...group,
  notifier: storeService((store) => new FamilyNotifier(store, group, familyDeps(store))),
};
