/*
 * Runs the backend set-up against an in-memory server and checks what it creates, repairs, reports
 * as a conflict or leaves alone. Tests of a later run provision a fresh fake once, often alter its
 * state, and provision again, so that the write log or the report shows what the second run did.
 * The fake keeps new attributes unavailable until the pause of its own timing is called, so an
 * index can be created only if the set-up waits for them. The last tests cover reading the
 * settings from environment variables.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppwriteException } from 'node-appwrite';
import { describe, expect, it } from 'vitest';
import {
  FamilyCollections,
  familyCollectionFields,
} from '../functions/family_groups/src/family_contract.ts';
import { AppwriteSchema } from '../src/core/constants/appwrite_schema';
import {
  provisionBackend,
  readSetupSettings,
  type ProvisioningApi,
  type SetupTiming,
} from './backend_setup';

/**
 * The stored form of a collection. Permissions sit under `$permissions`, the name the server reads
 * them back by, although the create and update calls take them as `permissions`.
 */
interface FakeCollection {
  name: string;
  $permissions: string[];
  documentSecurity: boolean;
  attributes: { key: string; type: string; required: boolean; size?: number; status: string }[];
  indexes: { key: string; type: string; attributes: string[] }[];
}

/**
 * Derived from what the API methods resolve to, so a change to the interface shows up here as a
 * type error instead of leaving the fake out of step.
 */
type FakeBucket = Awaited<ReturnType<ProvisioningApi['storage']['getBucket']>>;
type FakeFunction = Awaited<ReturnType<ProvisioningApi['functions']['get']>>;

/**
 * The server calls the set-up makes, over in-memory state; every write is recorded. Like
 * Appwrite, it builds a new attribute in the background: "processing" until `finishBuilding`,
 * and it refuses an index on an attribute that is not available yet.
 */
class FakeAppwrite implements ProvisioningApi {
  /**
   * One entry per write, in call order. Tests empty it with `length = 0` because the field is
   * readonly, then compare the whole array, which checks order as well as content.
   */
  readonly writes: string[] = [];
  readonly databaseIds = new Set<string>();
  readonly collections = new Map<string, FakeCollection>();
  bucket: FakeBucket | undefined;
  /**
   * The uploaded archives as raw bytes, oldest first, so that a test can unpack what was really
   * sent.
   */
  readonly deployments: Buffer[] = [];
  func: FakeFunction | undefined;

  /**
   * Throws at once instead of returning a rejected promise. The set-up calls its readers inside a
   * try block, so both forms are caught there. Code 404 is what marks a resource as absent, and
   * the `never` return type lets callers use this as the fallback of `??` or of a conditional.
   */
  private missing(what: string): never {
    throw new AppwriteException(`${what} not found`, 404, 'not_found');
  }

  /**
   * Returns the live object, not a copy: what a test changes on it is what the next run of the
   * set-up reads.
   */
  private collection(collectionId: string): FakeCollection {
    return this.collections.get(collectionId) ?? this.missing('Collection');
  }

  private addAttribute(
    type: string,
    p: { collectionId: string; key: string; required: boolean; size?: number },
  ) {
    // Logged before the lookup, so an attempt on an unknown collection still leaves an entry,
    // whereas a refused index leaves none.
    this.writes.push(`attribute ${p.collectionId}.${p.key}`);
    this.collection(p.collectionId).attributes.push({
      key: p.key,
      type,
      required: p.required,
      size: p.size,
      status: 'processing',
    });
    return Promise.resolve({});
  }

  /**
   * Completes every attribute of every collection at once, whichever one the set-up happens to be
   * waiting for.
   */
  finishBuilding(): void {
    for (const collection of this.collections.values()) {
      for (const attribute of collection.attributes) attribute.status = 'available';
    }
  }

  /** Pauses that let the background work finish, as time does on a real server. */
  readonly timing: SetupTiming = {
    // With three attempts the first look at fresh attributes sees "processing", this pause
    // completes them, and the second look succeeds, so no test waits in real time.
    pause: () => {
      this.finishBuilding();
      return Promise.resolve();
    },
    attempts: 3,
  };

  databases: ProvisioningApi['databases'] = {
    get: ({ databaseId }) =>
      this.databaseIds.has(databaseId) ? Promise.resolve({}) : this.missing('Database'),
    create: ({ databaseId }) => {
      this.writes.push(`database ${databaseId}`);
      this.databaseIds.add(databaseId);
      return Promise.resolve({});
    },
    getCollection: ({ collectionId }) => Promise.resolve(this.collection(collectionId)),
    createCollection: (p) => {
      this.writes.push(`collection ${p.collectionId}`);
      // Replaces any collection already stored under the id, attributes and indexes included. The
      // permissions array is kept by reference, so tests that change permissions assign a new
      // array instead of editing this one.
      this.collections.set(p.collectionId, {
        name: p.name,
        $permissions: p.permissions,
        documentSecurity: p.documentSecurity,
        attributes: [],
        indexes: [],
      });
      return Promise.resolve({});
    },
    updateCollection: (p) => {
      this.writes.push(`update collection ${p.collectionId}`);
      // The name in the parameters is ignored; only the two settings that the set-up compares are
      // stored.
      Object.assign(this.collection(p.collectionId), {
        $permissions: p.permissions,
        documentSecurity: p.documentSecurity,
      });
      return Promise.resolve({});
    },
    // Hands out the stored array itself, so attributes created after this call also appear in a
    // list the caller already holds.
    listAttributes: ({ collectionId }) =>
      Promise.resolve({ attributes: this.collection(collectionId).attributes }),
    // The type strings stored here are the server's own names, which is why a float attribute is
    // recorded as "double".
    createStringAttribute: (p) => this.addAttribute('string', p),
    createFloatAttribute: (p) => this.addAttribute('double', p),
    createIntegerAttribute: (p) => this.addAttribute('integer', p),
    createBooleanAttribute: (p) => this.addAttribute('boolean', p),
    listIndexes: ({ collectionId }) =>
      Promise.resolve({ indexes: this.collection(collectionId).indexes }),
    createIndex: (p) => {
      const collection = this.collection(p.collectionId);
      // Collects the names that are unknown or not yet available. For `userId` and `$updatedAt`
      // with `userId` finished, it holds just `$updatedAt`, which is never in the attribute list.
      const building = p.attributes.filter(
        (key) => collection.attributes.find((a) => a.key === key)?.status !== 'available',
      );
      // Names starting with `$` are system attributes that exist without being created, so they
      // must not cause a refusal. An index asked for too early fails here, which makes a missing
      // wait visible as a failed test.
      if (building.some((key) => !key.startsWith('$'))) {
        return Promise.reject(
          new AppwriteException('Attribute not available', 400, 'attribute_not_available'),
        );
      }
      this.writes.push(`index ${p.collectionId}.${p.key}`);
      // Copies the attribute names, so a test can replace or alter the stored list without
      // touching the definition it came from.
      collection.indexes.push({ key: p.key, type: p.type, attributes: [...p.attributes] });
      return Promise.resolve({});
    },
  };

  functions: ProvisioningApi['functions'] = {
    get: () => (this.func ? Promise.resolve(this.func) : this.missing('Function')),
    create: ({ functionId, ...settings }) => {
      this.writes.push(`function ${functionId}`);
      // The id is dropped because the fake holds a single function. It starts with no deployment
      // and no variables; both are filled in by the later calls.
      this.func = { ...settings, deploymentId: '', vars: [] };
      return Promise.resolve({});
    },
    update: ({ functionId, ...settings }) => {
      this.writes.push(`update function ${functionId}`);
      // Merges the new settings into the stored object, so its variables and deployment id survive
      // an update.
      if (this.func) Object.assign(this.func, settings);
      return Promise.resolve({});
    },
    createVariable: ({ variableId, key, value }) => {
      this.writes.push(`variable ${key}`);
      this.func?.vars.push({ $id: variableId, key, value });
      return Promise.resolve({});
    },
    updateVariable: ({ variableId, key, value }) => {
      this.writes.push(`update variable ${key}`);
      // Found by `$id` and not by key, so passing the wrong id changes nothing, although the write
      // is still logged.
      const found = this.func?.vars.find((variable) => variable.$id === variableId);
      if (found) Object.assign(found, { key, value });
      return Promise.resolve({});
    },
    createDeployment: async ({ functionId, code }) => {
      this.writes.push(`deployment ${functionId}`);
      // Reads the whole upload through its size and slice methods, both asynchronous, and keeps
      // its own copy of the bytes.
      this.deployments.push(Buffer.from(await code.slice(0, await code.size())));
      // Numbered by uploads so far: the first gives `d1`, a second gives `d2`, so the id tells
      // whether code was deployed again.
      if (this.func) this.func.deploymentId = `d${this.deployments.length}`;
      return {};
    },
  };

  storage: ProvisioningApi['storage'] = {
    getBucket: () => (this.bucket ? Promise.resolve(this.bucket) : this.missing('Bucket')),
    createBucket: (p) => {
      this.writes.push(`bucket ${p.bucketId}`);
      // Stores the permissions under `$permissions` too, because that is the field the set-up
      // compares on its next run.
      this.bucket = { ...p, $permissions: p.permissions };
      return Promise.resolve({});
    },
    updateBucket: (p) => {
      this.writes.push(`update bucket ${p.bucketId}`);
      this.bucket = { ...p, $permissions: p.permissions };
      return Promise.resolve({});
    },
  };
}

/**
 * Stands in for the log callback, to keep test output quiet; what was logged can be read from the
 * report.
 */
const silent = () => undefined;

describe('provisionBackend', () => {
  it('creates the database, every collection with its attributes and indexes, and the avatars bucket', async () => {
    const server = new FakeAppwrite();
    const report = await provisionBackend(server, 'kovana_db', silent, server.timing);

    expect([...server.databaseIds]).toEqual(['kovana_db']);
    // A Map keeps insertion order, so this checks the order of creation as well as the set of ids.
    expect([...server.collections.keys()]).toEqual([
      ...AppwriteSchema.collections.map((c) => c.id),
      ...Object.keys(familyCollectionFields),
    ]);
    for (const [id, fields] of Object.entries(familyCollectionFields)) {
      // Each field is a string whose part before the first colon is the attribute key.
      expect(server.collections.get(id)?.attributes.map((a) => a.key)).toEqual(
        fields.map((field) => field.split(':')[0]),
      );
    }
    const familyOnly = new Set<string>(Object.values(FamilyCollections));
    for (const [id, collection] of server.collections) {
      // Family collections are written by the family function alone.
      expect(collection.$permissions).toEqual(familyOnly.has(id) ? [] : ['create("users")']);
    }
    for (const schema of AppwriteSchema.collections) {
      const collection = server.collections.get(schema.id);
      expect(collection).toMatchObject({ documentSecurity: true });
      // The app's schema has no `memberStats` field, so the one collection that carries it on the
      // server is given it here, after the schema's own keys.
      const expected = [
        ...schema.fieldKeys,
        ...(schema.id === 'family_groups' ? ['memberStats'] : []),
      ];
      expect(collection?.attributes.map((a) => a.key)).toEqual(expected);
    }
    expect(
      server.collections.get('budgets')?.attributes.find((a) => a.key === 'month'),
    ).toMatchObject({
      type: 'integer',
      required: true,
    });
    expect(server.bucket).toMatchObject({
      $permissions: ['create("users")'],
      fileSecurity: true,
      enabled: true,
    });
    // Ties the report to the server: each write must have one line, and no line may appear without
    // a write.
    expect(report.changes).toHaveLength(server.writes.length);
  });

  it('creates the family function for signed-in users, with a documents-only key, and deploys it', async () => {
    const server = new FakeAppwrite();
    await provisionBackend(server, 'main_db', silent, server.timing);

    expect(server.func).toMatchObject({
      runtime: 'node-22',
      execute: ['users'],
      scopes: ['documents.read', 'documents.write'],
      entrypoint: 'src/main.js',
      deploymentId: 'd1',
    });
    expect(server.func?.vars.find((v) => v.key === 'KOVANA_DATABASE_ID')?.value).toBe('main_db');
    // The archive is unpacked with the system's `tar`, so that command must be available where the
    // tests run.
    const dir = mkdtempSync(join(tmpdir(), 'kovana-function-'));
    try {
      const archive = join(dir, 'code.tar.gz');
      writeFileSync(archive, server.deployments[0] ?? Buffer.alloc(0));
      const listed = execFileSync('tar', ['-tzf', archive], { encoding: 'utf8' }).split('\n');
      // Compared loosely because the listing may hold more files, and splitting it leaves an empty
      // last element.
      expect(listed).toEqual(expect.arrayContaining(['package.json', 'src/main.js']));
      execFileSync('tar', ['-xzf', archive, '-C', dir]);
      const main = readFileSync(join(dir, 'src/main.js'), 'utf8');
      // Plain JavaScript whose own imports name the .js files next to it.
      expect(main).toMatch(/from ["']\.\/family_requests\.js["']/);
      // Type annotations or interfaces left in the file would mean that TypeScript source was
      // packed instead of JavaScript.
      expect(main).not.toMatch(/: FunctionContext|interface /);
    } finally {
      // In a finally block, so the temporary directory goes away even when an expectation above
      // fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('deploys again only when the code changed', async () => {
    const server = new FakeAppwrite();
    await provisionBackend(server, 'kovana_db', silent, server.timing);
    const hash = server.func?.vars.find((v) => v.key === 'KOVANA_CODE_HASH');
    // Changing the stored hash imitates a server that runs other code, without having to edit the
    // function's source.
    if (hash) hash.value = 'older code';
    server.writes.length = 0;

    await provisionBackend(server, 'kovana_db', silent, server.timing);
    expect(server.writes).toEqual(['deployment family-groups', 'update variable KOVANA_CODE_HASH']);
  });

  it('indexes every collection of user documents by user and time of change', async () => {
    const server = new FakeAppwrite();
    await provisionBackend(server, 'kovana_db', silent, server.timing);
    // Collections without indexes are filtered out first, so the list below fails both when an
    // index is missing and when one turns up on an unexpected collection.
    const indexed = [...server.collections].filter(([, c]) => c.indexes.length > 0);
    expect(indexed.map(([id]) => id)).toEqual([
      'transactions',
      'budgets',
      'savings_goals',
      'debts',
      'notifications',
      'settings',
      'savings_contributions',
      'debt_payments',
      'recurring_schedules',
      'deletions',
      'wallets',
      'family_join_attempts',
    ]);
    for (const [, collection] of indexed) {
      expect(collection.indexes).toEqual([
        { key: 'user_changes', type: 'key', attributes: ['userId', '$updatedAt'] },
      ]);
    }
  });

  it('gives up on an attribute that never finishes building, naming it', async () => {
    const server = new FakeAppwrite();
    // This pause never completes anything, so both looks find the attributes still processing and
    // the set-up must throw. The message names transactions because it is the first collection
    // with an index.
    const never: SetupTiming = { pause: () => Promise.resolve(), attempts: 2 };
    await expect(provisionBackend(server, 'kovana_db', silent, never)).rejects.toThrow(
      'Attributes of transactions for index user_changes are still not available',
    );
  });

  it('changes nothing on a second run', async () => {
    const server = new FakeAppwrite();
    await provisionBackend(server, 'kovana_db', silent, server.timing);
    // The count is kept instead of emptying the log, so a stray write in the second run shows up
    // as a longer list.
    const before = server.writes.length;
    const report = await provisionBackend(server, 'kovana_db', silent, server.timing);
    expect(report).toEqual({ changes: [], conflicts: [] });
    expect(server.writes).toHaveLength(before);
  });

  it('adds only what is missing and repairs drifted settings', async () => {
    const server = new FakeAppwrite();
    await provisionBackend(server, 'kovana_db', silent, server.timing);
    const users = server.collections.get('users');
    if (users) {
      // Three kinds of drift are set up here and below: a missing attribute and lost permissions
      // on one collection, a missing index on another, and a changed bucket limit. Each should
      // cost exactly one write.
      users.attributes = users.attributes.filter((a) => a.key !== 'fcmToken');
      users.$permissions = [];
    }
    if (server.bucket) server.bucket.maximumFileSize = 1;
    const payments = server.collections.get('debt_payments');
    if (payments) payments.indexes = [];
    server.writes.length = 0;

    await provisionBackend(server, 'kovana_db', silent, server.timing);
    // The order follows the set-up's path: permissions before attributes within a collection,
    // collections in schema order, and the bucket last.
    expect(server.writes).toEqual([
      'update collection users',
      'attribute users.fcmToken',
      'index debt_payments.user_changes',
      'update bucket avatars',
    ]);
  });

  it('brings a backend set up before recurring entries up to date, once', async () => {
    const server = new FakeAppwrite();
    await provisionBackend(server, 'kovana_db', silent, server.timing);
    // Removing this collection and the `scheduleId` attribute recreates the older state, so the
    // run has to extend an existing collection and build a new one.
    server.collections.delete('recurring_schedules');
    const transactions = server.collections.get('transactions');
    if (transactions)
      transactions.attributes = transactions.attributes.filter((a) => a.key !== 'scheduleId');
    server.writes.length = 0;

    const report = await provisionBackend(server, 'kovana_db', silent, server.timing);
    expect(report.changes).toEqual([
      'Created attribute transactions.scheduleId (string)',
      'Created collection recurring_schedules',
      'Created attribute recurring_schedules.userId (string)',
      'Created attribute recurring_schedules.type (string)',
      'Created attribute recurring_schedules.amount (double)',
      'Created attribute recurring_schedules.category (string)',
      'Created attribute recurring_schedules.title (string)',
      'Created attribute recurring_schedules.notes (string)',
      'Created attribute recurring_schedules.frequency (string)',
      'Created attribute recurring_schedules.startDate (string)',
      'Created attribute recurring_schedules.endDate (string)',
      'Created attribute recurring_schedules.lastPostedDate (string)',
      'Created attribute recurring_schedules.syncStatus (string)',
      'Created attribute recurring_schedules.walletId (string)',
      'Created attribute recurring_schedules.toWalletId (string)',
      'Created index recurring_schedules.user_changes (userId, $updatedAt)',
    ]);
    // Nothing may be left over for a third run, which shows that the upgrade was finished in one
    // go.
    expect(await provisionBackend(server, 'kovana_db', silent, server.timing)).toEqual({
      changes: [],
      conflicts: [],
    });
  });

  it('reports an attribute of another type and leaves it alone', async () => {
    const server = new FakeAppwrite();
    await provisionBackend(server, 'kovana_db', silent, server.timing);
    const amount = server.collections
      .get('transactions')
      ?.attributes.find((a) => a.key === 'amount');
    // The stored type now differs from the expected "double". The attribute still exists under its
    // key, so it must become a conflict and not be created again.
    if (amount) amount.type = 'string';
    server.writes.length = 0;

    const report = await provisionBackend(server, 'kovana_db', silent, server.timing);
    expect(report.conflicts).toEqual([expect.stringContaining('transactions.amount is string')]);
    expect(server.writes).toEqual([]);
  });

  it('reports an index on other attributes and leaves it alone', async () => {
    const server = new FakeAppwrite();
    await provisionBackend(server, 'kovana_db', silent, server.timing);
    const [index] = server.collections.get('deletions')?.indexes ?? [];
    // The key still matches but the attribute list is shorter, so the index counts as found and
    // different, not as missing.
    if (index) index.attributes = ['userId'];
    server.writes.length = 0;

    const report = await provisionBackend(server, 'kovana_db', silent, server.timing);
    expect(report.conflicts).toEqual([
      'Index deletions.user_changes is on userId; the app expects userId, $updatedAt. Left unchanged.',
    ]);
    expect(server.writes).toEqual([]);
  });

  it('passes on failures other than not-found', async () => {
    const server = new FakeAppwrite();
    // The database lookup is the first call of the set-up, so a 401 there must end the run before
    // anything is written. Treating it as absent would lead to an attempt to create the database.
    server.databases.get = () =>
      Promise.reject(new AppwriteException('Missing scope', 401, 'general_unauthorized_scope'));
    await expect(
      provisionBackend(server, 'kovana_db', silent, server.timing),
    ).rejects.toMatchObject({
      code: 401,
    });
    expect(server.writes).toEqual([]);
  });
});

describe('readSetupSettings', () => {
  it('names missing settings without echoing any value', () => {
    const attempt = () =>
      readSetupSettings({
        APPWRITE_ENDPOINT: 'https://x.example/v1',
        APPWRITE_API_KEY: 'top-secret-key',
      });
    // The endpoint and key are present, so only the project id may be named.
    expect(attempt).toThrow('Missing settings: APPWRITE_PROJECT_ID');
    expect(attempt).not.toThrow(/top-secret-key/);
  });

  it('defaults the database id', () => {
    expect(
      readSetupSettings({ APPWRITE_ENDPOINT: 'e', APPWRITE_PROJECT_ID: 'p', APPWRITE_API_KEY: 'k' })
        .databaseId,
    ).toBe('kovana_db');
  });
});
