import { AppwriteException, Permission, Role } from 'appwrite';
import { FamilyGroupModel } from '../../../models/family_group_model';
import { UserModel } from '../../../models/user_model';
import { serviceHandle } from '../../state/state';
import { currentClock } from '../../../platform/clock';
import { EnvConfig } from '../../config/env_config';
import { DateTime } from '../../utils/date_time';
import { profileServiceProvider, type ProfileService } from './profile_service';
import { appwriteDatabasesProvider, type DocumentsApi } from './appwrite_service';

export const FAMILY_GROUPS = 'family_groups';
export const INVITE_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const INVITE_CODE_LENGTH = 6;
const MAX_FAMILY_MEMBERS = 6;

/**
 * Family groups on the backend. A group's document id is its invite code, so joining is a
 * direct read and codes are unique per backend.
 */
export class FamilyService {
  constructor(
    private readonly databases: DocumentsApi,
    private readonly profile: Pick<ProfileService, 'updateUserFields'>,
  ) {}

  private ref(groupId: string) {
    return {
      databaseId: EnvConfig.appwriteDatabaseId,
      collectionId: FAMILY_GROUPS,
      documentId: groupId,
    };
  }

  /** A fresh code from the clock; a code that is taken fails the create and is not retried. */
  _generateInviteCode(): string {
    let seed = Math.floor(currentClock().nowMs());
    let code = '';
    for (let i = 0; i < INVITE_CODE_LENGTH; i++) {
      // Only the low 31 bits survive, so 32-bit integer arithmetic gives them exactly.
      seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
      code += INVITE_CODE_ALPHABET[seed % INVITE_CODE_ALPHABET.length];
    }
    return code;
  }

  async createGroup(name: string, user: UserModel): Promise<FamilyGroupModel> {
    if (user.familyGroupId !== null) throw new AppwriteException('Already in a family group', 409);
    const code = this._generateInviteCode();
    const trimmed = name.trim();
    const group = new FamilyGroupModel({
      id: code,
      name: trimmed !== '' ? trimmed : `${user.fullName.split(' ')[0] ?? ''}'s Family`,
      ownerId: user.id,
      inviteCode: code,
      memberIds: [user.id],
      createdAt: DateTime.now(),
    });
    await this.databases.createDocument({
      ...this.ref(code),
      data: group.toJson(),
      // Anyone signed in who knows the code may read and join; only the creator may delete.
      permissions: [
        Permission.read(Role.users()),
        Permission.update(Role.users()),
        Permission.delete(Role.user(user.id)),
      ],
    });
    await this.profile.updateUserFields(new UserModel({ ...user, familyGroupId: code }));
    return group;
  }

  async joinGroup(code: string, user: UserModel): Promise<FamilyGroupModel> {
    if (user.familyGroupId !== null) {
      throw new AppwriteException('Leave your current family first', 409);
    }
    const normalised = code.trim().toUpperCase();
    if (normalised.length !== INVITE_CODE_LENGTH) throw invalidCode();
    let group: FamilyGroupModel;
    try {
      const document = await this.databases.getDocument(this.ref(normalised));
      group = FamilyGroupModel.fromJson(document.$id, document);
    } catch {
      throw invalidCode();
    }
    if (group.hasMember(user.id)) {
      throw new AppwriteException('You are already in this family', 409);
    }
    if (group.memberIds.length >= MAX_FAMILY_MEMBERS) {
      throw new AppwriteException('Family group is full (max 6 members)', 400);
    }
    const joined = group.copyWith({ memberIds: [...group.memberIds, user.id] });
    await this.databases.updateDocument({ ...this.ref(joined.id), data: joined.toJson() });
    await this.profile.updateUserFields(new UserModel({ ...user, familyGroupId: joined.id }));
    return joined;
  }

  async leaveGroup(group: FamilyGroupModel, user: UserModel): Promise<void> {
    const remaining = group.memberIds.filter((memberId) => memberId !== user.id);
    const first = remaining[0];
    if (first === undefined) {
      await this.databases.deleteDocument(this.ref(group.id));
    } else {
      // Without memberStats: the stored figures, the leaver's included, stay as they are.
      const left = new FamilyGroupModel({
        ...group,
        ownerId: group.isOwner(user.id) ? first : group.ownerId,
        memberIds: remaining,
        memberStats: null,
      });
      await this.databases.updateDocument({ ...this.ref(group.id), data: left.toJson() });
    }
    await this.profile.updateUserFields(new UserModel({ ...user, familyGroupId: null }), {
      clearFamilyGroup: true,
    });
  }

  async getGroup(groupId: string | null | undefined): Promise<FamilyGroupModel | null> {
    if (groupId == null || groupId === '') return null;
    try {
      const document = await this.databases.getDocument(this.ref(groupId));
      return FamilyGroupModel.fromJson(document.$id, document);
    } catch {
      return null;
    }
  }
}

function invalidCode(): AppwriteException {
  return new AppwriteException('Invalid invite code', 404);
}

export const familyServiceProvider = serviceHandle(
  (get) => new FamilyService(get(appwriteDatabasesProvider), get(profileServiceProvider)),
);
