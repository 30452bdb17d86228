/*
 * Seeds an on-disk database with two family groups in an old layout, starts the local backend on
 * that folder and checks through signed-in clients what has become of the groups. The seeding
 * writes straight to the stores and closes the database before the backend opens it. The tests
 * share one backend and one folder: the second adds a member to `HH33JJ`, while the third compares
 * `K7Q2XZ` across a restart, so they do not disturb each other.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Databases, Permission, Role } from 'appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EnvConfig } from '../src/core/config/env_config';
import { loadBackendEnv, newMember, servicesFor } from '../src/test_support/account_services';
import { AccountStore } from './account_store';
import { backendCollections } from './collections';
import { openDatabase } from './db';
import { DocumentStore } from './document_store';
import { startLocalBackend, type LocalBackend } from './local_backend';
import { hashPassword } from './secrets';
import { signedInClient } from './testing/sdk_session';

const PASSWORD = 'correct-horse-battery';
/**
 * Each name doubles as the account id and the local part of the e-mail address, so the ids in
 * `memberIds` and `Role.user(...)` match real accounts. Kofi has an account but is a member of
 * neither group.
 */
const people = ['kwame', 'ama', 'kofi', 'esi'] as const;

/** Groups as the previous version stored them: open to every signed-in user, figures inside. */
const legacyGroups = [
  {
    id: 'K7Q2XZ',
    members: ['kwame', 'ama'],
    figures: {
      kwame: { name: 'Kwame', monthlyIncome: 1200, monthlyExpenses: 300, totalSaved: 50 },
      ama: { name: 'Ama', monthlyIncome: 800, monthlyExpenses: 450, totalSaved: 0 },
      // Kofi left long ago; his figures stayed behind in the old text.
      kofi: { name: 'Kofi', monthlyIncome: 999, monthlyExpenses: 1, totalSaved: 9 },
    },
  },
  // Ama is in both: the first group keeps her.
  { id: 'HH33JJ', members: ['esi', 'ama'], figures: {} },
] as const;

let dataDir: string;
/**
 * The restart test replaces this, so `signIn` and `afterAll` read it when they run and reach the
 * backend that is listening then.
 */
let backend: LocalBackend;

async function writeOldDatabase(dir: string): Promise<void> {
  const db = openDatabase(dir);
  const accounts = new AccountStore(db, Date.now);
  const documents = new DocumentStore(db, Date.now, backendCollections);
  const passwordHash = await hashPassword(PASSWORD);
  for (const person of people) {
    accounts.createUser({ id: person, email: `${person}@example.com`, passwordHash, name: person });
  }
  for (const group of legacyGroups) {
    // Empty `figures` still become the text `{}`, which is not an empty string, so `HH33JJ` counts
    // as legacy by its `memberStats` as well as by its `users` permissions.
    const memberStats = Object.fromEntries(
      Object.entries(group.figures).map(([id, entry]) => [
        id,
        { ...entry, updatedAt: '2025-03-01T08:00:00.000' },
      ]),
    );
    documents.insert(
      'family_groups',
      group.id,
      {
        name: `Group ${group.id}`,
        ownerId: group.members[0],
        inviteCode: group.id,
        memberIds: group.members.join(','),
        createdAt: '2025-02-01T08:00:00.000',
        memberStats: JSON.stringify(memberStats),
      },
      [
        Permission.read(Role.users()),
        Permission.update(Role.users()),
        Permission.delete(Role.user(group.members[0])),
      ],
    );
  }
  db.close();
}

const start = () => startLocalBackend({ port: 0, dataDir });
const signIn = async (person: string) =>
  servicesFor(await signedInClient(backend, `${person}@example.com`, PASSWORD));

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kovana-legacy-'));
  await writeOldDatabase(dataDir);
  backend = await start();
  loadBackendEnv(backend);
});

afterAll(async () => {
  EnvConfig.unload();
  await backend.close();
  // The folder goes last, after the backend has closed the database inside it.
  rmSync(dataDir, { recursive: true, force: true });
});

describe('family groups of the previous version', () => {
  it('are readable by their members only, with each member’s last figures', async () => {
    const [kwame, ama] = [await signIn('kwame'), await signIn('ama')];
    const group = await ama.family.getGroup('K7Q2XZ');
    expect(group).toMatchObject({ inviteCode: 'K7Q2XZ', memberIds: ['kwame', 'ama'] });
    expect(group?.memberStats).toBeNull();
    const document = await new Databases(kwame.client).getDocument({
      databaseId: backend.databaseId,
      collectionId: 'family_groups',
      documentId: 'K7Q2XZ',
    });
    // The comparison is exact, so a leftover update or delete permission would fail it; sorting
    // both sides makes the order irrelevant.
    expect([...document.$permissions].sort()).toEqual(
      [Permission.read(Role.user('ama')), Permission.read(Role.user('kwame'))].sort(),
    );
    const figures = await kwame.stats.memberStats(group ?? fail());
    expect([...figures].map(([id, s]) => [id, s.monthlyIncome, s.monthlyExpenses])).toEqual([
      ['kwame', 1200, 300],
      ['ama', 800, 450],
    ]);

    const stranger = await newMember(backend);
    expect(await stranger.family.getGroup('K7Q2XZ')).toBeNull();
    const kofi = await signIn('kofi');
    // Kofi is handed the group Ama loaded, so the result depends on which figures he can read, not
    // on whether he can load the group. His leftover 999 and 1 must not come back.
    await expect(kofi.stats.memberStats(group ?? fail())).resolves.toHaveProperty('size', 0);
  });

  it('keep their invite code, and a member of two stays in the first', async () => {
    const esi = await signIn('esi');
    const second = await esi.family.getGroup('HH33JJ');
    expect(second?.memberIds).toEqual(['esi']);
    const newcomer = await newMember(backend);
    // The code is typed in lower case on purpose: `hh33jj` has to find the group stored with
    // `HH33JJ`.
    const joined = await newcomer.family.joinGroup('hh33jj', newcomer.user);
    expect(joined.memberIds).toEqual(['esi', newcomer.user.id]);
  });

  it('are moved once: a restart changes nothing', async () => {
    const kwame = await signIn('kwame');
    const before = await kwame.databases.getDocument({
      databaseId: backend.databaseId,
      collectionId: 'family_groups',
      documentId: 'K7Q2XZ',
    });
    await backend.close();
    backend = await start();
    // Port 0 may give the restarted backend another address, so Kwame signs in again instead of
    // reusing the earlier client.
    const after = await (
      await signIn('kwame')
    ).databases.getDocument({
      databaseId: backend.databaseId,
      collectionId: 'family_groups',
      documentId: 'K7Q2XZ',
    });
    // Comparing the time of the last change also catches a second move that rewrites the document
    // with the same content.
    expect(after.$updatedAt).toBe(before.$updatedAt);
  });
});

/**
 * Returning `never` lets `group ?? fail()` have the non-null type, and a missing group stops the
 * test with a clear message.
 */
function fail(): never {
  throw new Error('The group is missing');
}
