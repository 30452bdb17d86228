/*
 * Brings an Appwrite project to the state described by the shared collection definitions. `main`
 * turns environment variables into a client and hands it to `provisionBackend`, which looks up
 * each resource, then creates it, updates it or records a conflict. The order is fixed: the
 * database, then each collection with its attributes before its indexes, and the bucket at the
 * end. Server access goes through `ProvisioningApi`, so the same steps can run on another
 * implementation. The report collects changes and conflicts, and conflicts decide the exit code.
 */
import { pathToFileURL } from 'node:url';
import {
  AppwriteException,
  Client,
  Compression,
  Databases,
  DatabasesIndexType,
  Query,
  Storage,
} from 'node-appwrite';
import {
  avatarsBucket,
  backendCollections,
  collectionCreateRoles,
  type AttributeDefinition,
  type IndexDefinition,
} from '../server/collections';

/**
 * `npm run backend:setup`: makes a real Appwrite server ready for the app. It creates the
 * database, the collections with their attributes and the avatars bucket from the app's own
 * schema, with the indexes the app's lists use, and changes only what is missing or different,
 * so running it again changes nothing.
 * Needs APPWRITE_ENDPOINT, APPWRITE_PROJECT_ID and APPWRITE_API_KEY (a server key with the
 * databases and storage scopes); APPWRITE_DATABASE_ID defaults to kovana_db.
 */

interface ExistingAttribute {
  key: string;
  /**
   * The server's own type name, compared through `appwriteType`.
   */
  type: string;
  required: boolean;
  /** Appwrite builds a new attribute in the background: "processing", then "available". */
  status?: string;
}

interface ExistingIndex {
  key: string;
  /**
   * Order matters here: the same names in another order make a different index.
   */
  attributes: string[];
}

/** The calls of node-appwrite's Databases and Storage that the set-up makes. */
export interface ProvisioningApi {
  databases: {
    get(params: { databaseId: string }): Promise<unknown>;
    create(params: { databaseId: string; name: string }): Promise<unknown>;
    /**
     * For a missing collection this must fail with an AppwriteException of code 404; any other
     * failure ends the run. The same holds for the database and bucket lookups.
     */
    getCollection(params: {
      databaseId: string;
      collectionId: string;
    }): Promise<{ name: string; $permissions: string[]; documentSecurity: boolean }>;
    createCollection(params: CollectionParams): Promise<unknown>;
    updateCollection(params: CollectionParams): Promise<unknown>;
    listAttributes(params: {
      databaseId: string;
      collectionId: string;
      queries?: string[];
    }): Promise<{ attributes: ExistingAttribute[] }>;
    createStringAttribute(params: AttributeParams & { size: number }): Promise<unknown>;
    createFloatAttribute(params: AttributeParams): Promise<unknown>;
    createIntegerAttribute(params: AttributeParams): Promise<unknown>;
    createBooleanAttribute(params: AttributeParams): Promise<unknown>;
    listIndexes(params: {
      databaseId: string;
      collectionId: string;
      queries?: string[];
    }): Promise<{ indexes: ExistingIndex[] }>;
    createIndex(params: {
      databaseId: string;
      collectionId: string;
      key: string;
      type: DatabasesIndexType;
      attributes: string[];
    }): Promise<unknown>;
  };
  storage: {
    getBucket(params: { bucketId: string }): Promise<BucketSettings & { $permissions: string[] }>;
    createBucket(params: BucketParams): Promise<unknown>;
    updateBucket(params: BucketParams): Promise<unknown>;
  };
}

/**
 * Shared by create and update, so an update sends the name again as well as the permissions.
 */
interface CollectionParams {
  databaseId: string;
  collectionId: string;
  name: string;
  permissions: string[];
  documentSecurity: boolean;
}

interface AttributeParams {
  databaseId: string;
  collectionId: string;
  key: string;
  required: boolean;
}

/**
 * The settings that reading and writing have in common. Permissions are left out because they are
 * read as `$permissions` but sent as `permissions`.
 */
interface BucketSettings {
  name: string;
  fileSecurity: boolean;
  enabled: boolean;
  maximumFileSize: number;
  allowedFileExtensions: string[];
}

type BucketParams = BucketSettings & {
  bucketId: string;
  permissions: string[];
  compression: Compression;
};

/**
 * The role `users` becomes `create("users")`: its holders may add documents, while access to an
 * existing document comes from that document's own permissions.
 */
const collectionPermissions = collectionCreateRoles.map((role) => `create("${role}")`);
const bucketPermissions = avatarsBucket.createRoles.map((role) => `create("${role}")`);

function isNotFound(error: unknown): boolean {
  return error instanceof AppwriteException && error.code === 404;
}

/** The value, or undefined when the server says it does not exist. */
async function existing<T>(read: () => Promise<T>): Promise<T | undefined> {
  try {
    // The await is needed: returning the bare promise would let a rejection leave the function
    // without passing through the catch below.
    return await read();
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

/**
 * Compares without regard to order, so png, jpg equals jpg, png. It sorts copies, leaving the
 * inputs as they were. The length check also separates an empty list from one holding a single
 * empty string, since both join to the same text.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');
}

/**
 * Turns `debt_payments` into `Debt Payments`, the display name given to a collection when it is
 * created.
 */
function titleOf(id: string): string {
  return id
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

// Appwrite calls a float attribute "double".
const appwriteType: Readonly<Record<AttributeDefinition['type'], string>> = {
  string: 'string',
  double: 'double',
  integer: 'integer',
  boolean: 'boolean',
};

/**
 * Resolves once the server has accepted the request, which can be before the attribute is usable.
 * A new attribute type needs a case here and an entry in `appwriteType`.
 */
function createAttribute(
  api: ProvisioningApi,
  where: { databaseId: string; collectionId: string },
  attribute: AttributeDefinition,
): Promise<unknown> {
  const params = { ...where, key: attribute.key, required: attribute.required };
  switch (attribute.type) {
    case 'string':
      return api.databases.createStringAttribute({ ...params, size: attribute.size });
    case 'double':
      return api.databases.createFloatAttribute(params);
    case 'integer':
      return api.databases.createIntegerAttribute(params);
    case 'boolean':
      return api.databases.createBooleanAttribute(params);
  }
}

export interface SetupTiming {
  /** Waits between two looks at attributes still being built. */
  pause(): Promise<void>;
  /** Looks before giving up on an attribute that never becomes available. */
  readonly attempts: number;
}

/**
 * 120 looks with a second after each give an index about two minutes, plus the time of the
 * requests, before the run fails.
 */
const realTiming: SetupTiming = {
  pause: () => new Promise((resolve) => setTimeout(resolve, 1000)),
  attempts: 120,
};

type Where = { databaseId: string; collectionId: string };

/** An index can only be built once Appwrite has finished building its attributes. */
async function waitForAttributes(
  api: ProvisioningApi,
  where: Where,
  index: IndexDefinition,
  timing: SetupTiming,
): Promise<void> {
  // Appwrite's system attributes start with `$` and do not appear in the list, so waiting for them
  // would never end well: `userId, $updatedAt` leaves only `userId` to wait for.
  const wanted = index.attributes.filter((name) => !name.startsWith('$'));
  for (let attempt = 0; attempt < timing.attempts; attempt += 1) {
    const { attributes } = await api.databases.listAttributes({
      ...where,
      queries: [Query.limit(100)],
    });
    // An attribute absent from the list is not ready, while one without a status counts as
    // available. Any status other than "available" just means another look until the attempts run
    // out.
    const ready = wanted.every((name) =>
      attributes.some((each) => each.key === name && (each.status ?? 'available') === 'available'),
    );
    if (ready) return;
    await timing.pause();
  }
  throw new Error(
    `Attributes of ${where.collectionId} for index ${index.key} are still not available`,
  );
}

export interface SetupReport {
  /** What was created or updated, one line each; empty when everything was in place. */
  changes: string[];
  /** Differences the set-up cannot repair by itself (an attribute of another type). */
  conflicts: string[];
}

/**
 * Works strictly one call after another. A failure is passed on at once and the report is lost,
 * but what was already created stays, so the next run finds it and continues from there.
 */
export async function provisionBackend(
  api: ProvisioningApi,
  databaseId: string,
  log: (line: string) => void,
  timing: SetupTiming = realTiming,
): Promise<SetupReport> {
  const report: SetupReport = { changes: [], conflicts: [] };
  // Called only after the write has succeeded, so a failed write is never reported as a change.
  const change = (line: string) => {
    report.changes.push(line);
    log(line);
  };

  if (!(await existing(() => api.databases.get({ databaseId })))) {
    await api.databases.create({ databaseId, name: 'Kovana' });
    change(`Created database ${databaseId}`);
  }

  for (const collection of backendCollections) {
    const where = { databaseId, collectionId: collection.id };
    const wanted: CollectionParams = {
      ...where,
      name: titleOf(collection.id),
      permissions: collectionPermissions,
      documentSecurity: true,
    };
    const current = await existing(() => api.databases.getCollection(where));
    if (!current) {
      await api.databases.createCollection(wanted);
      change(`Created collection ${collection.id}`);
    } else if (!sameList(current.$permissions, wanted.permissions) || !current.documentSecurity) {
      // Keeps the name the collection has on the server, so one renamed there is not renamed back
      // when its permissions are repaired.
      await api.databases.updateCollection({ ...wanted, name: current.name });
      change(`Updated permissions of collection ${collection.id}`);
    }

    // Without an explicit limit Appwrite returns 25 entries, and an attribute beyond them would
    // look missing and be created again. For the same reason a collection must stay within 100
    // attributes.
    const { attributes } = await api.databases.listAttributes({
      ...where,
      queries: [Query.limit(100)],
    });
    for (const attribute of collection.attributes) {
      const found = attributes.find((each) => each.key === attribute.key);
      if (!found) {
        await createAttribute(api, where, attribute);
        change(`Created attribute ${collection.id}.${attribute.key} (${attribute.type})`);
      } else if (
        found.type !== appwriteType[attribute.type] ||
        found.required !== attribute.required
      ) {
        // Only type and the required flag are compared, not a string's size. An existing attribute
        // is left as it is because replacing it could cost stored data.
        const line = `Attribute ${collection.id}.${attribute.key} is ${found.type}${found.required ? ', required' : ''}; the app expects ${attribute.type}${attribute.required ? ', required' : ''}. Left unchanged.`;
        report.conflicts.push(line);
        log(line);
      }
    }

    if (collection.indexes.length === 0) continue;
    const { indexes } = await api.databases.listIndexes({ ...where, queries: [Query.limit(100)] });
    for (const index of collection.indexes) {
      const found = indexes.find((each) => each.key === index.key);
      if (!found) {
        // The attributes may have been requested moments ago in the loop above, and an index on
        // one still being built is refused.
        await waitForAttributes(api, where, index, timing);
        await api.databases.createIndex({
          ...where,
          key: index.key,
          type: DatabasesIndexType.Key,
          attributes: [...index.attributes],
        });
        change(`Created index ${collection.id}.${index.key} (${index.attributes.join(', ')})`);
      } else if (found.attributes.join(',') !== index.attributes.join(',')) {
        // The names are compared in sequence, unlike permissions: an index on `userId, $updatedAt`
        // cannot stand in for the reverse order.
        const line = `Index ${collection.id}.${index.key} is on ${found.attributes.join(', ')}; the app expects ${index.attributes.join(', ')}. Left unchanged.`;
        report.conflicts.push(line);
        log(line);
      }
    }
  }

  const bucket: BucketParams = {
    bucketId: avatarsBucket.id,
    name: avatarsBucket.name,
    permissions: bucketPermissions,
    fileSecurity: true,
    enabled: true,
    maximumFileSize: avatarsBucket.maximumFileSize,
    allowedFileExtensions: [...avatarsBucket.allowedFileExtensions],
    compression: Compression.None,
  };
  // Only permissions, the two flags, the size limit and the extensions decide whether an update is
  // needed; name and compression are sent along but not compared.
  const currentBucket = await existing(() => api.storage.getBucket({ bucketId: bucket.bucketId }));
  if (!currentBucket) {
    await api.storage.createBucket(bucket);
    change(`Created bucket ${bucket.bucketId}`);
  } else if (
    !sameList(currentBucket.$permissions, bucket.permissions) ||
    !currentBucket.fileSecurity ||
    !currentBucket.enabled ||
    currentBucket.maximumFileSize !== bucket.maximumFileSize ||
    !sameList(currentBucket.allowedFileExtensions, bucket.allowedFileExtensions)
  ) {
    // Sends the complete settings, so unlike a collection the bucket also gets the app's name
    // here.
    await api.storage.updateBucket(bucket);
    change(`Updated settings of bucket ${bucket.bucketId}`);
  }
  return report;
}

export interface SetupSettings {
  endpoint: string;
  projectId: string;
  apiKey: string;
  databaseId: string;
}

/** Reads the settings; a missing one is named, and no value is ever echoed. */
export function readSetupSettings(
  env: Readonly<Record<string, string | undefined>>,
): SetupSettings {
  const required = ['APPWRITE_ENDPOINT', 'APPWRITE_PROJECT_ID', 'APPWRITE_API_KEY'] as const;
  // An empty value counts as missing, just like an unset one, and all missing names are reported
  // together.
  const missing = required.filter((name) => !env[name]);
  if (missing.length > 0) throw new Error(`Missing settings: ${missing.join(', ')}`);
  // The `??` fallbacks only satisfy the type checker, since the check above has ruled out missing
  // values. `||` on the database id makes an empty value fall back to the default as well.
  return {
    endpoint: env.APPWRITE_ENDPOINT ?? '',
    projectId: env.APPWRITE_PROJECT_ID ?? '',
    apiKey: env.APPWRITE_API_KEY ?? '',
    databaseId: env.APPWRITE_DATABASE_ID || 'kovana_db',
  };
}

async function main(): Promise<void> {
  const settings = readSetupSettings(process.env);
  const client = new Client()
    .setEndpoint(settings.endpoint)
    .setProject(settings.projectId)
    .setKey(settings.apiKey);
  console.log(`Setting up project ${settings.projectId} at ${settings.endpoint}`);
  const report = await provisionBackend(
    { databases: new Databases(client), storage: new Storage(client) },
    settings.databaseId,
    (line) => console.log(line),
  );
  console.log(
    report.changes.length === 0
      ? 'Everything was already in place.'
      : `${report.changes.length} changes made.`,
  );
  // Exit code 2 tells a caller that the run finished but differences remain, as opposed to 1 for a
  // run that failed.
  if (report.conflicts.length > 0) process.exitCode = 2;
}

// Runs only when started as a script, so importing the module contacts no server. The path is
// turned into a file URL because `import.meta.url` has that form.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
