import { ID, Permission, Query, Role } from 'node-appwrite';
import {
  FamilyCollections,
  JOIN_ATTEMPTS_PER_HOUR,
  MAX_FAMILY_MEMBERS,
  type FamilyRequest,
} from './family_contract.ts';
import type { FamilyTables, StoredDocument } from './family_documents.ts';
import { issueUniqueCode, normaliseInviteCode, type RandomBytes } from './invite_codes.ts';

/** A request the function turns down, answered in the shape of Appwrite's errors. */
export class FamilyRefusal extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly type: string,
  ) {
    super(message);
  }
}

const refuse = {
  alreadyInGroup: () => new FamilyRefusal('Already in a family group', 409, 'family_member'),
  leaveFirst: () => new FamilyRefusal('Leave your current family first', 409, 'family_member'),
  alreadyHere: () => new FamilyRefusal('You are already in this family', 409, 'family_member'),
  invalidCode: () => new FamilyRefusal('Invalid invite code', 404, 'family_invalid_code'),
  full: () => new FamilyRefusal('Family group is full (max 6 members)', 400, 'family_full'),
  tooManyAttempts: () =>
    new FamilyRefusal(
      'Too many requests. Wait a moment and try again.',
      429,
      'general_rate_limit_exceeded',
    ),
  notInGroup: () =>
    new FamilyRefusal(
      'Document with the requested ID could not be found.',
      404,
      'document_not_found',
    ),
  notOwner: () =>
    new FamilyRefusal(
      'The current user is not authorized to perform the requested action.',
      401,
      'user_unauthorized',
    ),
};

const HOUR_MS = 3_600_000;
/** Rounds of re-reading the members while other joins and leaves change them. */
const SETTLE_ROUNDS = 8;
const NAME_MAX = 128;

const { groups, memberStats, members, invites, joinAttempts } = FamilyCollections;

export interface FamilyActionDeps {
  readonly tables: FamilyTables;
  readonly now: () => number;
  readonly random?: RandomBytes;
}

/**
 * Family groups, changed only here, with the function's key. Membership is one `family_members`
 * document per user (its id is the user id, so a user is in one group at most, atomically);
 * the group document and every member's figures carry a read permission for each member,
 * brought in line with the members by `settle` after every change.
 */
export class FamilyActions {
  constructor(private readonly deps: FamilyActionDeps) {}

  private get tables(): FamilyTables {
    return this.deps.tables;
  }

  run(callerId: string, request: FamilyRequest): Promise<StoredDocument | null> {
    switch (request.action) {
      case 'create':
        return this.create(callerId, request.name, request.memberName);
      case 'join':
        return this.join(callerId, request.code, request.memberName);
      case 'leave':
        return this.leave(callerId, request.groupId);
      case 'rotate':
        return this.rotate(callerId);
      case 'rename':
        return this.rename(callerId, request.name);
      case 'remove':
        return this.remove(callerId, request.userId);
      case 'delete':
        return this.dissolveAsOwner(callerId);
    }
  }

  private async create(
    callerId: string,
    name: string,
    memberName: string,
  ): Promise<StoredDocument | null> {
    const groupId = ID.unique();
    if (!(await this.tables.create(members, callerId, { groupId }, []))) {
      throw refuse.alreadyInGroup();
    }
    try {
      const inviteCode = await this.issueCode(groupId);
      await this.tables.create(
        groups,
        groupId,
        {
          name: checkedName(name),
          ownerId: callerId,
          inviteCode,
          memberIds: callerId,
          createdAt: new Date(this.deps.now()).toISOString(),
        },
        [Permission.read(Role.user(callerId))],
      );
      await this.openStats(callerId, unpublished(memberName));
      return await this.settle(groupId);
    } catch (error) {
      await this.tables.remove(members, callerId);
      throw error;
    }
  }

  private async join(
    callerId: string,
    typedCode: string,
    memberName: string,
  ): Promise<StoredDocument | null> {
    const attemptId = await this.countAttempt(callerId);
    const code = normaliseInviteCode(typedCode);
    const invite = code === null ? null : await this.tables.find(invites, code);
    const groupId = textOf(invite?.groupId);
    const group = groupId === '' ? null : await this.tables.find(groups, groupId);
    if (group === null) throw refuse.invalidCode();
    // A right code is not a guess: only wrong ones use up the hour's attempts.
    await this.tables.remove(joinAttempts, attemptId);

    const current = await this.tables.find(members, callerId);
    if (current !== null) {
      throw textOf(current.groupId) === groupId ? refuse.alreadyHere() : refuse.leaveFirst();
    }
    if ((await this.memberIdsOf(groupId)).length >= MAX_FAMILY_MEMBERS) throw refuse.full();
    if (!(await this.tables.create(members, callerId, { groupId }, []))) {
      throw refuse.leaveFirst();
    }
    // Two joins at once can both pass the check above: the earlier memberships stay.
    const order = await this.memberIdsOf(groupId);
    if (order.indexOf(callerId) >= MAX_FAMILY_MEMBERS) {
      await this.tables.remove(members, callerId);
      throw refuse.full();
    }
    await this.openStats(callerId, unpublished(memberName));
    return this.settle(groupId);
  }

  /**
   * Takes a group of an earlier version (readable by every signed-in user, its figures in one
   * text) into this form: first nobody but the members may read it, then each member who is
   * in no other group gets a membership and their last published figures, and the group keeps
   * its code when no newer group took it. Running it again changes nothing.
   */
  async adoptLegacyGroup(
    group: StoredDocument,
    figures: ReadonlyMap<string, Record<string, unknown>>,
  ): Promise<void> {
    await this.tables.update(groups, group.$id, { data: { memberStats: null }, permissions: [] });
    const memberIds = textOf(group.memberIds)
      .split(',')
      .filter((id) => id !== '');
    for (const memberId of memberIds) {
      const claimed =
        (await this.tables.create(members, memberId, { groupId: group.$id }, [])) ||
        textOf((await this.tables.find(members, memberId))?.groupId) === group.$id;
      if (claimed) await this.openStats(memberId, figures.get(memberId) ?? unpublished('Member'));
    }
    const code = textOf(group.inviteCode);
    const kept =
      code !== '' && (await this.tables.create(invites, code, { groupId: group.$id }, []));
    const ownInvite =
      kept || textOf((await this.tables.find(invites, code))?.groupId) === group.$id;
    if (!ownInvite) {
      await this.tables.update(groups, group.$id, {
        data: { inviteCode: await this.issueCode(group.$id) },
      });
    }
    await this.settle(group.$id);
  }

  /** Leaves the group named, which must be the caller's: a stale screen leaves nothing else. */
  private async leave(callerId: string, groupId: string): Promise<null> {
    if ((await this.groupIdOf(callerId)) !== groupId) throw refuse.notInGroup();
    await this.takeOut(callerId, { clearProfile: false });
    await this.settle(groupId);
    return null;
  }

  private async rotate(callerId: string): Promise<StoredDocument | null> {
    const group = await this.ownedGroup(callerId);
    const inviteCode = await this.issueCode(group.$id);
    await this.tables.update(groups, group.$id, { data: { inviteCode } });
    await this.dropInvite(textOf(group.inviteCode), group.$id);
    return this.tables.find(groups, group.$id);
  }

  private async rename(callerId: string, name: string): Promise<StoredDocument | null> {
    const group = await this.ownedGroup(callerId);
    await this.tables.update(groups, group.$id, { data: { name: checkedName(name) } });
    return this.tables.find(groups, group.$id);
  }

  private async remove(callerId: string, userId: string): Promise<StoredDocument | null> {
    const group = await this.ownedGroup(callerId);
    if (userId === callerId) return this.leave(callerId, group.$id);
    const target = await this.tables.find(members, userId);
    if (target === null || textOf(target.groupId) !== group.$id) throw refuse.notInGroup();
    await this.takeOut(userId, { clearProfile: true });
    return this.settle(group.$id);
  }

  private async dissolveAsOwner(callerId: string): Promise<null> {
    const group = await this.ownedGroup(callerId);
    for (const memberId of await this.memberIdsOf(group.$id)) {
      await this.takeOut(memberId, { clearProfile: true });
    }
    await this.settle(group.$id);
    return null;
  }

  /**
   * Brings the group in line with its memberships: member list, owner (the first remaining
   * member when the owner left) and the read permissions of the group and of every member's
   * figures. Joins and leaves running at the same time each settle again until the members
   * they read stay the same, so the last writer of every document saw the final members.
   * With nobody left the group and its code go.
   */
  private async settle(groupId: string): Promise<StoredDocument | null> {
    for (let round = 0; round < SETTLE_ROUNDS; round++) {
      const memberIds = await this.memberIdsOf(groupId);
      const group = await this.tables.find(groups, groupId);
      const first = memberIds[0];
      if (first === undefined || group === null) {
        if (group !== null) await this.dropGroup(group);
        return null;
      }
      const owner = textOf(group.ownerId);
      const readers = memberIds.map((id) => Permission.read(Role.user(id)));
      await this.tables.update(groups, groupId, {
        data: {
          memberIds: memberIds.join(','),
          ownerId: memberIds.includes(owner) ? owner : first,
        },
        permissions: readers,
      });
      for (const memberId of memberIds) {
        await this.tables.update(memberStats, memberId, {
          permissions: [...readers, Permission.update(Role.user(memberId))],
        });
      }
      const after = await this.memberIdsOf(groupId);
      if (after.join(',') === memberIds.join(',')) return this.tables.find(groups, groupId);
    }
    throw new Error(`The members of group ${groupId} kept changing`);
  }

  /** Member ids in the order they joined. */
  private async memberIdsOf(groupId: string): Promise<string[]> {
    const page = await this.tables.list(members, [
      Query.equal('groupId', [groupId]),
      Query.limit(100),
    ]);
    return page.documents.map((document) => document.$id);
  }

  private async groupIdOf(userId: string): Promise<string> {
    const membership = await this.tables.find(members, userId);
    const groupId = textOf(membership?.groupId);
    if (groupId === '') throw refuse.notInGroup();
    return groupId;
  }

  private async ownedGroup(callerId: string): Promise<StoredDocument> {
    const group = await this.tables.find(groups, await this.groupIdOf(callerId));
    if (group === null) throw refuse.notInGroup();
    if (textOf(group.ownerId) !== callerId) throw refuse.notOwner();
    return group;
  }

  /** The member's figures document, replacing one a failed earlier change left behind. */
  private async openStats(userId: string, data: Record<string, unknown>): Promise<void> {
    const permissions = [Permission.read(Role.user(userId)), Permission.update(Role.user(userId))];
    if (await this.tables.create(memberStats, userId, data, permissions)) return;
    await this.tables.update(memberStats, userId, { data, permissions });
  }

  /** The member's figures and membership go; `clearProfile` when someone else takes them out. */
  private async takeOut(userId: string, options: { clearProfile: boolean }): Promise<void> {
    await this.tables.remove(memberStats, userId);
    await this.tables.remove(members, userId);
    if (options.clearProfile) {
      await this.tables.update('users', userId, { data: { familyGroupId: null } });
    }
  }

  private async dropGroup(group: StoredDocument): Promise<void> {
    await this.dropInvite(textOf(group.inviteCode), group.$id);
    await this.tables.remove(groups, group.$id);
  }

  private async dropInvite(code: string, groupId: string): Promise<void> {
    if (code === '') return;
    const invite = await this.tables.find(invites, code);
    if (invite !== null && textOf(invite.groupId) === groupId) {
      await this.tables.remove(invites, code);
    }
  }

  /** A code no other group holds, with its invite document pointing at the group. */
  private issueCode(groupId: string): Promise<string> {
    return issueUniqueCode(
      (code) => this.tables.create(invites, code, { groupId }, []),
      this.deps.random,
    );
  }

  /**
   * Records this attempt, then counts the hour's attempts; over the limit it is refused (and
   * not kept). Counting after recording means attempts made at the same moment cannot all
   * see a count under the limit. Records of earlier hours are cleared on the way.
   */
  private async countAttempt(userId: string): Promise<string> {
    const window = Math.floor(this.deps.now() / HOUR_MS);
    const earlier = await this.tables.list(joinAttempts, [
      Query.equal('userId', [userId]),
      Query.limit(100),
    ]);
    for (const attempt of earlier.documents) {
      if (attempt.window !== window) await this.tables.remove(joinAttempts, attempt.$id);
    }
    const attemptId = ID.unique();
    await this.tables.create(joinAttempts, attemptId, { userId, window }, []);
    const thisHour = await this.tables.list(joinAttempts, [
      Query.equal('userId', [userId]),
      Query.equal('window', [window]),
      Query.limit(1),
    ]);
    if (thisHour.total > JOIN_ATTEMPTS_PER_HOUR) {
      await this.tables.remove(joinAttempts, attemptId);
      throw refuse.tooManyAttempts();
    }
    return attemptId;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A new member's figures: empty until the app publishes them at its next sync. */
function unpublished(memberName: string): Record<string, unknown> {
  return {
    name: checkedName(memberName),
    monthlyIncome: null,
    monthlyExpenses: null,
    totalSaved: null,
    updatedAt: null,
  };
}

function checkedName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '' || trimmed.length > NAME_MAX) {
    throw new FamilyRefusal(
      'Invalid `name` param: Value must be a valid string and at least 1 chars and no longer than 128 chars',
      400,
      'general_argument_invalid',
    );
  }
  return trimmed;
}
