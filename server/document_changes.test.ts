import { Databases, ID, Query, type Client } from 'appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendCollections } from './collections';
import { IN_MEMORY, openDatabase } from './db';
import { DocumentStore, firstPageSql } from './document_store';
import type { LocalBackend } from './local_backend';
import { planQueries } from './queries';
import { registeredClient } from './testing/sdk_session';
import { startTestBackend } from './testing/test_backend';

/**
 * What a sync asks of the documents list: the user's documents changed since a moment, in
 * change order, some of their attributes only, compressed when large.
 */
const START = Date.parse('2025-03-01T10:00:00.000Z');
let nowMs = START;
let backend: LocalBackend;
let owner: { client: Client; userId: string };

beforeAll(async () => {
  backend = await startTestBackend({ clock: () => nowMs });
  owner = await registeredClient(backend, 'changes@example.com');
});

afterAll(() => backend.close());

const db = () => new Databases(owner.client);
const at = (offsetMs: number) => new Date(START + offsetMs).toISOString().replace('Z', '+00:00');

function addTransaction(documentId: string, amount: number, atMs: number) {
  nowMs = START + atMs;
  return db().createDocument({
    databaseId: backend.databaseId,
    collectionId: 'transactions',
    documentId,
    data: { userId: owner.userId, type: 'expense', amount, category: 'Food', date: '2025-03-01' },
  });
}

function list(queries: string[]) {
  return db().listDocuments({
    databaseId: backend.databaseId,
    collectionId: 'transactions',
    queries: [Query.equal('userId', owner.userId), ...queries],
  });
}

describe('changes since a moment', () => {
  beforeAll(async () => {
    // Three documents written in the same millisecond, one later, then the first changed.
    await addTransaction('c-3', 30, 1000);
    await addTransaction('c-1', 10, 1000);
    await addTransaction('c-2', 20, 1000);
    await addTransaction('d-1', 40, 2000);
    nowMs = START + 3000;
    await db().updateDocument({
      databaseId: backend.databaseId,
      collectionId: 'transactions',
      documentId: 'c-3',
      data: { amount: 35 },
    });
  });

  const changeOrder = [Query.orderAsc('$updatedAt'), Query.orderAsc('$id')];

  it.each<[string, string[], string[]]>([
    [
      'from an instant, that instant included',
      [Query.greaterThanEqual('$updatedAt', at(1000))],
      ['c-1', 'c-2', 'd-1', 'c-3'],
    ],
    ['after an instant', [Query.greaterThan('$updatedAt', at(1000))], ['d-1', 'c-3']],
    ['before an instant', [Query.lessThan('$updatedAt', at(2000))], ['c-1', 'c-2']],
    [
      'created before an instant',
      [Query.lessThanEqual('$createdAt', at(1000))],
      ['c-1', 'c-2', 'c-3'],
    ],
    [
      'from an instant written in another ISO form',
      [Query.greaterThanEqual('$updatedAt', '2025-03-01T10:00:02Z')],
      ['d-1', 'c-3'],
    ],
    ['above an amount', [Query.greaterThan('amount', 20)], ['d-1', 'c-3']],
  ])('lists the documents changed %s, in change order', async (_label, filters, expected) => {
    const page = await list([...filters, ...changeOrder]);
    expect(page.documents.map((document) => document.$id)).toEqual(expected);
  });

  it.each<[string, string[], string[]]>([
    [
      'one seen',
      [Query.or([Query.greaterThan('$updatedAt', at(1000)), Query.notEqual('$id', 'c-1')])],
      ['c-2', 'd-1', 'c-3'],
    ],
    [
      'two seen',
      [
        Query.or([
          Query.greaterThan('$updatedAt', at(1000)),
          Query.and([Query.notEqual('$id', 'c-1'), Query.notEqual('$id', 'c-2')]),
        ]),
      ],
      ['d-1', 'c-3'],
    ],
  ])(
    'lists what changed from an instant, less the documents of that instant already seen (%s)',
    async (_label, unseen, expected) => {
      const page = await list([
        Query.greaterThanEqual('$updatedAt', at(1000)),
        ...unseen,
        ...changeOrder,
      ]);
      expect(page.documents.map((document) => document.$id)).toEqual(expected);
    },
  );

  it('keeps the time of the last change and of the creation apart', async () => {
    const [changed] = (await list([Query.equal('$id', 'c-3')])).documents;
    expect([changed?.$createdAt, changed?.$updatedAt]).toEqual([at(1000), at(3000)]);
  });

  it('pages through one instant with cursorAfter', async () => {
    const first = await list([
      Query.greaterThanEqual('$updatedAt', at(1000)),
      ...changeOrder,
      Query.limit(2),
    ]);
    const next = await list([
      Query.greaterThanEqual('$updatedAt', at(1000)),
      ...changeOrder,
      Query.limit(2),
      Query.cursorAfter(first.documents.at(-1)?.$id ?? ''),
    ]);
    expect([...first.documents, ...next.documents].map((d) => d.$id)).toEqual([
      'c-1',
      'c-2',
      'd-1',
      'c-3',
    ]);
  });

  it('returns the selected attributes with Appwrite’s own fields', async () => {
    const page = await list([Query.select(['amount']), Query.equal('$id', 'd-1')]);
    expect(Object.keys(page.documents[0] ?? {}).sort()).toEqual(
      [
        '$collectionId',
        '$createdAt',
        '$databaseId',
        '$id',
        '$permissions',
        '$sequence',
        '$updatedAt',
        'amount',
      ].sort(),
    );
  });

  it.each([
    ['a date that is not one', [Query.greaterThan('$updatedAt', 'yesterday')]],
    ['two values for a comparison', ['{"method":"lessThan","attribute":"amount","values":[1,2]}']],
    ['text for a number', [Query.greaterThan('amount', 'ten')]],
    ['an unknown attribute in a selection', [Query.select(['colour'])]],
    [
      'an or of one query',
      ['{"method":"or","values":[{"method":"equal","attribute":"amount","values":[1]}]}'],
    ],
    ['an or holding a limit', [Query.or([Query.limit(1), Query.equal('amount', 1)])]],
  ])('refuses %s', async (_label, queries) => {
    await expect(list(queries)).rejects.toMatchObject({ code: 400, type: 'general_query_invalid' });
  });
});

describe('compression', () => {
  beforeAll(async () => {
    for (let n = 0; n < 30; n += 1) await addTransaction(ID.unique(), n, 10_000 + n);
  });

  async function rawList(acceptEncoding: string, limit: number) {
    const url = new URL(
      `${backend.endpoint}/databases/${backend.databaseId}/collections/transactions/documents`,
    );
    url.searchParams.append('queries[0]', Query.limit(limit));
    const response = await fetch(url, {
      headers: {
        'x-appwrite-project': backend.projectId,
        'x-appwrite-session': owner.client.config.session,
        'accept-encoding': acceptEncoding,
      },
    });
    const body = (await response.json()) as { documents: unknown[] };
    return { encoding: response.headers.get('content-encoding'), count: body.documents.length };
  }

  it.each([
    ['a large answer to a client that takes gzip', 'gzip, deflate', 30, 'gzip'],
    ['a large answer to a client that refuses gzip', 'gzip;q=0, identity', 30, null],
    ['a large answer to a client that takes none', 'identity', 30, null],
    ['an answer under 1 KB', 'gzip', 1, null],
  ])('compresses %s as Appwrite does', async (_label, acceptEncoding, limit, encoding) => {
    expect(await rawList(acceptEncoding, limit)).toEqual({ encoding, count: limit });
  });
});

describe('the index of a user’s changes', () => {
  it('serves a user’s changes without reading other users’ documents', () => {
    const sqlite = openDatabase(IN_MEMORY);
    try {
      new DocumentStore(sqlite, () => START, backendCollections);
      const transactions = backendCollections.find((c) => c.id === 'transactions');
      if (!transactions) throw new Error('no transactions collection');
      const plan = planQueries(transactions, [
        Query.equal('userId', 'u1'),
        Query.greaterThanEqual('$updatedAt', at(0)),
        Query.orderAsc('$updatedAt'),
        Query.orderAsc('$id'),
      ]);
      const page = firstPageSql('transactions', plan, ['any', 'users', 'user:u1']);
      const steps = sqlite
        .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${page.text}`)
        .all(...page.params)
        .map((step) => step.detail);
      expect(steps.join('\n')).toMatch(
        /SEARCH d USING INDEX documents_user_changes \(collection_id=\? AND <expr>=\? AND updated_at>\?\)/,
      );
    } finally {
      sqlite.close();
    }
  });
});
