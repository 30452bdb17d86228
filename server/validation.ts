import type { AttributeDefinition, CollectionDefinition } from './collections';
import { AppwriteError } from './errors';

type AttributeValue = string | number | boolean | null;
export type DocumentData = Record<string, AttributeValue>;

// Keys of Appwrite's own that a client may send back with a document; they are not data.
const systemKeys = new Set([
  '$id',
  '$permissions',
  '$sequence',
  '$databaseId',
  '$collectionId',
  '$createdAt',
  '$updatedAt',
]);

function invalidStructure(reason: string): AppwriteError {
  return new AppwriteError('document_invalid_structure', `Invalid document structure: ${reason}`);
}

function typeProblem(attribute: AttributeDefinition, value: unknown): string | null {
  switch (attribute.type) {
    case 'string':
      return typeof value === 'string' && value.length <= attribute.size
        ? null
        : `Value must be a valid string and no longer than ${attribute.size} chars`;
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value)
        ? null
        : 'Value must be a valid integer';
    case 'double':
      return typeof value === 'number' && Number.isFinite(value)
        ? null
        : 'Value must be a valid float';
    case 'boolean':
      return typeof value === 'boolean' ? null : 'Value must be a valid boolean';
  }
}

/**
 * Checks `changes` against the collection the way Appwrite's structure validator does and
 * returns the full stored data: every attribute, absent optional ones as null. For an update,
 * `existing` is the stored data the changes are merged into.
 */
export function validateDocument(
  collection: CollectionDefinition,
  changes: Readonly<Record<string, unknown>>,
  existing: DocumentData = {},
): DocumentData {
  const given = Object.entries(changes).filter(([key]) => !systemKeys.has(key));
  const merged: Record<string, unknown> = { ...existing, ...Object.fromEntries(given) };
  for (const attribute of collection.attributes) {
    const value = merged[attribute.key];
    if (attribute.required && (value === undefined || value === null)) {
      throw invalidStructure(`Missing required attribute "${attribute.key}"`);
    }
  }
  const known = new Set(collection.attributes.map((attribute) => attribute.key));
  for (const [key] of given) {
    if (!known.has(key)) throw invalidStructure(`Unknown attribute: "${key}"`);
  }
  const data: DocumentData = {};
  for (const attribute of collection.attributes) {
    const value = merged[attribute.key] ?? null;
    const problem = value === null ? null : typeProblem(attribute, value);
    if (problem)
      throw invalidStructure(`Attribute "${attribute.key}" has invalid type. ${problem}`);
    data[attribute.key] = value as AttributeValue;
  }
  return data;
}

/** Whether a query value may be compared with an attribute of this type. */
export function fitsAttribute(attribute: AttributeDefinition, value: unknown): boolean {
  return typeProblem({ ...attribute, size: Number.MAX_SAFE_INTEGER }, value) === null;
}
