import { Account, Databases, Functions, ID, Storage, type Client } from 'appwrite';
import type { LocalBackend } from '../../server/local_backend';
import { registeredClient } from '../../server/testing/sdk_session';
import { EnvConfig } from '../core/config/env_config';
import { FamilyService } from '../core/services/accounts/family_service';
import { FamilyStatsService } from '../core/services/accounts/family_stats_service';
import { ProfileService } from '../core/services/accounts/profile_service';

/** Points the app's settings at the test backend (and its Google user-info stand-in). */
export function loadBackendEnv(backend: LocalBackend, endpoint = backend.endpoint): void {
  EnvConfig.loadFromText(
    [
      `APPWRITE_PUBLIC_ENDPOINT=${endpoint}`,
      `APPWRITE_PROJECT_ID=${backend.projectId}`,
      `APPWRITE_DATABASE_ID=${backend.databaseId}`,
      `GOOGLE_USERINFO_URL=${backend.origin}/oauth2/v3/userinfo`,
    ].join('\n'),
  );
}

/** The profile and family services of one device signed in with `client`. */
export async function servicesFor(client: Client) {
  const account = new Account(client);
  const databases = new Databases(client);
  const storage = new Storage(client);
  const profile = new ProfileService(account, databases, storage);
  const family = new FamilyService(databases, new Functions(client), profile);
  const stats = new FamilyStatsService(databases);
  const user = await profile.resolveUser(await account.get());
  return { client, account, databases, storage, profile, family, stats, user };
}

/** A new account, signed in on a device of its own. */
export async function newMember(backend: LocalBackend, name = 'Kofi Boateng') {
  const email = `member.${ID.unique()}@example.com`;
  const { client } = await registeredClient(backend, email, undefined, name);
  return servicesFor(client);
}
