import { AppwriteException } from 'appwrite';
import {
  FAMILY_FUNCTION_ID,
  FamilyCollections,
  type FamilyRequest,
} from '../../../../functions/family_groups/src/family_contract.ts';
import { normaliseInviteCode } from '../../../../functions/family_groups/src/invite_codes.ts';
import { familyTexts } from '../../../l10n/texts/family_texts';
import { errorTexts } from '../../../l10n/texts/error_texts';
import { FamilyGroupModel } from '../../../models/family_group_model';
import { UserModel } from '../../../models/user_model';
import { serviceHandle } from '../../state/state';
import { EnvConfig } from '../../config/env_config';
import { isJsonMap } from '../../storage/stored_json';
import { profileServiceProvider, type ProfileService } from './profile_service';
import {
  appwriteDatabasesProvider,
  appwriteFunctionsProvider,
  type DocumentsApi,
} from './appwrite_service';

/** What the family service needs of the SDK's `Functions`: a synchronous execution. */
export interface FunctionsApi {
  createExecution(params: {
    functionId: string;
    body?: string;
    async?: boolean;
  }): Promise<{ status: string; responseStatusCode: number; responseBody: string }>;
}

/**
 * Family groups. A group, its members and its invite code change only on the server, in the
 * family-groups function, so nobody outside a group can read or change it; this service asks
 * that function for each change and reads the group the backend lets its members read.
 */
export class FamilyService {
  constructor(
    private readonly databases: DocumentsApi,
    private readonly functions: FunctionsApi,
    private readonly profile: Pick<ProfileService, 'updateUserFields'>,
  ) {}

  async createGroup(name: string, user: UserModel): Promise<FamilyGroupModel> {
    if (user.familyGroupId !== null)
      throw new AppwriteException(familyTexts.familyAlreadyInGroup.en, 409);
    const trimmed = name.trim();
    const group = await this._groupFrom({
      action: 'create',
      name: trimmed !== '' ? trimmed : `${user.fullName.split(' ')[0] ?? ''}'s Family`,
      memberName: user.fullName,
    });
    await this.profile.updateUserFields(new UserModel({ ...user, familyGroupId: group.id }));
    return group;
  }

  async joinGroup(code: string, user: UserModel): Promise<FamilyGroupModel> {
    if (user.familyGroupId !== null) {
      throw new AppwriteException(familyTexts.familyLeaveFirst.en, 409);
    }
    const normalised = normaliseInviteCode(code);
    if (normalised === null) throw new AppwriteException(familyTexts.familyInvalidCode.en, 404);
    const group = await this._groupFrom({
      action: 'join',
      code: normalised,
      memberName: user.fullName,
    });
    await this.profile.updateUserFields(new UserModel({ ...user, familyGroupId: group.id }));
    return group;
  }

  async leaveGroup(group: FamilyGroupModel, user: UserModel): Promise<void> {
    await this.leave(group.id);
    await this.profile.updateUserFields(new UserModel({ ...user, familyGroupId: null }), {
      clearFamilyGroup: true,
    });
  }

  /**
   * Takes the user and their figures out of the group on the server, the profile aside (an
   * account about to be deleted). A group that no longer has them is left as it is.
   */
  async leave(groupId: string): Promise<void> {
    try {
      await this._run({ action: 'leave', groupId });
    } catch (error) {
      if (!(error instanceof AppwriteException && error.code === 404)) throw error;
    }
  }

  /** A new invite code for the owner's group; the old one stops working. */
  rotateInviteCode(): Promise<FamilyGroupModel> {
    return this._groupFrom({ action: 'rotate' });
  }

  async getGroup(groupId: string | null | undefined): Promise<FamilyGroupModel | null> {
    if (groupId == null || groupId === '') return null;
    try {
      const document = await this.databases.getDocument({
        databaseId: EnvConfig.appwriteDatabaseId,
        collectionId: FamilyCollections.groups,
        documentId: groupId,
      });
      return FamilyGroupModel.fromJson(document.$id, document);
    } catch {
      return null;
    }
  }

  private async _groupFrom(request: FamilyRequest): Promise<FamilyGroupModel> {
    const group = (await this._run(request)).group;
    if (!isJsonMap(group) || typeof group.$id !== 'string') {
      throw new AppwriteException(errorTexts.errorServer.en, 500);
    }
    return FamilyGroupModel.fromJson(group.$id, group);
  }

  /** Runs the request on the server; a refusal arrives as the backend error it describes. */
  private async _run(request: FamilyRequest): Promise<{ group?: unknown }> {
    const execution = await this.functions.createExecution({
      functionId: FAMILY_FUNCTION_ID,
      body: JSON.stringify(request),
      async: false,
    });
    let body: unknown = null;
    try {
      body = JSON.parse(execution.responseBody);
    } catch {
      // Handled below: an answer that is not JSON is a server error.
    }
    const reply = isJsonMap(body) ? body : {};
    if (execution.status === 'completed' && execution.responseStatusCode < 400) return reply;
    const { message, code, type } = reply;
    const said = typeof message === 'string' ? message : errorTexts.errorServer.en;
    // The function's own refusals ("Invalid invite code", "Family group is full…") travel
    // untyped, as the app's own errors, in the app's text for their type, which screens show
    // in the user's language.
    const refusal = typeof type === 'string' ? familyRefusalText(type, said) : null;
    throw new AppwriteException(
      refusal ?? said,
      typeof code === 'number' ? code : execution.responseStatusCode || 500,
      refusal === null && typeof type === 'string' ? type : '',
    );
  }
}

/** The texts of each refusal type of the family function; the first stands for the type. */
const FAMILY_REFUSALS: Readonly<Record<string, readonly string[]>> = {
  family_member: [
    familyTexts.familyAlreadyInGroup.en,
    familyTexts.familyLeaveFirst.en,
    familyTexts.familyAlreadyHere.en,
  ],
  family_invalid_code: [familyTexts.familyInvalidCode.en],
  family_full: [familyTexts.familyFull.en],
};

/** The app's text of a family refusal: its own when the app knows it, else its type's. */
function familyRefusalText(type: string, message: string): string | null {
  if (!type.startsWith('family_')) return null;
  const texts = FAMILY_REFUSALS[type];
  if (texts === undefined) return message;
  return texts.includes(message) ? message : (texts[0] ?? message);
}

export const familyServiceProvider = serviceHandle(
  (get) =>
    new FamilyService(
      get(appwriteDatabasesProvider),
      get(appwriteFunctionsProvider),
      get(profileServiceProvider),
    ),
);
