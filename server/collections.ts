import {
  FamilyCollections,
  familyCollectionFields,
} from '../functions/family_groups/src/family_contract.ts';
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

export interface CollectionDefinition {
  id: string;
  attributes: readonly AttributeDefinition[];
  /** Roles that may create documents; empty when only server keys (the family function) may. */
  createRoles: readonly string[];
}

const DEFAULT_STRING_SIZE = 1024;
// Free texts and the JSON texts family groups keep (member ids, member stats) get more room.
const LONG_STRING_SIZE = 65535;
const longStrings = new Set(['notes', 'body', 'memberIds', 'memberStats']);

function parseField(description: string): AttributeDefinition {
  const [key = '', type = '', flag] = description.split(':');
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

// Family groups of earlier versions kept every member's figures in one JSON text; it stays
// readable so that those groups can be moved to the per-member documents.
const extraFields: Readonly<Record<string, readonly string[]>> = {
  [FamilyCollections.groups]: ['memberStats:string'],
};

/** Signed-in users may create their own records; each document's permissions do the rest. */
const userCreateRoles: readonly string[] = ['users'];
// Family groups change only through the family function, which uses a server key.
const functionOnly = new Set<string>(Object.values(FamilyCollections));

export const backendCollections: readonly CollectionDefinition[] = [
  ...AppwriteSchema.collections.map((collection) => ({
    id: collection.id,
    fields: [...collection.fields, ...(extraFields[collection.id] ?? [])],
  })),
  ...Object.entries(familyCollectionFields).map(([id, fields]) => ({ id, fields })),
].map(({ id, fields }) => ({
  id,
  attributes: fields.map(parseField),
  createRoles: functionOnly.has(id) ? [] : userCreateRoles,
}));

export function findCollection(id: string): CollectionDefinition | undefined {
  return backendCollections.find((collection) => collection.id === id);
}

export const avatarsBucket = {
  id: 'avatars',
  name: 'Avatars',
  createRoles: ['users'] as readonly string[],
  // Appwrite's default bucket limit.
  maximumFileSize: 30_000_000,
  allowedFileExtensions: ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic'] as readonly string[],
} as const;
