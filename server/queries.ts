/*
 * Turns the query texts of a list request into one plan checked against a collection's schema.
 * `planQueries` parses each text into a raw query and first tries it as a filter through
 * `conditionOf`, which calls itself for `and` / `or` groups; anything else goes to a switch that
 * sets order, page, cursor or selection. Field names are resolved by `fieldOf` and filter values
 * converted by `valueFor`, so the filters hold known fields and fitting values. The first bad
 * query throws, so a partly built plan is never returned.
 */
import type { AttributeDefinition, CollectionDefinition } from './collections';
import { appwriteDate } from './dates';
import { AppwriteError } from './errors';
import { isRecord } from './params';
import { fitsAttribute } from './validation';

/**
 * Appwrite queries arrive as JSON texts, e.g. {"method":"equal","attribute":"userId","values":["u1"]}.
 * This turns them into a typed plan; unknown attributes and malformed texts are refused here,
 * before any SQL is written.
 */
export type ScalarValue = string | number | boolean;

export type Field =
  | { kind: 'system'; column: 'doc_id' | 'created_at' | 'updated_at' | 'seq' }
  | { kind: 'attribute'; attribute: AttributeDefinition };

/** `in`/`notIn` take one or more values (equal, notEqual); the comparisons take one. */
export type FilterOperator = 'in' | 'notIn' | 'gt' | 'gte' | 'lt' | 'lte';

interface Filter {
  kind: 'filter';
  field: Field;
  operator: FilterOperator;
  /**
   * Already converted by `valueFor`, in the order given: exactly one for a comparison, 1 to 100
   * for `in` and `notIn`.
   */
  values: ScalarValue[];
}

/** `and` / `or` over nested conditions, as Appwrite's `Query.and` and `Query.or` send them. */
interface Group {
  kind: 'and' | 'or';
  conditions: Condition[];
}

export type Condition = Filter | Group;

interface Order {
  field: Field;
  direction: 'ASC' | 'DESC';
}

/**
 * `filters` and `orders` keep the sequence in which the queries came. The cursor's `id` is only
 * known to be a non-empty string here; whether such a document exists is not checked.
 */
export interface QueryPlan {
  /** All must hold. */
  filters: Condition[];
  orders: Order[];
  limit: number;
  offset: number;
  cursor: { id: string; direction: 'after' | 'before' } | null;
  /** The attributes asked for with `select`; null when the whole document is wanted. */
  select: string[] | null;
}

const DEFAULT_LIMIT = 25;
/** The largest page a list returns (Appwrite's own count ceiling). */
export const MAX_LIMIT = 5000;
const MAX_OFFSET = 5000;
const MAX_QUERIES = 100;
const MAX_VALUES = 100;
/** How deep `and` / `or` may nest (Appwrite allows a few levels). */
const MAX_DEPTH = 3;

const systemFields: Readonly<Record<string, Field>> = {
  $id: { kind: 'system', column: 'doc_id' },
  $createdAt: { kind: 'system', column: 'created_at' },
  $updatedAt: { kind: 'system', column: 'updated_at' },
  $sequence: { kind: 'system', column: 'seq' },
};

function invalidQuery(reason: string): AppwriteError {
  return new AppwriteError('general_query_invalid', `Invalid query: ${reason}`);
}

interface RawQuery {
  method: string;
  attribute: string;
  values: unknown[];
}

/**
 * Shared by whole query texts and by the objects nested in `and` / `or`. A missing or null
 * `attribute` becomes an empty string and missing `values` an empty list, so a `limit` query may
 * leave out the attribute; methods that need either one refuse it later.
 */
function rawOf(value: unknown): RawQuery {
  if (!isRecord(value) || typeof value.method !== 'string') throw invalidQuery('Syntax error');
  const attribute = value.attribute ?? '';
  const values = value.values ?? [];
  if (typeof attribute !== 'string' || !Array.isArray(values)) throw invalidQuery('Syntax error');
  return { method: value.method, attribute, values };
}

function parseRaw(text: string): RawQuery {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalidQuery('Syntax error');
  }
  return rawOf(value);
}

/**
 * System names are looked up first, so an attribute with the key `$id` could never hide the
 * document's own id.
 */
function fieldOf(collection: CollectionDefinition, name: string): Field {
  const system = systemFields[name];
  if (system) return system;
  const attribute = collection.attributes.find((each) => each.key === name);
  if (!attribute) throw invalidQuery(`Attribute not found in schema: ${name}`);
  return { kind: 'attribute', attribute };
}

const dateColumns = new Set<string>(['created_at', 'updated_at']);

/**
 * A query value as the column compares it, or null when it does not fit. Dates are stored in
 * Appwrite's own form, so a date given in any ISO-8601 form is rewritten to that form first
 * and the stored texts compare in time order.
 */
function valueFor(field: Field, value: unknown): ScalarValue | null {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
    return null;
  }
  if (field.kind === 'attribute') return fitsAttribute(field.attribute, value) ? value : null;
  // Only whole numbers that a JavaScript number holds exactly pass; a numeric text such as "12" is
  // refused, not converted.
  if (field.column === 'seq') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  if (!dateColumns.has(field.column)) return value;
  // Times are compared as instants: 02:00+02:00 and 00:00Z on the same day parse to the same
  // milliseconds and so give the same stored form. Text that does not parse gives NaN, which
  // becomes null and is refused by `valuesFor`.
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : appwriteDate(ms);
}

function valuesFor(field: Field, query: RawQuery): ScalarValue[] {
  const values: ScalarValue[] = [];
  for (const given of query.values) {
    const value = valueFor(field, given);
    // Compared with null exactly because `false`, 0 and an empty string are values a query may
    // rightly hold.
    if (value === null) {
      throw invalidQuery(`Query value is invalid for attribute "${query.attribute}"`);
    }
    values.push(value);
  }
  return values;
}

function comparison(
  collection: CollectionDefinition,
  query: RawQuery,
  operator: FilterOperator,
): Filter {
  const field = fieldOf(collection, query.attribute);
  if (query.values.length !== 1)
    throw invalidQuery(`${query.method} queries require exactly one value.`);
  return { kind: 'filter', field, operator, values: valuesFor(field, query) };
}

/**
 * Both methods become list operators, so `equal` with ["u1","u2"] matches either value through a
 * single `in` filter. Too many values has its own error type, apart from the one for malformed
 * queries.
 */
function equality(collection: CollectionDefinition, query: RawQuery): Filter {
  const field = fieldOf(collection, query.attribute);
  if (query.values.length === 0)
    throw invalidQuery(`${query.method} queries require at least one value.`);
  if (query.values.length > MAX_VALUES) {
    throw new AppwriteError(
      'general_query_limit_exceeded',
      `Invalid query: Query on attribute has greater than ${MAX_VALUES} values: ${query.attribute}`,
    );
  }
  return {
    kind: 'filter',
    field,
    operator: query.method === 'notEqual' ? 'notIn' : 'in',
    values: valuesFor(field, query),
  };
}

const comparisonOperators: Readonly<Record<string, FilterOperator>> = {
  greaterThan: 'gt',
  greaterThanEqual: 'gte',
  lessThan: 'lt',
  lessThanEqual: 'lte',
};

/** The condition a filtering query sets, or null for a query of another kind (order, limit...). */
function conditionOf(
  collection: CollectionDefinition,
  query: RawQuery,
  depth: number,
): Condition | null {
  if (query.method === 'equal' || query.method === 'notEqual') return equality(collection, query);
  const operator = comparisonOperators[query.method];
  if (operator !== undefined) return comparison(collection, query, operator);
  if (query.method !== 'and' && query.method !== 'or') return null;
  // The top level is depth 0, so groups may sit at depths 0, 1 and 2 and a fourth group inside
  // them is refused. Plain filters are handled above this check, so they may still stand inside
  // the third group.
  if (depth >= MAX_DEPTH) throw invalidQuery(`Queries may nest at most ${MAX_DEPTH} levels deep.`);
  if (query.values.length < 2)
    throw invalidQuery(`${query.method} queries require at least two queries.`);
  // Nested queries are objects already parsed with the outer text, so they go through `rawOf` and
  // not `parseRaw`. A null result means a method such as `limit` or `orderAsc`, which has no
  // meaning inside a condition.
  const conditions = query.values.map((value) => {
    const nested = conditionOf(collection, rawOf(value), depth + 1);
    if (nested === null) throw invalidQuery(`${query.method} queries may only hold filters.`);
    return nested;
  });
  return { kind: query.method, conditions };
}

// Appwrite always returns its own fields with a selection, and lets them be named in one.
const selectableSystemFields = new Set(['*', '$permissions', '$collectionId', '$databaseId']);

function selectionOf(collection: CollectionDefinition, query: RawQuery): string[] {
  if (query.values.length === 0) throw invalidQuery('select queries require at least one value.');
  const names: string[] = [];
  for (const value of query.values) {
    // A value that is not a string is turned into an empty name, which the schema lookup then
    // refuses like any unknown attribute.
    const name = typeof value === 'string' ? value : '';
    if (!selectableSystemFields.has(name)) fieldOf(collection, name);
    names.push(name);
  }
  return names;
}

/**
 * Both bounds are inclusive. A query without values passes `undefined` here and is refused by the
 * type test.
 */
function integerIn(value: unknown, min: number, max: number, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw invalidQuery(
      `Invalid ${what}: Value must be a valid range between ${min} and ${max.toLocaleString('en-US')}`,
    );
  }
  return value;
}

export function planQueries(collection: CollectionDefinition, texts: readonly string[]): QueryPlan {
  if (texts.length > MAX_QUERIES) {
    throw new AppwriteError(
      'general_query_limit_exceeded',
      `Invalid query: Too many queries (at most ${MAX_QUERIES}).`,
    );
  }
  const plan: QueryPlan = {
    filters: [],
    orders: [],
    limit: DEFAULT_LIMIT,
    offset: 0,
    cursor: null,
    select: null,
  };
  for (const text of texts) {
    const query = parseRaw(text);
    const condition = conditionOf(collection, query, 0);
    if (condition !== null) {
      plan.filters.push(condition);
      continue;
    }
    switch (query.method) {
      case 'select':
        // Several `select` queries add up, while a repeated `limit`, `offset` or cursor replaces
        // the earlier one: limits of 10 and then 50 give 50.
        plan.select = [...(plan.select ?? []), ...selectionOf(collection, query)];
        break;
      case 'orderAsc':
      case 'orderDesc':
        plan.orders.push({
          field: fieldOf(collection, query.attribute),
          direction: query.method === 'orderAsc' ? 'ASC' : 'DESC',
        });
        break;
      case 'limit':
        plan.limit = integerIn(query.values[0], 1, MAX_LIMIT, 'limit');
        break;
      case 'offset':
        plan.offset = integerIn(query.values[0], 0, MAX_OFFSET, 'offset');
        break;
      case 'cursorAfter':
      case 'cursorBefore': {
        const id = query.values[0];
        if (typeof id !== 'string' || id === '')
          throw invalidQuery('Invalid cursor: Cursor must be a document ID.');
        plan.cursor = { id, direction: query.method === 'cursorAfter' ? 'after' : 'before' };
        break;
      }
      default:
        throw invalidQuery(`Query method not supported by the local backend: ${query.method}`);
    }
  }
  return plan;
}
