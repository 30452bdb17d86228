import { Databases, Functions, Permission, Query, Role, type Client } from 'appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FamilyCollections } from '../functions/family_groups/src/family_contract.ts';
import { EnvConfig } from '../src/core/config/env_config';
import type { FamilyGroupModel } from '../src/models/family_group_model';
import { loadBackendEnv, newMember } from '../src/test_support/account_services';
import type { LocalBackend } from './local_backend';
import { guestClient } from './testing/sdk_session';
import { startTestBackend } from './testing/test_backend';

type Member = Awaited<ReturnType<typeof newMember>>;

let nowMs = Date.parse('2025-03-14T09:10:00.000Z');
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend({ clock: () => nowMs });
  loadBackendEnv(backend);
});

afterAll(async () => {
  EnvConfig.unload();
  await backend.close();
});

/** An owner's group with a second member, both of whom published their month. */
async function familyOfTwo(): Promise<{ owner: Member; ama: Member; group: FamilyGroupModel }> {
  const [owner, ama] = [await newMember(backend, 'Kwame'), await newMember(backend, 'Ama')];
  const group = await owner.family.createGroup('Asante', owner.user);
  await ama.family.joinGroup(group.inviteCode, ama.user);
  await owner.stats.publishMyStats(await reread(owner), 300, 1200, 50);
  await ama.stats.publishMyStats(await reread(ama), 450, 800, 0);
  return { owner, ama, group };
}

async function reread(member: Member) {
  return member.profile.resolveUser(await member.account.get());
}

function where(collectionId: string, documentId: string) {
  return { databaseId: backend.databaseId, collectionId, documentId };
}

/** Runs the family function as the client's user, with the SDK the app uses. */
async function execute(client: Client, request: Record<string, unknown>) {
  const execution = await new Functions(client).createExecution({
    functionId: 'family-groups',
    body: JSON.stringify(request),
    async: false,
  });
  return {
    status: execution.responseStatusCode,
    body: JSON.parse(execution.responseBody) as Record<string, unknown>,
  };
}

const refused = { code: 401, type: 'user_unauthorized' };

describe('a stranger', () => {
  it('cannot list, read, change or delete a group, nor read any figures', async () => {
    const { owner, group } = await familyOfTwo();
    const stranger = await newMember(backend, 'Yaw');
    const db = new Databases(stranger.client);

    for (const collectionId of Object.values(FamilyCollections)) {
      const listed = await db.listDocuments({ databaseId: backend.databaseId, collectionId });
      expect([collectionId, listed.total, listed.documents]).toEqual([collectionId, 0, []]);
    }
    const byId = await db.listDocuments({
      databaseId: backend.databaseId,
      collectionId: FamilyCollections.groups,
      queries: [Query.equal('$id', [group.id])],
    });
    expect(byId.documents).toEqual([]);
    await expect(db.getDocument(where('family_groups', group.id))).rejects.toMatchObject({
      code: 404,
    });
    await expect(db.getDocument(where('family_member_stats', owner.user.id))).rejects.toMatchObject(
      { code: 404 },
    );
    await expect(db.getDocument(where('family_invites', group.inviteCode))).rejects.toMatchObject({
      code: 404,
    });
    await expect(
      db.updateDocument({
        ...where('family_groups', group.id),
        data: { ownerId: stranger.user.id },
      }),
    ).rejects.toMatchObject(refused);
    await expect(
      db.updateDocument({
        ...where('family_groups', group.id),
        permissions: [Permission.read(Role.user(stranger.user.id))],
      }),
    ).rejects.toMatchObject(refused);
    await expect(
      db.updateDocument({
        ...where('family_member_stats', owner.user.id),
        data: { monthlyIncome: 1 },
      }),
    ).rejects.toMatchObject(refused);
    await expect(db.deleteDocument(where('family_groups', group.id))).rejects.toMatchObject(
      refused,
    );
    for (const request of [
      { action: 'rename', name: 'Mine now' },
      { action: 'rotate' },
      { action: 'remove', userId: owner.user.id },
      { action: 'delete' },
      { action: 'leave', groupId: group.id },
    ]) {
      expect((await execute(stranger.client, request)).status).toBe(404);
    }

    const unchanged = await owner.family.getGroup(group.id);
    expect(unchanged).toMatchObject({ name: 'Asante', ownerId: owner.user.id });
    expect(unchanged?.inviteCode).toBe(group.inviteCode);
  });

  it('a guest cannot run the family function, and an unknown function is not found', async () => {
    const guest = new Functions(guestClient(backend));
    await expect(
      guest.createExecution({ functionId: 'family-groups', body: '{"action":"rotate"}' }),
    ).rejects.toMatchObject(refused);
    const member = await newMember(backend);
    await expect(
      new Functions(member.client).createExecution({ functionId: 'nothing-here' }),
    ).rejects.toMatchObject({ code: 404, type: 'function_not_found' });
    expect(await execute(member.client, { action: 'fly' })).toMatchObject({
      status: 400,
      body: { type: 'general_argument_invalid' },
    });
  });
});

describe('a member', () => {
  it("reads the group and every member's figures, and changes only their own", async () => {
    const { owner, ama, group } = await familyOfTwo();
    const db = new Databases(ama.client);

    expect(await db.getDocument(where('family_groups', group.id))).toMatchObject({
      memberIds: `${owner.user.id},${ama.user.id}`,
    });
    const figures = await ama.stats.memberStats(
      group.copyWith({ memberIds: [owner.user.id, ama.user.id] }),
    );
    expect([...figures].map(([id, s]) => [id, s.monthlyIncome, s.monthlyExpenses])).toEqual([
      [owner.user.id, 1200, 300],
      [ama.user.id, 800, 450],
    ]);
    await expect(
      db.updateDocument({
        ...where('family_member_stats', owner.user.id),
        data: { monthlyIncome: 0 },
      }),
    ).rejects.toMatchObject(refused);
    await expect(
      db.updateDocument({ ...where('family_groups', group.id), data: { name: 'Ours' } }),
    ).rejects.toMatchObject(refused);
    await expect(db.deleteDocument(where('family_groups', group.id))).rejects.toMatchObject(
      refused,
    );
    for (const request of [
      { action: 'rename', name: 'Ours' },
      { action: 'rotate' },
      { action: 'remove', userId: owner.user.id },
      { action: 'delete' },
    ]) {
      expect(await execute(ama.client, request)).toMatchObject({
        status: 401,
        body: { type: 'user_unauthorized' },
      });
    }
    await ama.stats.publishMyStats(await reread(ama), 460, 800, 0);
    expect((await db.getDocument(where('family_member_stats', ama.user.id))).monthlyExpenses).toBe(
      460,
    );
  });

  it('the owner renames, rotates the code and removes a member, who then reads nothing', async () => {
    const { owner, ama, group } = await familyOfTwo();

    expect(await execute(owner.client, { action: 'rename', name: ' The Asantes ' })).toMatchObject({
      status: 200,
      body: { group: { name: 'The Asantes' } },
    });
    const rotated = await owner.family.rotateInviteCode();
    expect(rotated.inviteCode).not.toBe(group.inviteCode);
    const latecomer = await newMember(backend);
    await expect(
      latecomer.family.joinGroup(group.inviteCode, latecomer.user),
    ).rejects.toMatchObject({ message: 'Invalid invite code' });

    expect((await execute(owner.client, { action: 'remove', userId: ama.user.id })).status).toBe(
      200,
    );
    const db = new Databases(ama.client);
    await expect(db.getDocument(where('family_groups', group.id))).rejects.toMatchObject({
      code: 404,
    });
    await expect(db.getDocument(where('family_member_stats', owner.user.id))).rejects.toMatchObject(
      { code: 404 },
    );
    expect((await reread(ama)).familyGroupId).toBeNull();
    expect((await owner.family.getGroup(group.id))?.memberIds).toEqual([owner.user.id]);
  });
});

describe('joining by code', () => {
  it('works with the right code; the eleventh attempt of an hour is refused; the next hour opens', async () => {
    const owner = await newMember(backend, 'Kwame');
    const group = await owner.family.createGroup('', owner.user);
    const guesser = await newMember(backend, 'Kofi');
    const wrong = group.inviteCode === 'ZZZZZZ' ? 'YYYYYY' : 'ZZZZZZ';

    // A right code does not use up an attempt.
    const ama = await newMember(backend, 'Ama');
    for (let i = 0; i < 9; i++) {
      await expect(ama.family.joinGroup(wrong, ama.user)).rejects.toMatchObject({ code: 404 });
    }
    await ama.family.joinGroup(group.inviteCode, ama.user);
    await ama.family.leaveGroup(group, await reread(ama));
    await expect(ama.family.joinGroup(wrong, ama.user)).rejects.toMatchObject({ code: 404 });

    for (let i = 0; i < 10; i++) {
      await expect(guesser.family.joinGroup(wrong, guesser.user)).rejects.toMatchObject({
        message: 'Invalid invite code',
        code: 404,
      });
    }
    await expect(guesser.family.joinGroup(group.inviteCode, guesser.user)).rejects.toMatchObject({
      message: 'Too many requests. Wait a moment and try again.',
      code: 429,
      type: 'general_rate_limit_exceeded',
    });
    expect((await owner.family.getGroup(group.id))?.memberIds).toEqual([owner.user.id]);

    nowMs += 3_600_000;
    const joined = await guesser.family.joinGroup(group.inviteCode, guesser.user);
    expect(joined.memberIds).toEqual([owner.user.id, guesser.user.id]);
  });
});

describe('at the same moment', () => {
  it('two members publishing both count', async () => {
    const { owner, ama, group } = await familyOfTwo();
    await Promise.all([
      owner.stats.publishMyStats(await reread(owner), 10, 2000, 0),
      ama.stats.publishMyStats(await reread(ama), 20, 3000, 0),
    ]);
    const members = (await owner.family.getGroup(group.id)) ?? group;
    const figures = await owner.stats.memberStats(members);
    expect([...figures.values()].map((s) => s.monthlyIncome)).toEqual([2000, 3000]);
  });

  it('two people joining both get in, and every member reads every figure', async () => {
    const owner = await newMember(backend, 'Kwame');
    const group = await owner.family.createGroup('', owner.user);
    const [esi, yaw] = [await newMember(backend, 'Esi'), await newMember(backend, 'Yaw')];
    await Promise.all([
      esi.family.joinGroup(group.inviteCode, esi.user),
      yaw.family.joinGroup(group.inviteCode, yaw.user),
    ]);
    const everyone = [owner, esi, yaw];
    await Promise.all(everyone.map(async (m) => m.stats.publishMyStats(await reread(m), 1, 2, 3)));

    const settled = (await owner.family.getGroup(group.id)) ?? group;
    expect([...settled.memberIds].sort()).toEqual(everyone.map((m) => m.user.id).sort());
    for (const member of everyone) {
      expect((await member.stats.memberStats(settled)).size).toBe(3);
    }
  });

  it('the sixth and seventh joining: exactly one gets in', async () => {
    const owner = await newMember(backend, 'Kwame');
    const group = await owner.family.createGroup('', owner.user);
    for (let i = 0; i < 4; i++) {
      const member = await newMember(backend);
      await member.family.joinGroup(group.inviteCode, member.user);
    }
    const [sixth, seventh] = [await newMember(backend), await newMember(backend)];
    const outcomes = await Promise.allSettled([
      sixth.family.joinGroup(group.inviteCode, sixth.user),
      seventh.family.joinGroup(group.inviteCode, seventh.user),
    ]);
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((await owner.family.getGroup(group.id))?.memberIds).toHaveLength(6);
  });
});
