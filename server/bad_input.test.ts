import { Account, Client, Databases, ID, Query } from 'appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from './local_backend';
import { registeredClient } from './testing/sdk_session';
import { startTestBackend } from './testing/test_backend';

let backend: LocalBackend;
let owner: { client: Client; userId: string };
let documentId: string;

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await registeredClient(backend, 'careful@example.com');
  documentId = (
    await new Databases(owner.client).createDocument({
      databaseId: backend.databaseId,
      collectionId: 'budgets',
      documentId: ID.unique(),
      data: { userId: owner.userId, category: 'Rent', limit: 900, month: 4, year: 2025 },
    })
  ).$id;
});

afterAll(() => backend.close());

interface BadRequest {
  path: string;
  method?: string;
  body?: BodyInit;
  headers?: Record<string, string>;
  signedIn?: boolean;
}

async function send(request: BadRequest): Promise<Response> {
  const headers: Record<string, string> = {
    'x-appwrite-project': backend.projectId,
    ...(typeof request.body === 'string' ? { 'content-type': 'application/json' } : {}),
    ...(request.signedIn ? { 'x-appwrite-session': owner.client.config.session } : {}),
    ...request.headers,
  };
  return fetch(`${backend.endpoint}${request.path}`, {
    method: request.method ?? 'GET',
    body: request.body,
    headers,
  });
}

const documents = '/databases/kovana_db/collections/budgets/documents';
const json = (value: unknown) => JSON.stringify(value);
const newDocument = (data: unknown, extra: Record<string, unknown> = {}) =>
  json({ documentId: ID.unique(), data, ...extra });
const validBudget = { userId: 'x', category: 'Food', limit: 1, month: 1, year: 2025 };

function multipart(fileBytes: number, name = 'a.jpg'): FormData {
  const form = new FormData();
  form.append('fileId', ID.unique());
  form.append('file', new File([new Uint8Array(fileBytes)], name));
  return form;
}

const cases: [string, () => BadRequest, number, string][] = [
  [
    'malformed JSON',
    () => ({ path: '/account', method: 'POST', body: '{"userId":' }),
    400,
    'general_argument_invalid',
  ],
  [
    'a JSON array body',
    () => ({ path: '/account', method: 'POST', body: '[1,2]' }),
    400,
    'general_argument_invalid',
  ],
  [
    'an e-mail that is a number',
    () => ({
      path: '/account',
      method: 'POST',
      body: json({ userId: 'unique()', email: 5, password: 'long-enough-1' }),
    }),
    400,
    'general_argument_invalid',
  ],
  [
    'a short password',
    () => ({
      path: '/account',
      method: 'POST',
      body: json({ userId: 'unique()', email: 'a@b.co', password: 'short' }),
    }),
    400,
    'general_argument_invalid',
  ],
  [
    'a name that is too long',
    () => ({
      path: '/account/name',
      method: 'PATCH',
      body: json({ name: 'n'.repeat(129) }),
      signedIn: true,
    }),
    400,
    'general_argument_invalid',
  ],
  [
    'document JSON cut short',
    () => ({ path: documents, method: 'POST', body: '{"documentId":"a","data":{', signedIn: true }),
    400,
    'general_argument_invalid',
  ],
  [
    'document data that is a list',
    () => ({ path: documents, method: 'POST', body: newDocument([1]), signedIn: true }),
    400,
    'general_argument_invalid',
  ],
  [
    'a document id with a path in it',
    () => ({
      path: documents,
      method: 'POST',
      body: json({ documentId: '../users', data: validBudget }),
      signedIn: true,
    }),
    400,
    'general_argument_invalid',
  ],
  [
    'permissions that are not a list',
    () => ({
      path: documents,
      method: 'POST',
      body: newDocument(validBudget, { permissions: 'read("any")' }),
      signedIn: true,
    }),
    400,
    'general_argument_invalid',
  ],
  [
    'a malformed permission',
    () => ({
      path: documents,
      method: 'POST',
      body: newDocument(validBudget, { permissions: ['read(any)'] }),
      signedIn: true,
    }),
    400,
    'general_argument_invalid',
  ],
  [
    'a create permission on a document',
    () => ({
      path: documents,
      method: 'POST',
      body: newDocument(validBudget, { permissions: ['create("users")'] }),
      signedIn: true,
    }),
    400,
    'general_argument_invalid',
  ],
  [
    'an update of the wrong type',
    () => ({
      path: `${documents}/${documentId}`,
      method: 'PATCH',
      body: json({ data: { limit: 'lots' } }),
      signedIn: true,
    }),
    400,
    'document_invalid_structure',
  ],
  [
    'an oversized JSON body',
    () => ({
      path: documents,
      method: 'POST',
      body: newDocument({ ...validBudget, category: 'x'.repeat(2 * 1024 * 1024) }),
      signedIn: true,
    }),
    400,
    'general_argument_invalid',
  ],
  [
    'an oversized upload',
    () => ({
      path: '/storage/buckets/avatars/files',
      method: 'POST',
      body: multipart(6 * 1024 * 1024),
      signedIn: true,
    }),
    400,
    'storage_invalid_file_size',
  ],
  [
    'a bogus content range',
    () => ({
      path: '/storage/buckets/avatars/files',
      method: 'POST',
      body: multipart(10),
      headers: { 'content-range': 'bytes 5-2/1' },
      signedIn: true,
    }),
    400,
    'storage_invalid_content_range',
  ],
  [
    'multipart that is not multipart',
    () => ({
      path: '/storage/buckets/avatars/files',
      method: 'POST',
      body: new Blob(['garbage']),
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      signedIn: true,
    }),
    400,
    'general_argument_invalid',
  ],
  [
    'query text that is not JSON',
    () => ({ path: `${documents}?queries[0]=${encodeURIComponent('{"method"')}`, signedIn: true }),
    400,
    'general_query_invalid',
  ],
  [
    'query values that are not a list',
    () => ({
      path: `${documents}?queries[0]=${encodeURIComponent(json({ method: 'limit', values: 5 }))}`,
      signedIn: true,
    }),
    400,
    'general_query_invalid',
  ],
  [
    'SQL in an attribute name',
    () => ({
      path: `${documents}?queries[0]=${encodeURIComponent(Query.equal('userId") OR 1=1 --', 'x'))}`,
      signedIn: true,
    }),
    400,
    'general_query_invalid',
  ],
  ['an unknown route', () => ({ path: '/functions/run' }), 404, 'general_route_not_found'],
  [
    'an unknown method on a known path',
    () => ({ path: '/account', method: 'PUT', body: '{}', signedIn: true }),
    404,
    'general_route_not_found',
  ],
  [
    'a wrong project',
    () => ({ path: '/account', headers: { 'x-appwrite-project': 'someone-else' } }),
    404,
    'project_not_found',
  ],
  [
    'a foreign origin',
    () => ({ path: '/ping', headers: { origin: 'https://evil.example' } }),
    403,
    'general_unknown_origin',
  ],
  [
    'a garbage session header',
    () => ({ path: '/account', headers: { 'x-appwrite-session': '%%%not-base64' } }),
    401,
    'general_unauthorized_scope',
  ],
  [
    'fallback cookies that are not JSON',
    () => ({ path: '/account', headers: { 'x-fallback-cookies': '{oops' } }),
    401,
    'general_unauthorized_scope',
  ],
];

describe('bad input', () => {
  it.each(cases)('answers %s with an Appwrite error', async (_label, request, status, type) => {
    const response = await send(request());
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(await response.json()).toMatchObject({ code: status, type, version: '1.8.1' });
  });

  it('treats SQL in a query value as plain text', async () => {
    const page = await new Databases(owner.client).listDocuments({
      databaseId: backend.databaseId,
      collectionId: 'budgets',
      queries: [Query.equal('userId', "x' OR '1'='1")],
    });
    expect(page.total).toBe(0);
  });

  it('changed nothing and still answers', async () => {
    const page = await new Databases(owner.client).listDocuments({
      databaseId: backend.databaseId,
      collectionId: 'budgets',
    });
    expect(page.documents).toHaveLength(1);
    expect(page.documents[0]).toMatchObject({ $id: documentId, limit: 900, category: 'Rent' });
    expect((await new Account(owner.client).get()).name).toBe('Test User');
    expect(
      await new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).ping(),
    ).toEqual({
      message: 'Pong!',
    });
  });
});

describe('CORS', () => {
  it('answers a preflight from the app with credentials and the exposed session headers', async () => {
    const response = await fetch(`${backend.endpoint}/account`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'access-control-allow-origin': 'http://localhost:5173',
      'access-control-allow-credentials': 'true',
      'access-control-expose-headers': 'X-Appwrite-Session, X-Fallback-Cookies',
      // A day: every list address differs by its queries, so a short-lived answer would be
      // asked for again before nearly every call.
      'access-control-max-age': '86400',
    });
    expect(response.headers.get('access-control-allow-headers')).toContain('X-Fallback-Cookies');
  });

  it('puts the CORS headers on errors too', async () => {
    const response = await fetch(`${backend.endpoint}/account`, {
      headers: { origin: 'http://127.0.0.1:4173', 'x-appwrite-project': backend.projectId },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });
});
