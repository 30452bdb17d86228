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
  return readQuery(JSON.parse(text));
}

function readQuery(query: unknown): ParsedQuery {
  if (!isJsonMap(query) || typeof query.method !== 'string')
    throw new Error(`Not a query: ${JSON.stringify(query)}`);
  return {
    method: query.method,
    attribute: typeof query.attribute === 'string' ? query.attribute : '',
    values: Array.isArray(query.values) ? query.values : [],
  };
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

/** The owner's full rights, as the sync engine grants them on what it creates. */
export function ownerPermissions(userId: string): string[] {
  return ['read', 'update', 'delete'].map((action) => `${action}("user:${userId}")`);
}

const START_MS = Date.parse('2025-03-10T12:00:00.000Z');
const systemKeys = new Set([
  '$id',
  '$createdAt',
  '$updatedAt',
  '$permissions',
  '$sequence',
  '$collectionId',
  '$databaseId',
]);

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const [x, y] = [typeof a === 'string' ? a : '', typeof b === 'string' ? b : ''];
  return x < y ? -1 : x > y ? 1 : 0;
}

const comparisons: Readonly<Record<string, (order: number) => boolean>> = {
  greaterThan: (order) => order > 0,
  greaterThanEqual: (order) => order >= 0,
  lessThan: (order) => order < 0,
  lessThanEqual: (order) => order <= 0,
};

/** Whether a document passes a filter; true for queries that do not filter (orders, limits). */
function passes(document: RemoteDocument, query: ParsedQuery): boolean {
  const value = document[query.attribute];
  const test = comparisons[query.method];
  if (test !== undefined) return test(compare(value, query.values[0]));
  switch (query.method) {
    case 'equal':
      return query.values.includes(value);
    case 'notEqual':
      return !query.values.includes(value);
    case 'and':
      return query.values.every((nested) => passes(document, readQuery(nested)));
    case 'or':
      return query.values.some((nested) => passes(document, readQuery(nested)));
    default:
      return true;
  }
}

/**
 * An in-memory documents backend with the behaviour the sync engine relies on: 409 on a
 * duplicate create, 404 on a missing document, Appwrite's own fields (`$createdAt` and
 * `$updatedAt` from a clock that moves one millisecond per write unless `sameInstant` holds
 * it, `$permissions`), equal, comparison, and / or filters, orders, select, cursorAfter and a
 * page size cap. `hold` pauses chosen calls so tests can write locally while a sync waits on the
 * network; `failWhen` makes chosen calls fail.
 */
export class FakeDocumentsApi implements DocumentsApi {
  readonly calls: DocumentCall[] = [];
  /** Writes while set all get the same instant, as writes within one millisecond do. */
  sameInstant = false;
  private readonly collections = new Map<string, Map<string, RemoteDocument>>();
  private failure: ((call: DocumentCall) => Error | null) | null = null;
  private gate: ((call: DocumentCall) => Promise<void> | null) | null = null;
  private nowMs = START_MS;
  private sequence = 0;

  constructor(private readonly maxPageSize = 5000) {}

  docs(collectionId: string): RemoteDocument[] {
    return [...this.table(collectionId).values()];
  }

  doc(collectionId: string, documentId: string): RemoteDocument | undefined {
    return this.table(collectionId).get(documentId);
  }

  /** A document's id and data, without the other fields the backend keeps. */
  fields(collectionId: string, documentId: string): JsonMap | undefined {
    const found = this.doc(collectionId, documentId);
    return found === undefined ? undefined : { $id: found.$id, ...stripSystem(found) };
  }

  /**
   * Puts a document straight in, as another device would have: owned by its `userId` (or
   * with the permissions given), stamped with the next instant.
   */
  seed(
    collectionId: string,
    documentId: string,
    data: JsonMap,
    permissions: string[] = ownerPermissions(typeof data.userId === 'string' ? data.userId : ''),
  ): void {
    const table = this.table(collectionId);
    const existing = table.get(documentId);
    const at = this.tick();
    const fields = Object.fromEntries(Object.entries(data).filter(([key]) => !systemKeys.has(key)));
    table.delete(documentId);
    table.set(documentId, {
      ...(existing === undefined ? {} : stripSystem(existing)),
      ...fields,
      $id: documentId,
      $sequence: existing?.$sequence ?? String((this.sequence += 1)),
      $createdAt: existing?.$createdAt ?? at,
      $updatedAt: at,
      $permissions: existing?.$permissions ?? permissions,
    });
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

  async listDocuments(params: {
    databaseId: string;
    collectionId: string;
    queries?: string[];
    total?: boolean;
  }) {
    const call = {
      operation: 'list',
      collectionId: params.collectionId,
      queries: params.queries ?? [],
    } as const;
    await this.enter(call);
    const queries = (params.queries ?? []).map(parseQuery);
    let documents = this.docs(params.collectionId).sort((a, b) =>
      compare(Number(a.$sequence), Number(b.$sequence)),
    );
    let limit = 25;
    let cursor: string | null = null;
    let select: unknown[] | null = null;
    const orders: ParsedQuery[] = [];
    for (const query of queries) {
      const first = query.values[0];
      documents = documents.filter((d) => passes(d, query));
      if (query.method === 'limit' && typeof first === 'number') limit = first;
      if (query.method === 'cursorAfter' && typeof first === 'string') cursor = first;
      if (query.method === 'orderAsc' || query.method === 'orderDesc') orders.push(query);
      if (query.method === 'select') select = query.values;
    }
    documents.sort((a, b) => {
      for (const order of orders) {
        const by = compare(a[order.attribute], b[order.attribute]);
        if (by !== 0) return order.method === 'orderAsc' ? by : -by;
      }
      return 0;
    });
    const total = params.total === false ? 0 : documents.length;
    if (cursor !== null)
      documents = documents.slice(documents.findIndex((d) => d.$id === cursor) + 1);
    const page = documents.slice(0, Math.min(limit, this.maxPageSize));
    return { total, documents: select === null ? page : page.map((d) => selected(d, select)) };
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
    this.seed(params.collectionId, params.documentId, params.data, params.permissions);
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
    this.seed(params.collectionId, params.documentId, params.data ?? {});
    return this.doc(params.collectionId, params.documentId);
  }

  async deleteDocument(params: { databaseId: string; collectionId: string; documentId: string }) {
    await this.enter({ operation: 'delete', ...params });
    if (this.doc(params.collectionId, params.documentId) === undefined) throw notFound();
    this.remove(params.collectionId, params.documentId);
    return {};
  }

  private tick(): string {
    if (!this.sameInstant) this.nowMs += 1;
    return new Date(this.nowMs).toISOString().replace('Z', '+00:00');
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

function stripSystem(document: RemoteDocument): JsonMap {
  return Object.fromEntries(Object.entries(document).filter(([key]) => !systemKeys.has(key)));
}

/** Appwrite's own fields and the selected attributes, as a `select` query answers. */
function selected(document: RemoteDocument, names: readonly unknown[]): RemoteDocument {
  const kept = Object.entries(document).filter(
    ([key]) => systemKeys.has(key) || names.includes(key),
  );
  return { ...Object.fromEntries(kept), $id: document.$id };
}
