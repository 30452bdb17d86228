import { AppwriteException } from 'appwrite';
import type { JsonMap } from '../models/json_read';
import { isJsonMap } from '../core/storage/stored_json';
import { type DocumentsApi, type RemoteDocument } from '../core/services/accounts/appwrite_service';

type DocumentOperation = 'list' | 'get' | 'create' | 'update' | 'delete';

export interface DocumentCall {
  readonly operation: DocumentOperation;
  readonly collectionId: string;
  readonly documentId?: string;
  readonly queries?: readonly string[];
}

interface ParsedQuery {
  method: string;
  attribute: string;
  values: unknown[];
}

function parseQuery(text: string): ParsedQuery {
  const query: unknown = JSON.parse(text);
  if (!isJsonMap(query) || typeof query.method !== 'string')
    throw new Error(`Not a query: ${text}`);
  return {
    method: query.method,
    attribute: typeof query.attribute === 'string' ? query.attribute : '',
    values: Array.isArray(query.values) ? query.values : [],
  };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function notFound(): AppwriteException {
  return new AppwriteException(
    'Document with the requested ID could not be found.',
    404,
    'document_not_found',
  );
}

function conflict(): AppwriteException {
  return new AppwriteException(
    'Document with the requested ID already exists.',
    409,
    'document_already_exists',
  );
}

/**
 * An in-memory documents backend with the behaviour the sync engine relies on: 409 on a
 * duplicate create, 404 on a missing document, equal/limit/cursorAfter/orderDesc queries and
 * a page size cap. `hold` pauses chosen calls so tests can write locally while a sync waits
 * on the network; `failWhen` makes chosen calls fail.
 */
export class FakeDocumentsApi implements DocumentsApi {
  readonly calls: DocumentCall[] = [];
  private readonly collections = new Map<string, Map<string, RemoteDocument>>();
  private failure: ((call: DocumentCall) => Error | null) | null = null;
  private gate: ((call: DocumentCall) => Promise<void> | null) | null = null;

  constructor(private readonly maxPageSize = 5000) {}

  docs(collectionId: string): RemoteDocument[] {
    return [...this.table(collectionId).values()];
  }

  doc(collectionId: string, documentId: string): RemoteDocument | undefined {
    return this.table(collectionId).get(documentId);
  }

  /** Puts a document straight in, as another device would have. */
  seed(collectionId: string, documentId: string, data: JsonMap): void {
    this.table(collectionId).set(documentId, { ...data, $id: documentId });
  }

  remove(collectionId: string, documentId: string): void {
    this.table(collectionId).delete(documentId);
  }

  failWhen(rule: ((call: DocumentCall) => Error | null) | null): void {
    this.failure = rule;
  }

  /** Calls for which `rule` returns a promise wait for it before they run. */
  hold(rule: ((call: DocumentCall) => Promise<void> | null) | null): void {
    this.gate = rule;
  }

  async listDocuments(params: { databaseId: string; collectionId: string; queries?: string[] }) {
    const call = {
      operation: 'list',
      collectionId: params.collectionId,
      queries: params.queries ?? [],
    } as const;
    await this.enter(call);
    const queries = (params.queries ?? []).map(parseQuery);
    let documents = this.docs(params.collectionId);
    let limit = 25;
    let cursor: string | null = null;
    for (const query of queries) {
      const first = query.values[0];
      if (query.method === 'equal')
        documents = documents.filter((d) => query.values.includes(d[query.attribute]));
      if (query.method === 'limit' && typeof first === 'number') limit = first;
      if (query.method === 'cursorAfter' && typeof first === 'string') cursor = first;
      if (query.method === 'orderDesc') {
        const key = query.attribute;
        documents = [...documents].sort((a, b) => textOf(b[key]).localeCompare(textOf(a[key])));
      }
    }
    const total = documents.length;
    if (cursor !== null)
      documents = documents.slice(documents.findIndex((d) => d.$id === cursor) + 1);
    return { total, documents: documents.slice(0, Math.min(limit, this.maxPageSize)) };
  }

  async getDocument(params: { databaseId: string; collectionId: string; documentId: string }) {
    await this.enter({ operation: 'get', ...params });
    const found = this.doc(params.collectionId, params.documentId);
    if (found === undefined) throw notFound();
    return found;
  }

  async createDocument(params: {
    databaseId: string;
    collectionId: string;
    documentId: string;
    data: JsonMap;
    permissions?: string[];
  }) {
    await this.enter({ operation: 'create', ...params });
    if (this.doc(params.collectionId, params.documentId) !== undefined) throw conflict();
    this.seed(params.collectionId, params.documentId, params.data);
    return this.doc(params.collectionId, params.documentId);
  }

  async updateDocument(params: {
    databaseId: string;
    collectionId: string;
    documentId: string;
    data?: JsonMap;
  }) {
    await this.enter({ operation: 'update', ...params });
    const found = this.doc(params.collectionId, params.documentId);
    if (found === undefined) throw notFound();
    this.seed(params.collectionId, params.documentId, { ...found, ...params.data });
    return this.doc(params.collectionId, params.documentId);
  }

  async deleteDocument(params: { databaseId: string; collectionId: string; documentId: string }) {
    await this.enter({ operation: 'delete', ...params });
    if (this.doc(params.collectionId, params.documentId) === undefined) throw notFound();
    this.remove(params.collectionId, params.documentId);
    return {};
  }

  private table(collectionId: string): Map<string, RemoteDocument> {
    let table = this.collections.get(collectionId);
    if (table === undefined) {
      table = new Map();
      this.collections.set(collectionId, table);
    }
    return table;
  }

  // Settles asynchronously like a network call, so callers interleave here.
  private async enter(call: DocumentCall): Promise<void> {
    const record: DocumentCall = {
      operation: call.operation,
      collectionId: call.collectionId,
      ...(call.documentId === undefined ? {} : { documentId: call.documentId }),
      ...(call.queries === undefined ? {} : { queries: call.queries }),
    };
    this.calls.push(record);
    await Promise.resolve();
    await this.gate?.(record);
    const error = this.failure?.(record);
    if (error) throw error;
  }
}
