/*
 * Serves list, create, read, change and delete for the documents of one database. A handler first
 * resolves the collection, then reads what the request sends, compares the caller's roles with the
 * rights that apply, and only then touches the `documents` store. Rows come back with their
 * attributes and permissions as text, and `documentModel` turns them into the JSON a client sees.
 * A refusal is a thrown `AppwriteError`, and the checks stand before the write, so a refused
 * change leaves the store as it was.
 */
import { Hono } from 'hono';
import { collectionCreateRoles, findCollection, type CollectionDefinition } from '../collections';
import type { AppEnv, Backend } from '../context';
import type { DocumentRow } from '../document_store';
import { AppwriteError } from '../errors';
import { callerRoles, readParams, requireCaller, type AppContext } from '../http';
import { resolveCustomId } from '../ids';
import { isRecord, optionalStringListParam, stringParam, type Params } from '../params';
import { allows, checkPermissions, ownerPermissions, storedList } from '../permissions';
import { planQueries } from '../queries';
import { validateDocument, type DocumentData } from '../validation';

/**
 * Returns `undefined` when `data` is missing or null, so that each caller can decide what absence
 * means: create treats it as empty, patch accepts it if permissions were sent.
 */
function dataParam(params: Params): Record<string, unknown> | undefined {
  let value = params.data;
  if (value === undefined || value === null) return undefined;
  // The object may also come as JSON text. `'{"a":1}'` becomes an object here, while `'{"a"'`
  // fails to parse, stays a string and is refused by the check below.
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      // Reported below like any other value that is not an object.
    }
  }
  if (!isRecord(value)) {
    throw new AppwriteError(
      'general_argument_invalid',
      'Invalid `data` param: Value must be a valid JSON object',
    );
  }
  return value;
}

/**
 * Refuses instead of ignoring the parameter: a caller who names a transaction expects to commit or
 * roll back later, but here the write would take effect at once. Both writing handlers that read a
 * body call this before they touch the store.
 */
function refuseTransactions(params: Params): void {
  if (params.transactionId !== undefined) {
    throw new AppwriteError(
      'general_argument_invalid',
      'Invalid `transactionId` param: Transactions are not supported by the local backend.',
    );
  }
}

/** The query texts of a list request: `queries[0]=…&queries[1]=…` as the SDK sends them. */
function queryTexts(c: AppContext): string[] {
  const texts: string[] = [];
  // Texts keep their order in the URL, and the number in the brackets is not used for sorting:
  // `queries[1]=b&queries[0]=a` gives `['b', 'a']`. Plain `queries` and `queries[]` are accepted
  // too.
  for (const [key, value] of new URL(c.req.url).searchParams) {
    if (/^queries(\[\d*\])?$/.test(key)) texts.push(value);
  }
  return texts;
}

export function documentRoutes(backend: Backend): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const { documents } = backend;

  // Each handler calls this first, so a wrong database or collection ends the request before a
  // body is read or a row is looked up.
  function collectionOf(c: AppContext): CollectionDefinition {
    if (c.req.param('databaseId') !== backend.databaseId)
      throw new AppwriteError('database_not_found');
    const collection = findCollection(c.req.param('collectionId') ?? '');
    if (!collection) throw new AppwriteError('collection_not_found');
    return collection;
  }

  /** Appwrite's own fields always; the attributes, or only the selected ones. */
  function documentModel(
    row: DocumentRow,
    collection: CollectionDefinition,
    select: readonly string[] | null = null,
  ): Record<string, unknown> {
    const data = JSON.parse(row.data) as DocumentData;
    const model: Record<string, unknown> = {
      $id: row.doc_id,
      $sequence: String(row.seq),
      $collectionId: row.collection_id,
      $databaseId: backend.databaseId,
      $createdAt: row.created_at,
      $updatedAt: row.updated_at,
      $permissions: storedList(row.permissions),
    };
    // `null` stands for all attributes. A `*` wins even beside other names, so `['*', 'title']`
    // gives everything, `['title']` gives that one attribute, and an empty list gives just the `$`
    // fields.
    const wanted = select === null || select.includes('*') ? null : new Set(select);
    // Goes through the collection's definition, not the stored data: an attribute the row lacks
    // appears as null, and a stored key that the definition does not have stays out of the answer.
    for (const attribute of collection.attributes) {
      if (wanted === null || wanted.has(attribute.key))
        model[attribute.key] = data[attribute.key] ?? null;
    }
    return model;
  }

  const base = '/:databaseId/collections/:collectionId/documents';

  routes.get(base, (c) => {
    const collection = collectionOf(c);
    const plan = planQueries(collection, queryTexts(c));
    const roles = callerRoles(c);
    let cursor: DocumentRow | null = null;
    if (plan.cursor) {
      // The cursor document is looked up with the caller's roles, so one they may not read gives
      // the same error as one that does not exist.
      cursor = documents.readable(collection.id, plan.cursor.id, roles) ?? null;
      if (!cursor) {
        throw new AppwriteError(
          'general_cursor_not_found',
          `Document '${plan.cursor.id}' for the 'cursor' value not found.`,
        );
      }
    }
    const rows = documents.page(collection.id, plan, roles, cursor);
    // `total=false` skips the count and reports 0, so 0 does not prove that nothing matched. The
    // count gets no cursor row, unlike the page above.
    const total =
      c.req.query('total') === 'false' ? 0 : documents.count(collection.id, plan, roles);
    return c.json({
      total,
      documents: rows.map((row) => documentModel(row, collection, plan.select)),
    });
  });

  routes.post(base, async (c) => {
    const collection = collectionOf(c);
    const params = await readParams(c);
    refuseTransactions(params);
    const id = resolveCustomId('documentId', stringParam(params, 'documentId', 36), backend.now());
    // Missing data becomes `{}`, so it meets the same `document_missing_data` error as an object
    // without keys.
    const data = dataParam(params) ?? {};
    const given = optionalStringListParam(params, 'permissions');
    if (Object.keys(data).length === 0) throw new AppwriteError('document_missing_data');
    const roles = callerRoles(c);
    if (!allows(collectionCreateRoles, roles)) throw new AppwriteError('user_unauthorized');
    // Without a list the document belongs to its creator, which needs a signed-in caller. An empty
    // list is not `undefined`, so it counts as a choice and goes through `checkPermissions`.
    const permissions =
      given === undefined
        ? ownerPermissions(requireCaller(c).user.id)
        : checkPermissions(given, roles);
    const row = documents.insert(
      collection.id,
      id,
      validateDocument(collection, data),
      permissions,
    );
    // No row back from `insert` means that the id is taken; the existing document is not
    // overwritten by this handler.
    if (!row) throw new AppwriteError('document_already_exists');
    return c.json(documentModel(row, collection), 201);
  });

  routes.get(`${base}/:documentId`, (c) => {
    const collection = collectionOf(c);
    const row = documents.readable(collection.id, c.req.param('documentId'), callerRoles(c));
    if (!row) throw new AppwriteError('document_not_found');
    return c.json(documentModel(row, collection));
  });

  routes.patch(`${base}/:documentId`, async (c) => {
    const collection = collectionOf(c);
    const params = await readParams(c);
    refuseTransactions(params);
    const data = dataParam(params);
    const given = optionalStringListParam(params, 'permissions');
    // Permissions alone are enough for a patch, and so are attributes alone. `{}` without
    // permissions changes nothing and is refused.
    if ((data === undefined || Object.keys(data).length === 0) && given === undefined) {
      throw new AppwriteError('document_missing_payload');
    }
    // Fetched without regard to roles, so a missing document and a forbidden change give different
    // errors, unlike the read above.
    const row = documents.get(collection.id, c.req.param('documentId'));
    if (!row) throw new AppwriteError('document_not_found');
    const roles = callerRoles(c);
    // The right to change comes from the roles stored with the row, before the new permissions are
    // looked at, so a caller cannot grant themselves access in the same request.
    if (!allows(storedList(row.update_roles), roles)) throw new AppwriteError('user_unauthorized');
    const permissions =
      given === undefined ? storedList(row.permissions) : checkPermissions(given, roles);
    // The stored attributes go in beside the sent ones, so a patch may name just what it changes.
    // With permissions alone the sent part is `{}`.
    const merged = validateDocument(collection, data ?? {}, JSON.parse(row.data) as DocumentData);
    return c.json(documentModel(documents.update(row, merged, permissions), collection));
  });

  routes.delete(`${base}/:documentId`, (c) => {
    const collection = collectionOf(c);
    const row = documents.get(collection.id, c.req.param('documentId'));
    if (!row) throw new AppwriteError('document_not_found');
    if (!allows(storedList(row.delete_roles), callerRoles(c)))
      throw new AppwriteError('user_unauthorized');
    documents.delete(row);
    return c.body(null, 204);
  });

  return routes;
}
