import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../models/user_model';
import { captureLog } from '../../../platform/debug_log';
import { EnvConfig } from '../../config/env_config';
import { FakeDocumentsApi } from '../../../test_support/fake_documents_api';
import {
  ProfileService,
  type ProfileAccount,
  type ProfileAccountApi,
  type ProfileStorageApi,
} from './profile_service';

const ENDPOINT = 'https://cloud.example.com/v1';

let documents: FakeDocumentsApi;
type Identity = { provider: string; providerAccessToken: string };

let identities: Identity[];
let account: ReturnType<typeof fakeAccount>;
let storage: ReturnType<typeof fakeStorage>;
let log: ReturnType<typeof captureLog>;

const fakeAccount = () => ({
  listIdentities: vi.fn(() => Promise.resolve({ identities })),
  updateName: vi.fn((_: { name: string }) => Promise.resolve({})),
});

const fakeStorage = () => ({
  createFile: vi.fn((_: Parameters<ProfileStorageApi['createFile']>[0]) =>
    Promise.resolve({ $id: 'new-file' }),
  ),
  deleteFile: vi.fn((_: { bucketId: string; fileId: string }) => Promise.resolve({})),
});

function service(fetchJson: typeof fetch = () => Promise.reject(new Error('no network'))) {
  return new ProfileService(
    account satisfies ProfileAccountApi,
    documents,
    storage satisfies ProfileStorageApi,
    fetchJson,
  );
}

function loadEnv(endpoint = ENDPOINT): void {
  EnvConfig.loadFromText(`APPWRITE_PUBLIC_ENDPOINT=${endpoint}\nAPPWRITE_PROJECT_ID=kovana`);
}

beforeEach(() => {
  loadEnv();
  documents = new FakeDocumentsApi();
  identities = [];
  account = fakeAccount();
  storage = fakeStorage();
  log = captureLog();
});

afterEach(() => {
  log.stop();
  EnvConfig.unload();
});

const anAccount = (fields: Partial<ProfileAccount> = {}): ProfileAccount => ({
  $id: 'u1',
  $createdAt: '2025-01-02T03:04:05.000+00:00',
  name: 'Ama Mensah',
  email: 'ama@example.com',
  phone: '',
  ...fields,
});

const ama = new UserModel({ id: 'u1', email: 'ama@example.com', fullName: 'Ama Mensah' });

describe('resolveUser', () => {
  it.each([
    ['the account name', { name: 'Ama Mensah' }, 'Ama Mensah'],
    [
      'the e-mail before its "@" without a name',
      { name: '', email: 'kofi.b@example.com' },
      'kofi.b',
    ],
    ['the whole e-mail without an "@"', { name: '', email: 'kofi' }, 'kofi'],
  ])('names the user after %s', async (_, fields, fullName) => {
    expect((await service().resolveUser(anAccount(fields))).fullName).toBe(fullName);
  });

  it('uses the defaults and no phone when neither the account nor a document says more', async () => {
    const user = await service().resolveUser(anAccount());
    expect(user.toJson()).toMatchObject({
      phone: null,
      photoUrl: null,
      country: 'Ghana',
      currency: 'GHS',
      language: 'en',
      isDarkMode: false,
      hasCompletedOnboarding: false,
    });
    expect(user.createdAt?.toIso()).toBe('2025-01-02T03:04:05.000Z');
  });

  it('takes document fields, keeping the account name and phone over empty texts', async () => {
    documents.seed('users', 'u1', {
      fullName: '',
      phone: '',
      photoUrl: 'https://photos.example.com/ama.jpg',
      currency: 'NGN',
      familyGroupId: '',
    });
    const user = await service().resolveUser(anAccount({ phone: '+233244000111' }));
    expect(user.toJson()).toMatchObject({
      fullName: 'Ama Mensah',
      phone: '+233244000111',
      photoUrl: 'https://photos.example.com/ama.jpg',
      currency: 'NGN',
      familyGroupId: '',
    });
    expect(account.listIdentities).not.toHaveBeenCalled();
  });

  it('drops the whole document when a field has the wrong type', async () => {
    documents.seed('users', 'u1', { currency: 'NGN', phone: 233244000111 });
    expect((await service().resolveUser(anAccount())).toJson()).toMatchObject({
      currency: 'GHS',
      phone: null,
    });
  });

  it.each([
    ['the answer is not 200', () => new Response('{}', { status: 401 }), 0],
    ['the answer is not JSON', () => new Response('<html>', { status: 200 }), 1],
  ])('has no photo and does not fail when %s', async (_, answer, logLines) => {
    identities = [{ provider: 'google', providerAccessToken: 'token-1' }];
    const user = await service(() => Promise.resolve(answer())).resolveUser(anAccount());
    expect(user.photoUrl).toBeNull();
    expect(log.lines).toHaveLength(logLines);
    expect(log.lines.join()).not.toContain('token-1');
  });

  it('asks the user-info host with the Google token, ignoring other identities', async () => {
    identities = [
      { provider: 'github', providerAccessToken: 'gh' },
      { provider: 'google', providerAccessToken: 'g-token' },
    ];
    const fetchJson = vi.fn(() =>
      Promise.resolve(Response.json({ picture: 'https://lh3.example.com/p.jpg' })),
    );
    const user = await service(fetchJson).resolveUser(anAccount());
    expect(user.photoUrl).toBe('https://lh3.example.com/p.jpg');
    expect(fetchJson).toHaveBeenCalledWith('https://www.googleapis.com/oauth2/v3/userinfo', {
      headers: { Authorization: 'Bearer g-token' },
    });
  });
});

describe('updateProfile', () => {
  it('leaves the account name alone when only surrounding spaces differ', async () => {
    const updated = await service().updateProfile(ama, '  Ama Mensah  ', '   ');
    expect(account.updateName).not.toHaveBeenCalled();
    expect(updated.toJson()).toMatchObject({ fullName: 'Ama Mensah', phone: null });
  });

  it('keeps the phone and photo when none are given and writes only present fields', async () => {
    const user = new UserModel({ ...ama, phone: '0244', photoUrl: 'https://p.example.com/a' });
    const updated = await service().updateProfile(user, 'Ama K. Mensah');
    expect(account.updateName).toHaveBeenCalledWith({ name: 'Ama K. Mensah' });
    expect(documents.fields('users', 'u1')).toEqual({
      $id: 'u1',
      email: 'ama@example.com',
      fullName: 'Ama K. Mensah',
      phone: '0244',
      photoUrl: 'https://p.example.com/a',
      country: 'Ghana',
      currency: 'GHS',
      language: 'en',
    });
    expect(updated.photoUrl).toBe('https://p.example.com/a');
  });
});

describe('updateUserFields', () => {
  it('sends an explicit null group only when the family group is being cleared', async () => {
    documents.seed('users', 'u1', { ...ama.toJson(), familyGroupId: 'ABC234' });
    const left = new UserModel({ ...ama, familyGroupId: null });
    await service().updateUserFields(left);
    expect(documents.doc('users', 'u1')?.familyGroupId).toBe('ABC234');
    await service().updateUserFields(left, { clearFamilyGroup: true });
    expect(documents.doc('users', 'u1')?.familyGroupId).toBeNull();
  });

  it('passes on a failure other than an existing document', async () => {
    documents.failWhen(() => new Error('offline'));
    await expect(service().updateUserFields(ama)).rejects.toThrow('offline');
  });
});

describe('uploadAvatar', () => {
  const photo = { bytes: new Uint8Array([1, 2, 3]), name: 'x.png', mimeType: 'image/png' };

  it.each([
    [
      'an uploaded photo',
      `${ENDPOINT}/storage/buckets/avatars/files/old-1/view?project=kovana`,
      'old-1',
    ],
    ['a Google photo', 'https://lh3.googleusercontent.com/a/photo.jpg', null],
    ['an address whose segment after files is view', `${ENDPOINT}/files/view?project=kovana`, null],
    ['an address ending at files', `${ENDPOINT}/storage/buckets/avatars/files/`, null],
    ['no previous photo', null, null],
  ])('before uploading, deletes %s only when it names a file', async (_, previous, deleted) => {
    await service().uploadAvatar(photo, previous, 'u1');
    expect(storage.deleteFile.mock.calls).toEqual(
      deleted === null ? [] : [[{ bucketId: 'avatars', fileId: deleted }]],
    );
    expect(storage.createFile).toHaveBeenCalledOnce();
  });

  it('uploads even when the previous photo cannot be deleted', async () => {
    storage.deleteFile.mockRejectedValue(new Error('forbidden'));
    const url = await service().uploadAvatar(photo, `${ENDPOINT}/files/old-1/view`, 'u1');
    expect(url).toBe(`${ENDPOINT}/storage/buckets/avatars/files/new-file/view?project=kovana`);
    expect(log.lines).toEqual(['Previous avatar cleanup skipped: Error: forbidden']);
  });

  it('puts a single "/" before storage when the endpoint ends with one', async () => {
    loadEnv(`${ENDPOINT}/`);
    expect(await service().uploadAvatar(photo, null, 'u1')).toBe(
      `${ENDPOINT}/storage/buckets/avatars/files/new-file/view?project=kovana`,
    );
  });

  it('keeps the previous photo deleted when the upload fails, and passes the failure on', async () => {
    storage.createFile.mockRejectedValue(new Error('too large'));
    await expect(
      service().uploadAvatar(photo, `${ENDPOINT}/files/old-1/view`, 'u1'),
    ).rejects.toThrow('too large');
    expect(storage.deleteFile).toHaveBeenCalledOnce();
  });
});
