import { familyServiceProvider } from '../core/services/accounts/family_service';
import type { FamilyGroupModel } from '../models/family_group_model';
import { authProvider } from './app_providers';
import { atom, derivedValue } from '../core/state/state';

// Only a change of the group id refetches: sign-in steps that leave it alone cost no request.
const signedInFamilyGroupId = atom((get) => {
  const session = get(authProvider.state);
  return session.isAuthenticated ? (session.user?.familyGroupId ?? null) : null;
});

/** The signed-in user's family group, or null outside any group. */
export const familyGroupProvider = derivedValue<FamilyGroupModel | null>((get) =>
  get(familyServiceProvider).getGroup(get(signedInFamilyGroupId)),
);
