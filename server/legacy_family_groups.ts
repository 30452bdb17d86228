import { Query } from 'node-appwrite';
import { FamilyActions } from '../functions/family_groups/src/family_actions.ts';
import { FamilyCollections } from '../functions/family_groups/src/family_contract.ts';
import {
  FamilyTables,
  type FamilyDocuments,
  type StoredDocument,
} from '../functions/family_groups/src/family_documents.ts';
import { isJsonMap } from '../src/core/storage/stored_json';
import { FamilyMemberStats } from '../src/models/family_group_model';

const PAGE = 100;

/** Earlier versions let every signed-in user read and change a group, and kept figures in it. */
function isLegacy(group: StoredDocument): boolean {
  const permissions = Array.isArray(group.$permissions) ? group.$permissions : [];
  return (
    (typeof group.memberStats === 'string' && group.memberStats !== '') ||
    permissions.some((permission) => /\("(users|any)"\)$/.test(String(permission)))
  );
}

/** The figures an earlier version kept in the group's `memberStats` text, by member id. */
function legacyFigures(group: StoredDocument): Map<string, Record<string, unknown>> {
  const figures = new Map<string, Record<string, unknown>>();
  if (typeof group.memberStats !== 'string' || group.memberStats === '') return figures;
  let decoded: unknown;
  try {
    decoded = JSON.parse(group.memberStats);
  } catch {
    return figures;
  }
  if (!isJsonMap(decoded)) return figures;
  for (const [memberId, entry] of Object.entries(decoded)) {
    if (isJsonMap(entry)) figures.set(memberId, FamilyMemberStats.fromJson(entry).toJson());
  }
  return figures;
}

/**
 * Moves every family group of an earlier version to per-member documents readable by the
 * members only (see `FamilyActions.adoptLegacyGroup`). Needs a server key; returns how many
 * groups it moved. Run by `npm run backend:setup` and by the local backend at start.
 */
export async function migrateLegacyFamilyGroups(
  documents: FamilyDocuments,
  databaseId: string,
  now: () => number = Date.now,
): Promise<number> {
  const tables = new FamilyTables(documents, databaseId);
  const actions = new FamilyActions({ tables, now });
  // Found first, moved after: moving may delete a group, which must not be a page's cursor.
  const legacy: StoredDocument[] = [];
  let cursor: string | null = null;
  for (;;) {
    const page = await tables.list(FamilyCollections.groups, [
      Query.limit(PAGE),
      ...(cursor === null ? [] : [Query.cursorAfter(cursor)]),
    ]);
    legacy.push(...page.documents.filter(isLegacy));
    const last = page.documents.at(-1);
    if (last === undefined || page.documents.length < PAGE) break;
    cursor = last.$id;
  }
  for (const group of legacy) await actions.adoptLegacyGroup(group, legacyFigures(group));
  return legacy.length;
}
