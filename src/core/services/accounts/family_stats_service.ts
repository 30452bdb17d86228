import { Query } from 'appwrite';
import {
  FamilyCollections,
  MAX_FAMILY_MEMBERS,
} from '../../../../functions/family_groups/src/family_contract.ts';
import { FamilyMemberStats, type FamilyGroupModel } from '../../../models/family_group_model';
import type { UserModel } from '../../../models/user_model';
import { serviceHandle } from '../../state/state';
import { EnvConfig } from '../../config/env_config';
import { DateTime } from '../../utils/date_time';
import { appwriteDatabasesProvider, type DocumentsApi } from './appwrite_service';

/**
 * Each member's monthly figures, one document per member (its id is the member's user id):
 * the group's members may read it, only that member may write it. A member's publishing never
 * touches anybody else's figures, so two members syncing at the same moment both count.
 */
export class FamilyStatsService {
  constructor(private readonly databases: DocumentsApi) {}

  /** Puts the user's figures into their group; failures reach the caller. */
  async publishMyStats(
    user: UserModel,
    monthExpenses: number,
    monthIncome: number,
    totalSaved: number,
  ): Promise<void> {
    if (user.familyGroupId === null || user.familyGroupId === '') return;
    const stats = new FamilyMemberStats({
      name: user.fullName,
      monthlyIncome: monthIncome,
      monthlyExpenses: monthExpenses,
      totalSaved,
      updatedAt: DateTime.now(),
    });
    await this.databases.updateDocument({
      databaseId: EnvConfig.appwriteDatabaseId,
      collectionId: FamilyCollections.memberStats,
      documentId: user.id,
      data: stats.toJson(),
    });
  }

  /** The members' published figures, in the order they joined; members yet to sync are left out. */
  async memberStats(group: FamilyGroupModel): Promise<Map<string, FamilyMemberStats>> {
    const stats = new Map<string, FamilyMemberStats>();
    if (group.memberIds.length === 0) return stats;
    const page = await this.databases.listDocuments({
      databaseId: EnvConfig.appwriteDatabaseId,
      collectionId: FamilyCollections.memberStats,
      queries: [Query.equal('$id', [...group.memberIds]), Query.limit(MAX_FAMILY_MEMBERS)],
    });
    const published = new Map(
      page.documents
        .filter((document) => typeof document.updatedAt === 'string')
        .map((document) => [document.$id, FamilyMemberStats.fromJson(document)]),
    );
    for (const memberId of group.memberIds) {
      const entry = published.get(memberId);
      if (entry !== undefined) stats.set(memberId, entry);
    }
    return stats;
  }
}

export const familyStatsServiceProvider = serviceHandle(
  (get) => new FamilyStatsService(get(appwriteDatabasesProvider)),
);
