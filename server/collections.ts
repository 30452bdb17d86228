import { AppwriteSchema } from '../src/core/constants/appwrite_schema';

/**
 * The backend's collections and bucket, derived from the app's own schema constant so that the
 * local server, the set-up of a real server and the app cannot drift apart.
 */
type AttributeType = 'string' | 'double' | 'integer' | 'boolean';

export interface AttributeDefinition {
  key: string;
  type: AttributeType;
  required: boolean;
  /** Longest accepted text, for string attributes. */
  size: number;
}

/** A key index, as Appwrite keeps one: attributes in order, `$`-names for the system fields. */
export interface IndexDefinition {
  key: string;
  attributes: readonly string[];
}

export interface CollectionDefinition {
  id: string;
  attributes: readonly AttributeDefinition[];
  indexes: readonly IndexDefinition[];
}

const DEFAULT_STRING_SIZE = 1024;
// Free texts and the JSON texts family groups keep (member ids, member stats) get more room.
const LONG_STRING_SIZE = 65535;
const longStrings = new Set(['notes', 'body', 'memberIds', 'memberStats']);

// Attribute names end up in SQL (the local backend's indexes and filters), so only plain
// names are accepted from the schema.
const plainName = /^[A-Za-z][A-Za-z0-9_]*$/;

function parseField(description: string): AttributeDefinition {
  const [key = '', type = '', flag] = description.split(':');
  if (!plainName.test(key)) throw new Error(`Attribute name not allowed in "${description}"`);
  if (type !== 'string' && type !== 'double' && type !== 'integer' && type !== 'boolean') {
    throw new Error(`Unknown attribute type in "${description}"`);
  }
  return {
    key,
    type,
    required: flag === 'required',
    size: longStrings.has(key) ? LONG_STRING_SIZE : DEFAULT_STRING_SIZE,
  };
}

// Family groups also keep each member's monthly figures as one JSON text.
const extraFields: Readonly<Record<string, readonly string[]>> = {
  family_groups: ['memberStats:string'],
};

/**
 * Every list the app makes is one user's documents changed since a moment, in change order:
 * this index serves it without reading other users' documents.
 */
const USER_CHANGES_INDEX: IndexDefinition = {
  key: 'user_changes',
  attributes: ['userId', '$updatedAt'],
};

export const backendCollections: readonly CollectionDefinition[] = AppwriteSchema.collections.map(
  (collection) => {
    const attributes = [...collection.fields, ...(extraFields[collection.id] ?? [])].map(
      parseField,
    );
    const ownedByUser = attributes.some((attribute) => attribute.key === 'userId');
    return { id: collection.id, attributes, indexes: ownedByUser ? [USER_CHANGES_INDEX] : [] };
  },
);

export function findCollection(id: string): CollectionDefinition | undefined {
  return backendCollections.find((collection) => collection.id === id);
}

/** Signed-in users may create documents; each document's own permissions do the rest. */
export const collectionCreateRoles: readonly string[] = ['users'];

export const avatarsBucket = {
  id: 'avatars',
  name: 'Avatars',
  createRoles: ['users'] as readonly string[],
  // Appwrite's default bucket limit.
  maximumFileSize: 30_000_000,
  allowedFileExtensions: ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic'] as readonly string[],
} as const;
