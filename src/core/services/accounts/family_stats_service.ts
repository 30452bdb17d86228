import { FamilyGroupModel, FamilyMemberStats } from '../../../models/family_group_model';
import type { JsonMap } from '../../../models/json_read';
import type { UserModel } from '../../../models/user_model';
import { serviceHandle } from '../../state/state';
import { EnvConfig } from '../../config/env_config';
import { isJsonMap } from '../../storage/stored_json';
import { DateTime } from '../../utils/date_time';
import { FAMILY_GROUPS, familyServiceProvider, type FamilyService } from './family_service';
import { appwriteDatabasesProvider, type DocumentsApi } from './appwrite_service';

/** Each member's monthly figures, kept as one JSON text in the group's document. */
export class FamilyStatsService {
  constructor(
    private readonly databases: DocumentsApi,
    private readonly family: Pick<FamilyService, 'getGroup'>,
  ) {}

  /** Puts the user's figures into their group; failures reach the caller. */
  async publishMyStats(
    user: UserModel,
    monthExpenses: number,
    monthIncome: number,
    totalSaved: number,
  ): Promise<void> {
    if (user.familyGroupId === null || user.familyGroupId === '') return;
    const group = await this.family.getGroup(user.familyGroupId);
    if (group === null) return;
    const stats = this.parseMemberStats(group);
    stats.set(
      user.id,
      new FamilyMemberStats({
        name: user.fullName,
        monthlyIncome: monthIncome,
        monthlyExpenses: monthExpenses,
        totalSaved,
        updatedAt: DateTime.now(),
      }),
    );
    const memberStats: JsonMap = {};
    for (const [memberId, entry] of stats) memberStats[memberId] = entry.toJson();
    const published = new FamilyGroupModel({ ...group, memberStats: JSON.stringify(memberStats) });
    await this.databases.updateDocument({
      databaseId: EnvConfig.appwriteDatabaseId,
      collectionId: FAMILY_GROUPS,
      documentId: group.id,
      data: published.toJson(),
    });
  }

  /** The members' figures in stored order; empty when the text is missing or unreadable. */
  parseMemberStats(group: FamilyGroupModel): Map<string, FamilyMemberStats> {
    const stats = new Map<string, FamilyMemberStats>();
    if (group.memberStats === null || group.memberStats === '') return stats;
    try {
      const decoded: unknown = JSON.parse(group.memberStats);
      if (!isJsonMap(decoded)) return new Map();
      for (const [memberId, entry] of Object.entries(decoded)) {
        if (!isJsonMap(entry)) return new Map();
        stats.set(memberId, FamilyMemberStats.fromJson(entry));
      }
      return stats;
    } catch {
      return new Map();
    }
  }
}

export const familyStatsServiceProvider = serviceHandle(
  (get) => new FamilyStatsService(get(appwriteDatabasesProvider), get(familyServiceProvider)),
);
