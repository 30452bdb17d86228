import { Account, AppwriteException, ID, OAuthProvider, Permission, Role } from 'appwrite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../../server/local_backend';
import { captureSession, guestClient } from '../../../../server/testing/sdk_session';
import { startTestBackend } from '../../../../server/testing/test_backend';
import { UserModel } from '../../../models/user_model';
import { captureLog } from '../../../platform/debug_log';
import { EnvConfig } from '../../config/env_config';
import { loadBackendEnv, newMember, servicesFor } from '../../../test_support/account_services';
import { AVATARS_BUCKET } from './profile_service';

let backend: LocalBackend;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  backend = await startTestBackend();
  loadBackendEnv(backend);
});

afterAll(async () => {
  EnvConfig.unload();
  await backend.close();
});

beforeEach(() => {
  log = captureLog();
});

afterEach(() => log.stop());

/** Signs in through the Google stand-in as the browser would and returns the device's client. */
async function googleMember(email: string, name: string) {
  const callback = `appwrite-callback-${backend.projectId}://localhost/`;
  const address = new Account(guestClient(backend)).createOAuth2Token({
    provider: OAuthProvider.Google,
    success: callback,
    failure: callback,
  });
  if (typeof address !== 'string') throw new Error('Expected the sign-in address');
  const start = await fetch(address, { redirect: 'manual' });
  const page = new URL(start.headers.get('location') ?? '', backend.endpoint);
  const answer = await fetch(new URL('/dev/google/signin', backend.endpoint), {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({
      state: page.searchParams.get('state') ?? '',
      action: 'continue',
      email,
      name,
    }),
  });
  const landing = new URL(answer.headers.get('location') ?? '');
  const userId = landing.searchParams.get('userId') ?? '';
  const secret = landing.searchParams.get('secret') ?? '';
  return captureSession(backend, (account) => account.createSession({ userId, secret }));
}

const image = (text: string) => ({
  bytes: new TextEncoder().encode(text),
  name: 'IMG_0042.jpg',
  mimeType: 'image/jpeg',
});

describe('ProfileService against the local backend', () => {
  it('updates the account name and an owner-only users document that others cannot read', async () => {
    const ama = await newMember(backend, 'Ama');
    const updated = await ama.profile.updateProfile(ama.user, '  Ama Mensah ', ' 0244123456 ');

    expect(updated.toJson()).toMatchObject({ fullName: 'Ama Mensah', phone: '0244123456' });
    expect((await ama.account.get()).name).toBe('Ama Mensah');
    const document = await ama.databases.getDocument({
      databaseId: backend.databaseId,
      collectionId: 'users',
      documentId: ama.user.id,
    });
    expect(document).toMatchObject({
      fullName: 'Ama Mensah',
      phone: '0244123456',
      country: 'Ghana',
    });
    const owner = Role.user(ama.user.id);
    expect([...document.$permissions].sort()).toEqual(
      [Permission.read(owner), Permission.update(owner), Permission.delete(owner)].sort(),
    );
    const kofi = await newMember(backend);
    await expect(
      kofi.databases.getDocument({
        databaseId: backend.databaseId,
        collectionId: 'users',
        documentId: ama.user.id,
      }),
    ).rejects.toMatchObject({ code: 404 });

    // A later sign-in reads the profile back from the document.
    const again = await servicesFor(ama.client);
    expect(again.user.toJson()).toMatchObject({ fullName: 'Ama Mensah', phone: '0244123456' });

    // A second write updates the existing document instead of failing on its id.
    const rephoned = await ama.profile.updateProfile(updated, 'Ama Mensah', '0209998888');
    expect(rephoned.phone).toBe('0209998888');
    expect((await servicesFor(ama.client)).user.phone).toBe('0209998888');
  });

  it('replaces the photo: the new file is public, the previous one is deleted', async () => {
    const ama = await newMember(backend, 'Ama');
    const first = await ama.profile.uploadAvatar(image('first'), null, ama.user.id);
    const second = await ama.profile.uploadAvatar(image('second'), first, ama.user.id);

    const fileId = /\/files\/([^/]+)\/view\?project=/.exec(second)?.[1] ?? '';
    expect(second).toBe(
      `${backend.endpoint}/storage/buckets/${AVATARS_BUCKET}/files/${fileId}/view?project=${backend.projectId}`,
    );
    const stored = await ama.storage.getFile({ bucketId: AVATARS_BUCKET, fileId });
    expect(stored.name).toMatch(/^avatar_\d+\.jpg$/);
    expect(stored.$permissions).toContain(Permission.read(Role.any()));
    expect(await (await fetch(second)).text()).toBe('second');
    expect((await fetch(first)).status).toBe(404);
    expect(log.lines).toEqual([]);
  });

  it('keeps going when the previous photo cannot be deleted, and logs why', async () => {
    const ama = await newMember(backend, 'Ama');
    const kofi = await newMember(backend);
    const amasPhoto = await ama.profile.uploadAvatar(image('ama'), null, ama.user.id);

    const kofisPhoto = await kofi.profile.uploadAvatar(image('kofi'), amasPhoto, kofi.user.id);

    expect((await fetch(amasPhoto)).status).toBe(200);
    expect((await fetch(kofisPhoto)).status).toBe(200);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Previous avatar cleanup skipped: /);
  });

  it('uses the Google picture when the profile has no photo, an empty one included', async () => {
    const client = await googleMember(`efua.${ID.unique()}@example.com`, 'Efua Owusu');
    const efua = await servicesFor(client);
    const picture = `${backend.origin}/dev/google/picture.svg`;
    expect(efua.user.photoUrl).toBe(picture);

    await efua.profile.updateUserFields(new UserModel({ ...efua.user, photoUrl: '' }));
    expect((await servicesFor(client)).user.photoUrl).toBe(picture);
    expect(log.lines).toEqual([]);
  });

  it('refuses a blank name before anything is written', async () => {
    const ama = await newMember(backend, 'Ama');
    const refusal = ama.profile.updateProfile(ama.user, '   ', '0244123456');
    await expect(refusal).rejects.toBeInstanceOf(AppwriteException);
    await expect(refusal).rejects.toMatchObject({ message: 'Name is required', code: 400 });
    expect((await ama.account.get()).name).toBe('Ama');
  });
});
