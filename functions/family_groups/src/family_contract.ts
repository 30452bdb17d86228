/**
 * What the app and the family-groups function agree on: the function's id, the collections
 * the groups live in, the invite-code form and the requests the function answers. The app
 * imports this file too, so it carries no dependency of its own.
 */
export const FAMILY_FUNCTION_ID = 'family-groups';

export const FamilyCollections = {
  /** One document per group, readable by its members only. */
  groups: 'family_groups',
  /** Each member's published month figures: readable by the group, writable by that member. */
  memberStats: 'family_member_stats',
  /** Who belongs to which group (document id = user id); written by the function only. */
  members: 'family_members',
  /** Invite code → group (document id = the code, so codes are unique); function only. */
  invites: 'family_invites',
  /** One record per join attempt in the current hour; function only. */
  joinAttempts: 'family_join_attempts',
} as const;

/** 32 letters and digits without look-alikes (no I, O, 0 or 1). */
export const INVITE_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** Six characters: 32^6 ≈ 1.07 × 10^9 codes. */
export const INVITE_CODE_LENGTH = 6;
export const MAX_FAMILY_MEMBERS = 6;
/** Join attempts a user may make in one clock hour; a right code does not count. */
export const JOIN_ATTEMPTS_PER_HOUR = 10;

/** The attributes of the collections above that the app's own schema does not list. */
export const familyCollectionFields: Readonly<Record<string, readonly string[]>> = {
  [FamilyCollections.memberStats]: [
    'name:string',
    'monthlyIncome:double',
    'monthlyExpenses:double',
    'totalSaved:double',
    'updatedAt:string',
  ],
  [FamilyCollections.members]: ['groupId:string:required'],
  [FamilyCollections.invites]: ['groupId:string:required'],
  [FamilyCollections.joinAttempts]: ['userId:string:required', 'window:integer:required'],
};

export type FamilyRequest =
  | { action: 'create'; name: string; memberName: string }
  | { action: 'join'; code: string; memberName: string }
  | { action: 'leave'; groupId: string }
  | { action: 'rotate' }
  | { action: 'rename'; name: string }
  | { action: 'remove'; userId: string }
  | { action: 'delete' };

/** The group as its members read it, or null when the change left the caller without one. */
export interface FamilyGroupReply {
  group: ({ $id: string } & Record<string, unknown>) | null;
}

/** A refusal, in the shape of Appwrite's own errors. */
export interface FamilyErrorReply {
  message: string;
  code: number;
  type: string;
}
