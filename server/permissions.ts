import { AppwriteError } from './errors';

/**
 * Appwrite's permission strings, e.g. read("any"), update("user:abc"). `write` is shorthand for
 * update and delete. Access to a document or file is granted when the caller holds one of the
 * roles listed for the action.
 */
type Action = 'read' | 'update' | 'delete';

export interface RoleSets {
  read: string[];
  update: string[];
  delete: string[];
}

/** Who may be served a document: a server key every one, anyone else by their roles. */
export type Readers = readonly string[] | 'all';

export interface CallerIdentity {
  userId: string;
  emailVerified: boolean;
}

/** The roles a caller holds: everyone is `any`; signed-in users add their own roles. */
export function rolesOf(caller: CallerIdentity | null): string[] {
  if (!caller) return ['any', 'guests'];
  const status = caller.emailVerified ? 'verified' : 'unverified';
  return [
    'any',
    'users',
    `users/${status}`,
    `user:${caller.userId}`,
    `user:${caller.userId}/${status}`,
  ];
}

const permissionShape = /^(read|update|delete|write|create)\("([^"]+)"\)$/;
const roleShape =
  /^(any|guests|users(\/(verified|unverified))?|user:[a-zA-Z0-9][a-zA-Z0-9._-]{0,35}(\/(verified|unverified))?)$/;

function invalidPermissions(reason: string): AppwriteError {
  return new AppwriteError('general_argument_invalid', `Invalid \`permissions\` param: ${reason}`);
}

/**
 * Checks a permission list given by a client and returns it without duplicates. A client may
 * only grant roles it holds itself, so no one can hand a record to someone else; a server key
 * (`'all'`) may grant any role.
 */
export function checkPermissions(permissions: readonly string[], callerRoles: Readers): string[] {
  const unique = [...new Set(permissions)];
  for (const permission of unique) {
    const match = permissionShape.exec(permission);
    if (!match) {
      throw invalidPermissions(
        `Permission "${permission}" is not allowed. Must be one of: read, update, delete, write.`,
      );
    }
    const [, action = '', role = ''] = match;
    if (action === 'create') {
      throw invalidPermissions(
        'Permission "create" is not allowed on a document or file. Must be one of: read, update, delete, write.',
      );
    }
    if (!roleShape.test(role)) throw invalidPermissions(`Role "${role}" is not allowed.`);
    if (callerRoles !== 'all' && !callerRoles.includes(role)) {
      throw new AppwriteError(
        'user_unauthorized',
        `Permissions must be one of: (${callerRoles.filter((r) => r !== 'guests').join(', ')})`,
      );
    }
  }
  return unique;
}

export function ownerPermissions(userId: string): string[] {
  return ['read', 'update', 'delete'].map((action) => `${action}("user:${userId}")`);
}

const actionsOf: Readonly<Record<string, readonly Action[]>> = {
  read: ['read'],
  update: ['update'],
  delete: ['delete'],
  write: ['update', 'delete'],
};

/** The roles allowed each action by a checked permission list. */
export function roleSets(permissions: readonly string[]): RoleSets {
  const sets: RoleSets = { read: [], update: [], delete: [] };
  for (const permission of permissions) {
    const [, action = '', role = ''] = permissionShape.exec(permission) ?? [];
    for (const each of actionsOf[action] ?? [])
      if (!sets[each].includes(role)) sets[each].push(role);
  }
  return sets;
}

/** A stored list of permissions or roles (kept as JSON text in the database). */
export function storedList(text: string): string[] {
  return JSON.parse(text) as string[];
}

export function allows(allowedRoles: readonly string[], callerRoles: readonly string[]): boolean {
  return allowedRoles.some((role) => callerRoles.includes(role));
}
