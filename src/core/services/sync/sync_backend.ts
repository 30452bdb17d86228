import { AppwriteException, Permission, Role } from 'appwrite';
import { stableId } from '../../utils/stable_id';
import type { JsonMap } from '../../../models/json_read';
import { DateTime } from '../../utils/date_time';
import type { DocumentsApi, RemoteDocument } from '../accounts/appwrite_service';
import type { BackendAbilities } from './change_feed';

function isCode(error: unknown, code: number): boolean {
  return error instanceof AppwriteException && error.code === code;
}

/** The document is not there (or not ours to see): a delete of it has nothing left to do. */
function isDocumentGone(error: unknown): boolean {
  return error instanceof AppwriteException && error.type === 'document_not_found';
}

const ownerRole = (userId: string) => Role.user(userId);

/** The backend calls of one sync, in the database of the app's settings. */
export class SyncBackend {
  /** Learnt as the pulls go, for the life of the sync engine. */
  readonly abilities: BackendAbilities = { leavesOutSeen: true };

  constructor(
    private readonly databases: DocumentsApi,
    private readonly databaseId: string,
  ) {}

  /** One page of a list; the total only when asked for, since counting costs the server. */
  list(
    collectionId: string,
    queries: string[],
    countTotal = false,
  ): Promise<{ total: number; documents: RemoteDocument[] }> {
    return this.databases.listDocuments({
      databaseId: this.databaseId,
      collectionId,
      queries,
      total: countTotal,
    });
  }

  /**
   * Creates the document for its owner. When the id exists already (409): a record is updated
   * with the same data; an entry, which never changes, is already there and nothing is left
   * to do, and so is a document another device made the same (`keepExisting`).
   */
  async upsert(
    collectionId: string,
    data: JsonMap,
    documentId: string,
    userId: string,
    immutable: boolean,
    keepExisting = immutable,
  ): Promise<void> {
    try {
      await this.databases.createDocument({
        ...this.ref(collectionId, documentId),
        data,
        permissions: this.permissionsFor(userId, immutable),
      });
    } catch (error) {
      if (!isCode(error, 409)) throw error;
      if (!keepExisting)
        await this.databases.updateDocument({ ...this.ref(collectionId, documentId), data });
    }
  }

  /**
   * Writes a document that exists most of the time (the settings) with one request: an update
   * first, and a create only when the backend has none yet (404).
   */
  async write(
    collectionId: string,
    data: JsonMap,
    documentId: string,
    userId: string,
  ): Promise<void> {
    try {
      await this.databases.updateDocument({ ...this.ref(collectionId, documentId), data });
    } catch (error) {
      if (!isCode(error, 404)) throw error;
      await this.upsert(collectionId, data, documentId, userId, false);
    }
  }

  async delete(collectionId: string, documentId: string): Promise<void> {
    await this.databases.deleteDocument(this.ref(collectionId, documentId));
  }

  /** A delete of a document that is gone already (another device deleted it too) is done. */
  async deleteIfThere(collectionId: string, documentId: string): Promise<void> {
    try {
      await this.delete(collectionId, documentId);
    } catch (error) {
      if (!isDocumentGone(error)) throw error;
    }
  }

  /**
   * Deletes a record on the backend the way other devices hear of it: first the deletion
   * record they pull (it outlives the document), then the document itself.
   */
  async deleteRecord(collectionId: string, documentId: string, userId: string): Promise<void> {
    await this.upsert(
      DELETIONS,
      {
        userId,
        collection: collectionId,
        documentId,
        deletedAt: DateTime.now().toIso(),
      },
      await deletionIdFor(collectionId, documentId),
      userId,
      true,
    );
    await this.deleteIfThere(collectionId, documentId);
  }

  private ref(collectionId: string, documentId: string) {
    return { databaseId: this.databaseId, collectionId, documentId };
  }

  private permissionsFor(userId: string, immutable: boolean): string[] {
    const owner = ownerRole(userId);
    const read = Permission.read(owner);
    const remove = Permission.delete(owner);
    return immutable ? [read, remove] : [read, Permission.update(owner), remove];
  }
}

/** The collection other devices learn deletions from. */
export const DELETIONS = 'deletions';

/**
 * The id of a record's deletion record: the same on every device (32 hex digits of SHA-256
 * over collection and id), so two devices deleting one record make one deletion record and a
 * resent one is a harmless 409.
 */
function deletionIdFor(collectionId: string, documentId: string): Promise<string> {
  return stableId(`${collectionId}/${documentId}`);
}
