/*
 * Drives the avatars bucket through the real Appwrite SDK and plain `fetch` calls against a
 * running test backend. One backend and two registered accounts are shared by all tests; each
 * upload asks for a unique id, so the tests do not disturb each other. The cases follow a file
 * from upload through viewing to deletion, then cover the default permissions, the served content
 * type and the refused uploads.
 */
import { createHash, randomBytes } from 'node:crypto';
import { ID, Permission, Role, Storage, type Client } from 'appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from './local_backend';
import { guestClient, registeredClient } from './testing/sdk_session';
import { startTestBackend } from './testing/test_backend';

let backend: LocalBackend;
let owner: { client: Client; userId: string };
let other: { client: Client; userId: string };

// The backend must be up before the accounts can register. The second account is signed in as
// well, so a refusal it meets comes from the file's permissions and not from a missing session.
beforeAll(async () => {
  backend = await startTestBackend();
  owner = await registeredClient(backend, 'photo@example.com');
  other = await registeredClient(backend, 'other@example.com');
});

// Returns the result of `close`, so that vitest waits for it if it is a promise.
afterAll(() => backend.close());

/**
 * Random bytes behind the opening bytes of a JPEG: enough to be recognised as one, though no
 * viewer could draw it. `size` must be at least 4, or `set` throws.
 */
function jpeg(size: number): Buffer {
  const bytes = randomBytes(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

function avatarPermissions(userId: string): string[] {
  return [
    Permission.read(Role.any()),
    Permission.update(Role.user(userId)),
    Permission.delete(Role.user(userId)),
  ];
}

/**
 * Leaves `permissions` out altogether when none are given, so the server applies its defaults. The
 * declared type is JPEG whatever the bytes are.
 */
function upload(client: Client, bytes: Buffer, name = 'avatar_42.jpg', permissions?: string[]) {
  return new Storage(client).createFile({
    bucketId: 'avatars',
    fileId: ID.unique(),
    file: new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' }),
    ...(permissions ? { permissions } : {}),
  });
}

/**
 * Only builds the address. A bare `fetch` of it sends no session and so acts as a guest.
 */
function viewAddress(fileId: string): string {
  return new Storage(guestClient(backend)).getFileView({ bucketId: 'avatars', fileId });
}

describe('avatars bucket', () => {
  // With chunks of 5 MiB, 40 KiB fits in one request, while 11 MiB is split into 5 + 5 + 1 and so
  // needs 3.
  it.each([
    ['in one request', 40 * 1024, 1],
    ['in the chunked form', 11 * 1024 * 1024, 3],
  ])(
    'uploads a photo %s, serves it to anyone and lets only its owner delete it',
    async (_label, size, chunks) => {
      const bytes = jpeg(size);
      const file = await upload(
        owner.client,
        bytes,
        'avatar_42.jpg',
        avatarPermissions(owner.userId),
      );
      // The MD5 covers the complete photo, so a lost or misplaced chunk would show up here as well
      // as in the byte comparison below.
      expect(file).toMatchObject({
        bucketId: 'avatars',
        name: 'avatar_42.jpg',
        mimeType: 'image/jpeg',
        sizeOriginal: size,
        chunksTotal: chunks,
        chunksUploaded: chunks,
        signature: createHash('md5').update(bytes).digest('hex'),
      });

      const view = await fetch(viewAddress(file.$id));
      expect(view.status).toBe(200);
      expect(view.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await view.arrayBuffer()).equals(bytes)).toBe(true);

      const where = { bucketId: 'avatars', fileId: file.$id };
      // Has to come before the owner's deletion: afterwards the file would be gone and the error
      // would be a different one.
      await expect(new Storage(other.client).deleteFile(where)).rejects.toMatchObject({
        code: 401,
        type: 'user_unauthorized',
      });
      await new Storage(owner.client).deleteFile(where);
      expect((await fetch(viewAddress(file.$id))).status).toBe(404);
    },
  );

  it('keeps a file without permissions to its uploader', async () => {
    const file = await upload(owner.client, jpeg(1024));
    // A guest gets 404, not 401, for a file they may not read. The second request, with the
    // owner's session, proves that the file is there.
    expect((await fetch(viewAddress(file.$id))).status).toBe(404);
    const mine = await fetch(viewAddress(file.$id), {
      headers: { 'X-Appwrite-Session': owner.client.config.session },
    });
    expect(mine.status).toBe(200);
  });

  // The file name and the declared type both claim a JPEG, so the test passes only if the server
  // goes by something other than the client's word.
  it('serves bytes that are not an image as plain text', async () => {
    const file = await upload(
      owner.client,
      Buffer.from('<script>alert(1)</script>'),
      'avatar_1.jpg',
      avatarPermissions(owner.userId),
    );
    const view = await fetch(viewAddress(file.$id));
    expect(view.headers.get('content-type')).toBe('text/plain');
    expect(view.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The attempts are wrapped in functions because this table is built before `beforeAll` has set
  // `backend` and `owner`. Each row breaks one rule and is otherwise acceptable, so the error can
  // be traced to that rule.
  it.each([
    ['a guest', () => upload(guestClient(backend), jpeg(10)), 401, 'user_unauthorized'],
    [
      'an unsupported extension',
      () => upload(owner.client, jpeg(10), 'script.html'),
      400,
      'storage_file_type_unsupported',
    ],
    ['an empty file', () => upload(owner.client, Buffer.alloc(0)), 400, 'storage_file_empty'],
    [
      'an unknown bucket',
      () =>
        new Storage(owner.client).createFile({
          bucketId: 'receipts',
          fileId: ID.unique(),
          file: new File([new Uint8Array(jpeg(10))], 'a.jpg'),
        }),
      404,
      'storage_bucket_not_found',
    ],
  ])('refuses an upload from %s', async (_label, attempt, code, type) => {
    await expect(attempt()).rejects.toMatchObject({ code, type });
  });
});
