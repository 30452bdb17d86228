import { AppwriteException } from 'appwrite';
import {
  FAMILY_FUNCTION_ID,
  FamilyCollections,
} from '../../functions/family_groups/src/family_contract.ts';
import { handleFamilyRequest } from '../../functions/family_groups/src/family_requests.ts';
import { EnvConfig } from '../core/config/env_config';
import type { FunctionsApi } from '../core/services/accounts/family_service';
import type { FamilyGroupModel, FamilyMemberStats } from '../models/family_group_model';
import type { FakeDocumentsApi } from './fake_documents_api';

/**
 * The family-groups function run in the test process over a fake documents backend, for the
 * signed-in user `callerId()` names. The fake keeps no permissions: what it tests is the app's
 * side of each change; the permissions are tested against the local backend.
 */
export class FakeFamilyFunctions implements FunctionsApi {
  readonly executions: string[] = [];

  constructor(
    private readonly documents: FakeDocumentsApi,
    private readonly callerId: () => string | null,
  ) {}

  async createExecution(params: { functionId: string; body?: string }) {
    if (params.functionId !== FAMILY_FUNCTION_ID) {
      throw new AppwriteException('Function not found', 404, 'function_not_found');
    }
    this.executions.push(params.body ?? '');
    const reply = await handleFamilyRequest(params.body ?? '', this.callerId() ?? undefined, {
      documents: this.documents,
      databaseId: EnvConfig.appwriteDatabaseId,
    });
    return {
      status: reply.status >= 500 ? 'failed' : 'completed',
      responseStatusCode: reply.status,
      responseBody: JSON.stringify(reply.body),
    };
  }
}

/**
 * Puts a group on the fake backend the way the family function leaves one: the group, its
 * invite, one membership per member and each member's figures (`figures`, or none yet).
 */
export function seedFamily(
  documents: FakeDocumentsApi,
  group: FamilyGroupModel,
  figures: ReadonlyMap<string, FamilyMemberStats> = new Map(),
): void {
  documents.seed(FamilyCollections.groups, group.id, group.toJson());
  documents.seed(FamilyCollections.invites, group.inviteCode, { groupId: group.id });
  for (const memberId of group.memberIds) {
    documents.seed(FamilyCollections.members, memberId, { groupId: group.id });
    const published = figures.get(memberId);
    documents.seed(
      FamilyCollections.memberStats,
      memberId,
      published?.toJson() ?? { name: 'Member', updatedAt: null },
    );
  }
}
