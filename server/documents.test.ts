import { Databases, ID, Permission, Query, Role, type Client, type Models } from 'appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from './local_backend';
import { guestClient, registeredClient } from './testing/sdk_session';
import { startTestBackend } from './testing/test_backend';

let backend: LocalBackend;
let ama: { client: Client; userId: string };
let kofi: { client: Client; userId: string };

beforeAll(async () => {
  backend = await startTestBackend();
  ama = await registeredClient(backend, 'ama@example.com');
  kofi = await registeredClient(backend, 'kofi@example.com');
});

afterAll(() => backend.close());

function db(client: Client): Databases {
  return new Databases(client);
}

function budget(userId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { userId, category: 'Food', limit: 500, month: 3, year: 2025, ...overrides };
}

function create(
  client: Client,
  collectionId: string,
  data: Record<string, unknown>,
  permissions?: string[],
) {
  return db(client).createDocument({
    databaseId: backend.databaseId,
    collectionId,
    documentId: ID.unique(),
    data,
    ...(permissions ? { permissions } : {}),
  });
}

describe('documents between two users', () => {
  it('keeps each user to their own documents', async () => {
    const mine = await create(ama.client, 'budgets', budget(ama.userId));
    const where = { databaseId: backend.databaseId, collectionId: 'budgets', documentId: mine.$id };

    const kofisList = await db(kofi.client).listDocuments({
      databaseId: backend.databaseId,
      collectionId: 'budgets',
    });
    expect(kofisList.documents.map((d) => d.$id)).not.toContain(mine.$id);
    await expect(db(kofi.client).getDocument(where)).rejects.toMatchObject({
      code: 404,
      type: 'document_not_found',
    });
    await expect(
      db(kofi.client).updateDocument({ ...where, data: { limit: 1 } }),
    ).rejects.toMatchObject({
      code: 401,
      type: 'user_unauthorized',
    });
    await expect(db(kofi.client).deleteDocument(where)).rejects.toMatchObject({
      code: 401,
      type: 'user_unauthorized',
    });
    await expect(db(guestClient(backend)).getDocument(where)).rejects.toMatchObject({ code: 404 });

    const stillMine = await db(ama.client).getDocument(where);
    expect(stillMine.limit).toBe(500);
    expect(stillMine.$permissions).toEqual([
      Permission.read(Role.user(ama.userId)),
      Permission.update(Role.user(ama.userId)),
      Permission.delete(Role.user(ama.userId)),
    ]);
  });

  it.each([
    ['any', [Permission.read(Role.any())], { kofi: true, guest: true }],
    ['users', [Permission.read(Role.users())], { kofi: true, guest: false }],
    ['user:kofi', null, { kofi: true, guest: false }],
  ])('shares a document read by %s', async (_label, permissions, canRead) => {
    const granted = permissions ?? [Permission.read(Role.user(kofi.userId))];
    // Granting a role one does not hold is refused, so Kofi shares his own document here.
    const owner = permissions ? ama : kofi;
    const shared = await create(
      owner.client,
      'notifications',
      {
        userId: owner.userId,
        title: 'Hello',
        body: 'Shared',
        type: 'info',
      },
      granted,
    );
    const where = {
      databaseId: backend.databaseId,
      collectionId: 'notifications',
      documentId: shared.$id,
    };
    const read = (client: Client) =>
      db(client)
        .getDocument(where)
        .then(
          () => true,
          () => false,
        );
    expect({ kofi: await read(kofi.client), guest: await read(guestClient(backend)) }).toEqual(
      canRead,
    );
  });

  it('refuses to grant a role the caller does not hold', async () => {
    await expect(
      create(ama.client, 'budgets', budget(ama.userId), [Permission.read(Role.user(kofi.userId))]),
    ).rejects.toMatchObject({ code: 401, type: 'user_unauthorized' });
  });

  it('refuses guests who create documents', async () => {
    await expect(create(guestClient(backend), 'budgets', budget('nobody'))).rejects.toMatchObject({
      code: 401,
      type: 'user_unauthorized',
    });
  });
});

describe('create and update', () => {
  it('answers 409 for a taken id and updates through PATCH', async () => {
    const documentId = `budget-${Date.now()}`;
    const where = { databaseId: backend.databaseId, collectionId: 'budgets', documentId };
    await db(ama.client).createDocument({ ...where, data: budget(ama.userId) });
    await expect(
      db(ama.client).createDocument({ ...where, data: budget(ama.userId) }),
    ).rejects.toMatchObject({
      code: 409,
      type: 'document_already_exists',
    });

    const updated = await db(ama.client).updateDocument({
      ...where,
      data: { spent: 120.5, syncStatus: 'synced' },
    });
    expect(updated).toMatchObject({
      $id: documentId,
      limit: 500,
      spent: 120.5,
      syncStatus: 'synced',
    });
    expect(await db(ama.client).getDocument(where)).toMatchObject({
      spent: 120.5,
      category: 'Food',
    });
  });

  it.each([
    ['family_groups', { name: 'Mensah', ownerId: 'x', inviteCode: 'ABC234', memberIds: 'x' }],
    ['family_member_stats', { name: 'Ama', monthlyIncome: 10 }],
    ['family_members', { groupId: 'g1' }],
    ['family_invites', { groupId: 'g1' }],
    ['family_join_attempts', { userId: 'x', window: 1 }],
  ])(
    'lets no signed-in user create in %s: only the family function writes there',
    async (id, data) => {
      await expect(create(ama.client, id, data)).rejects.toMatchObject({
        code: 401,
        type: 'user_unauthorized',
      });
    },
  );

  it('deletes a document for good', async () => {
    const doc = await create(ama.client, 'budgets', budget(ama.userId));
    const where = { databaseId: backend.databaseId, collectionId: 'budgets', documentId: doc.$id };
    await db(ama.client).deleteDocument(where);
    await expect(db(ama.client).getDocument(where)).rejects.toMatchObject({
      type: 'document_not_found',
    });
  });

  it.each([
    [
      'an unknown attribute',
      budget('u', { colour: 'red' }),
      'Invalid document structure: Unknown attribute: "colour"',
    ],
    [
      'a missing required attribute',
      { userId: 'u', category: 'Food', limit: 1, month: 1 },
      'Missing required attribute "year"',
    ],
    [
      'null on a required attribute',
      budget('u', { category: null }),
      'Missing required attribute "category"',
    ],
    [
      'a fraction as integer',
      budget('u', { month: 1.5 }),
      'Attribute "month" has invalid type. Value must be a valid integer',
    ],
    [
      'text as double',
      budget('u', { limit: '500' }),
      'Attribute "limit" has invalid type. Value must be a valid float',
    ],
    [
      'a number as string',
      budget('u', { category: 7 }),
      'Attribute "category" has invalid type. Value must be a valid string',
    ],
    [
      'text as boolean',
      { userId: 'u', isDarkMode: 'yes' },
      'Attribute "isDarkMode" has invalid type. Value must be a valid boolean',
    ],
    [
      'an overlong string',
      budget('u', { category: 'x'.repeat(1025) }),
      'no longer than 1024 chars',
    ],
  ])('refuses %s with document_invalid_structure', async (_label, data, message) => {
    const collectionId = 'isDarkMode' in data ? 'settings' : 'budgets';
    const error = await create(ama.client, collectionId, data).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 400, type: 'document_invalid_structure' });
    expect((error as Error).message).toContain(message);
  });

  it('refuses empty data and an update with nothing in it', async () => {
    await expect(create(ama.client, 'budgets', {})).rejects.toMatchObject({
      code: 400,
      type: 'document_missing_data',
    });
    const doc = await create(ama.client, 'budgets', budget(ama.userId));
    await expect(
      db(ama.client).updateDocument({
        databaseId: backend.databaseId,
        collectionId: 'budgets',
        documentId: doc.$id,
        data: {},
      }),
    ).rejects.toMatchObject({ code: 400, type: 'document_missing_payload' });
  });

  it('refuses an update that breaks the schema and keeps the stored document', async () => {
    const doc = await create(ama.client, 'budgets', budget(ama.userId));
    const where = { databaseId: backend.databaseId, collectionId: 'budgets', documentId: doc.$id };
    await expect(
      db(ama.client).updateDocument({ ...where, data: { year: 'soon' } }),
    ).rejects.toMatchObject({
      type: 'document_invalid_structure',
    });
    expect((await db(ama.client).getDocument(where)).year).toBe(2025);
  });

  it.each([
    ['an unknown database', 'other_db', 'budgets', 'database_not_found'],
    ['an unknown collection', 'kovana_db', 'no_such_collection', 'collection_not_found'],
  ])('answers 404 for %s', async (_label, databaseId, collectionId, type) => {
    await expect(db(ama.client).listDocuments({ databaseId, collectionId })).rejects.toMatchObject({
      code: 404,
      type,
    });
  });
});

describe('lists', () => {
  let owner: { client: Client; userId: string };
  const ids: string[] = [];

  beforeAll(async () => {
    owner = await registeredClient(backend, 'paging@example.com');
    for (let i = 0; i < 250; i += 1) {
      const doc = await create(owner.client, 'transactions', {
        userId: owner.userId,
        type: i % 2 === 0 ? 'expense' : 'income',
        amount: (i * 37) % 101,
        category: 'Food',
        date: `2025-01-01T00:00:${String(i % 60).padStart(2, '0')}.000`,
      });
      ids.push(doc.$id);
    }
  });

  async function pageThrough(
    queries: string[],
    pageSize: number,
  ): Promise<Models.DefaultDocument[]> {
    const seen: Models.DefaultDocument[] = [];
    for (;;) {
      const last = seen.at(-1);
      const page = await db(owner.client).listDocuments({
        databaseId: backend.databaseId,
        collectionId: 'transactions',
        queries: [
          ...queries,
          Query.limit(pageSize),
          ...(last ? [Query.cursorAfter(last.$id)] : []),
        ],
      });
      expect(page.total).toBe(250);
      seen.push(...page.documents);
      if (page.documents.length < pageSize) return seen;
    }
  }

  it('pages 250 documents whole with cursorAfter, in insertion order', async () => {
    const all = await pageThrough([Query.equal('userId', owner.userId)], 100);
    expect(all.map((d) => d.$id)).toEqual(ids);
  });

  it('pages a sorted list whole, ties broken by insertion order', async () => {
    const all = await pageThrough([Query.orderDesc('amount')], 30);
    const expected = ids
      .map((id, i) => ({ id, amount: (i * 37) % 101, i }))
      .sort((a, b) => b.amount - a.amount || a.i - b.i)
      .map((d) => d.id);
    expect(all.map((d) => d.$id)).toEqual(expected);
  });

  it('gives 25 by default and honours offset', async () => {
    const first = await db(owner.client).listDocuments({
      databaseId: backend.databaseId,
      collectionId: 'transactions',
    });
    expect(first.documents).toHaveLength(25);
    const skipped = await db(owner.client).listDocuments({
      databaseId: backend.databaseId,
      collectionId: 'transactions',
      queries: [Query.offset(240), Query.limit(100)],
    });
    expect(skipped.documents.map((d) => d.$id)).toEqual(ids.slice(240));
  });

  it('filters with equal on several values and sorts ascending', async () => {
    const page = await db(owner.client).listDocuments({
      databaseId: backend.databaseId,
      collectionId: 'transactions',
      queries: [
        Query.equal('type', 'income'),
        Query.equal('amount', [0, 1, 2]),
        Query.orderAsc('amount'),
      ],
    });
    const amounts = page.documents.map((d) => d.amount as number);
    expect(page.documents.every((d) => d.type === 'income')).toBe(true);
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
    expect(page.total).toBe(page.documents.length);
    expect(page.total).toBeGreaterThan(0);
  });

  it.each([
    ['an unknown attribute', [Query.equal('colour', 'red')], 'general_query_invalid'],
    ['a value of the wrong type', [Query.equal('amount', 'ten')], 'general_query_invalid'],
    ['a limit above the maximum', [Query.limit(5001)], 'general_query_invalid'],
    ['a method the server does not offer', [Query.search('title', 'x')], 'general_query_invalid'],
    ['text that is not JSON', ['{"method":'], 'general_query_invalid'],
    ['a cursor that does not exist', [Query.cursorAfter('missing')], 'general_cursor_not_found'],
  ])('refuses %s', async (_label, queries, type) => {
    await expect(
      db(owner.client).listDocuments({
        databaseId: backend.databaseId,
        collectionId: 'transactions',
        queries,
      }),
    ).rejects.toMatchObject({ code: 400, type });
  });
});
