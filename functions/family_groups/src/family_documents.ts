/**
 * The part of Appwrite's documents API the family function calls: node-appwrite's `Databases`
 * with the function's key in production, the same calls against the local backend in tests.
 */
export interface StoredDocument {
  readonly $id: string;
  readonly [attribute: string]: unknown;
}

interface DocumentRef {
  databaseId: string;
  collectionId: string;
  documentId: string;
}

export interface FamilyDocuments {
  getDocument(params: DocumentRef): Promise<StoredDocument>;
  listDocuments(params: {
    databaseId: string;
    collectionId: string;
    queries?: string[];
  }): Promise<{ total: number; documents: StoredDocument[] }>;
  createDocument(
    params: DocumentRef & { data: Record<string, unknown>; permissions?: string[] },
  ): Promise<unknown>;
  updateDocument(
    params: DocumentRef & { data?: Record<string, unknown>; permissions?: string[] },
  ): Promise<unknown>;
  deleteDocument(params: DocumentRef): Promise<unknown>;
}

/** Whether an SDK error carries this HTTP code (both Appwrite SDKs raise `{ code }`). */
function hasCode(error: unknown, code: number): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}

/** One database of documents, with the not-found and conflict cases as values. */
export class FamilyTables {
  constructor(
    private readonly documents: FamilyDocuments,
    private readonly databaseId: string,
  ) {}

  private ref(collectionId: string, documentId: string): DocumentRef {
    return { databaseId: this.databaseId, collectionId, documentId };
  }

  /** The document, or null when there is none. */
  async find(collectionId: string, documentId: string): Promise<StoredDocument | null> {
    try {
      return await this.documents.getDocument(this.ref(collectionId, documentId));
    } catch (error) {
      if (hasCode(error, 404)) return null;
      throw error;
    }
  }

  async list(
    collectionId: string,
    queries: string[],
  ): Promise<{ total: number; documents: StoredDocument[] }> {
    return this.documents.listDocuments({ databaseId: this.databaseId, collectionId, queries });
  }

  /** False when the id is taken. */
  async create(
    collectionId: string,
    documentId: string,
    data: Record<string, unknown>,
    permissions: string[],
  ): Promise<boolean> {
    try {
      await this.documents.createDocument({
        ...this.ref(collectionId, documentId),
        data,
        permissions,
      });
      return true;
    } catch (error) {
      if (hasCode(error, 409)) return false;
      throw error;
    }
  }

  /** False when the document is not there (any more). */
  async update(
    collectionId: string,
    documentId: string,
    change: { data?: Record<string, unknown>; permissions?: string[] },
  ): Promise<boolean> {
    try {
      await this.documents.updateDocument({ ...this.ref(collectionId, documentId), ...change });
      return true;
    } catch (error) {
      if (hasCode(error, 404)) return false;
      throw error;
    }
  }

  /** Deleting what is already gone is not an error. */
  async remove(collectionId: string, documentId: string): Promise<void> {
    try {
      await this.documents.deleteDocument(this.ref(collectionId, documentId));
    } catch (error) {
      if (!hasCode(error, 404)) throw error;
    }
  }
}
