import { AppwriteException, ID, Permission, Role } from 'appwrite';
import type { Models } from 'appwrite';
import { serviceHandle } from '../../state/state';
import { UserModel } from '../../../models/user_model';
import type { JsonMap } from '../../../models/json_read';
import { hashProps } from '../../../models/value_equality';
import type { PickedImage } from '../../../platform/photo_picker';
import { debugLog } from '../../../platform/debug_log';
import { EnvConfig } from '../../config/env_config';
import { AppwriteSchema } from '../../constants/appwrite_schema';
import { isJsonMap } from '../../storage/stored_json';
import { DateTime } from '../../utils/date_time';
import {
  appwriteAccountProvider,
  appwriteDatabasesProvider,
  appwriteStorageProvider,
  type DocumentsApi,
  type RemoteDocument,
} from './appwrite_service';

export const AVATARS_BUCKET = 'avatars';
const USERS = 'users';

/** The parts of a backend account a user is built from. */
export type ProfileAccount = Pick<
  Models.User<Models.Preferences>,
  '$id' | '$createdAt' | 'name' | 'email' | 'phone'
>;

/** What the profile needs of the SDK's `Account`. */
export interface ProfileAccountApi {
  listIdentities(): Promise<{
    identities: readonly Pick<Models.Identity, 'provider' | 'providerAccessToken'>[];
  }>;
  updateName(params: { name: string }): Promise<unknown>;
}

/** What the profile needs of the SDK's `Storage`. */
export interface ProfileStorageApi {
  createFile(params: {
    bucketId: string;
    fileId: string;
    file: File;
    permissions?: string[];
  }): Promise<{ $id: string }>;
  deleteFile(params: { bucketId: string; fileId: string }): Promise<unknown>;
}

export interface UserFieldsOptions {
  /** Sends `familyGroupId` as null so the stored group is removed (leaving a family). */
  clearFamilyGroup?: boolean;
}

/** Fields of the `users` document that replace the account's values only when not empty. */
const NON_EMPTY_FIELDS = ['fullName', 'phone'] as const;
/** Fields of the `users` document taken as they stand, empty text included. */
const AS_IS_FIELDS = [
  'photoUrl',
  'country',
  'currency',
  'language',
  'familyGroupId',
  'fcmToken',
] as const;

function ownerPermissions(userId: string): string[] {
  const owner = Role.user(userId);
  return [Permission.read(owner), Permission.update(owner), Permission.delete(owner)];
}

/**
 * Builds the app's user from the account, the `users` document and the Google picture, keeps
 * that document current and stores profile photos.
 */
export class ProfileService {
  constructor(
    private readonly account: ProfileAccountApi,
    private readonly databases: DocumentsApi,
    private readonly storage: ProfileStorageApi,
    private readonly fetchJson: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  private get databaseId(): string {
    return EnvConfig.appwriteDatabaseId;
  }

  async resolveUser(account: ProfileAccount): Promise<UserModel> {
    const at = account.email.indexOf('@');
    const base = new UserModel({
      id: account.$id,
      email: account.email,
      fullName:
        account.name !== '' ? account.name : at < 0 ? account.email : account.email.slice(0, at),
      phone: account.phone !== '' ? account.phone : null,
      createdAt: DateTime.tryParse(account.$createdAt),
    });
    const merged = await this._mergeProfileDocument(base);
    if (merged.photoUrl !== null && merged.photoUrl !== '') return merged;
    const googlePhoto = await this._fetchGooglePhotoUrl();
    return googlePhoto === null ? merged : new UserModel({ ...merged, photoUrl: googlePhoto });
  }

  async updateUserFields(user: UserModel, options: UserFieldsOptions = {}): Promise<void> {
    await this._upsertUserDocument(user, options);
  }

  async updateProfile(
    user: UserModel,
    fullName: string,
    phone?: string | null,
    photoUrl?: string | null,
  ): Promise<UserModel> {
    const name = fullName.trim();
    if (name === '') throw new AppwriteException('Name is required', 400);
    if (name !== user.fullName) await this.account.updateName({ name });
    const trimmedPhone = phone?.trim() ?? '';
    const updated = new UserModel({
      ...user,
      fullName: name,
      phone: trimmedPhone !== '' ? trimmedPhone : user.phone,
      photoUrl: photoUrl ?? user.photoUrl,
    });
    await this._upsertUserDocument(updated);
    return updated;
  }

  /** Replaces the user's photo; the previous one is removed first and stays removed. */
  async uploadAvatar(
    image: PickedImage,
    previousPhotoUrl: string | null | undefined,
    userId: string,
  ): Promise<string> {
    await this._deletePreviousAvatar(previousPhotoUrl);
    const fileName = `avatar_${hashProps([userId]) >>> 0}.jpg`;
    const owner = Role.user(userId);
    const stored = await this.storage.createFile({
      bucketId: AVATARS_BUCKET,
      fileId: ID.unique(),
      file: new File([new Uint8Array(image.bytes)], fileName, { type: image.mimeType }),
      permissions: [
        Permission.read(Role.any()),
        Permission.update(owner),
        Permission.delete(owner),
      ],
    });
    return this._fileViewUrl(stored.$id);
  }

  private async _mergeProfileDocument(user: UserModel): Promise<UserModel> {
    let document: RemoteDocument;
    try {
      document = await this.databases.getDocument({
        databaseId: this.databaseId,
        collectionId: USERS,
        documentId: user.id,
      });
    } catch {
      return user;
    }
    const fields: Record<string, string | null> = {};
    for (const key of [...NON_EMPTY_FIELDS, ...AS_IS_FIELDS]) {
      if (!(key in document)) continue;
      const value = document[key];
      // Appwrite reports an unset attribute as null: that is the same as absent.
      if (value === null || value === undefined) continue;
      if (typeof value !== 'string') return user;
      if (value === '' && (NON_EMPTY_FIELDS as readonly string[]).includes(key)) continue;
      fields[key] = value;
    }
    return new UserModel({ ...user, ...fields });
  }

  private async _fetchGooglePhotoUrl(): Promise<string | null> {
    try {
      const identities = await this.account.listIdentities();
      const google = identities.identities.find((identity) => identity.provider === 'google');
      if (google === undefined || google.providerAccessToken === '') return null;
      const response = await this.fetchJson(EnvConfig.googleUserInfoUrl, {
        headers: { Authorization: `Bearer ${google.providerAccessToken}` },
      });
      if (response.status !== 200) return null;
      const body: unknown = await response.json();
      if (!isJsonMap(body)) throw new TypeError('The user-info answer is not a JSON object');
      const picture = body.picture;
      return typeof picture === 'string' ? picture : null;
    } catch (error) {
      debugLog(`Google photo fetch failed: ${String(error)}`);
      return null;
    }
  }

  private async _upsertUserDocument(
    user: UserModel,
    options: UserFieldsOptions = {},
  ): Promise<void> {
    const map = user.toJson();
    const data: JsonMap = {};
    for (const key of AppwriteSchema.fieldsFor(USERS)) {
      const value = map[key];
      if (value !== null && value !== undefined) data[key] = value;
    }
    if (options.clearFamilyGroup === true) data.familyGroupId = null;
    const ref = { databaseId: this.databaseId, collectionId: USERS, documentId: user.id };
    try {
      await this.databases.createDocument({ ...ref, data, permissions: ownerPermissions(user.id) });
    } catch (error) {
      if (!(error instanceof AppwriteException && error.code === 409)) throw error;
      await this.databases.updateDocument({ ...ref, data });
    }
  }

  /** The public view address of a stored photo. */
  private _fileViewUrl(fileId: string): string {
    const endpoint = EnvConfig.appwriteEndpoint.replace(/\/$/, '');
    const project = EnvConfig.appwriteProjectId;
    return `${endpoint}/storage/buckets/${AVATARS_BUCKET}/files/${fileId}/view?project=${project}`;
  }

  private async _deletePreviousAvatar(photoUrl: string | null | undefined): Promise<void> {
    if (photoUrl == null || !photoUrl.includes('/files/')) return;
    try {
      const segments = new URL(photoUrl).pathname.split('/');
      const at = segments.indexOf('files');
      const fileId = at < 0 ? undefined : segments[at + 1];
      if (fileId === undefined || fileId === '' || fileId === 'view') return;
      await this.storage.deleteFile({
        bucketId: AVATARS_BUCKET,
        fileId: decodeURIComponent(fileId),
      });
    } catch (error) {
      debugLog(`Previous avatar cleanup skipped: ${String(error)}`);
    }
  }
}

export const profileServiceProvider = serviceHandle(
  (get) =>
    new ProfileService(
      get(appwriteAccountProvider),
      get(appwriteDatabasesProvider),
      get(appwriteStorageProvider),
    ),
);
