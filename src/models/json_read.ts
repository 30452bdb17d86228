/**
 * Typed readers for the records' map forms. The map form is what the local store, the backup
 * file and the sync engine share, so a value of the wrong kind must stop the read with an
 * error that names the key rather than slip into a record.
 *
 * Every optional reader treats a missing key and an explicit null alike.
 */
import { DateTime } from '../core/utils/date_time';
import { SyncStatus, syncStatusValues } from './sync_status';

export type JsonMap = Record<string, unknown>;

/** A map that cannot be read as a record: names the key and what was wrong with it. */
export class FormatError extends Error {
  constructor(
    readonly key: string,
    readonly reason: string,
  ) {
    super(`Invalid "${key}": ${reason}`);
    this.name = 'FormatError';
  }
}

function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  if (value === undefined || value === null) throw new FormatError(key, 'missing');
  return value;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return `a ${typeof value}`;
}

function expected(key: string, wanted: string, value: unknown): FormatError {
  return new FormatError(key, `expected ${wanted}, found ${kindOf(value)}`);
}

export function readText(json: JsonMap, key: string): string {
  const value = present(json, key);
  if (typeof value !== 'string') throw expected(key, 'text', value);
  return value;
}

export function readOptionalText(json: JsonMap, key: string): string | null {
  return json[key] == null ? null : readText(json, key);
}

/** Any JSON number, integer or floating; a number written as text is an error. */
export function readNumber(json: JsonMap, key: string): number {
  const value = present(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw expected(key, 'a number', value);
  return value;
}

export function readOptionalNumber(json: JsonMap, key: string): number | null {
  return json[key] == null ? null : readNumber(json, key);
}

export function readNumberOr(json: JsonMap, key: string, fallback: number): number {
  return readOptionalNumber(json, key) ?? fallback;
}

/**
 * An integer. JSON text cannot tell 3.0 from 3 once decoded, so only a value with a
 * fractional part (3.5) is caught as "a floating number".
 */
export function readInteger(json: JsonMap, key: string): number {
  const value = present(json, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw expected(key, 'an integer', value);
  }
  return value;
}

export function readBoolOr(json: JsonMap, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'boolean') throw expected(key, 'true or false', value);
  return value;
}

export function readTextOr(json: JsonMap, key: string, fallback: string): string {
  return readOptionalText(json, key) ?? fallback;
}

export function readDateTime(json: JsonMap, key: string): DateTime {
  const value = readText(json, key);
  const parsed = DateTime.tryParse(value);
  if (parsed === null) throw expected(key, 'an ISO-8601 date-time', value);
  return parsed;
}

export function readOptionalDateTime(json: JsonMap, key: string): DateTime | null {
  return json[key] == null ? null : readDateTime(json, key);
}

/** A JSON object (not a list); missing or null gives null. */
export function readOptionalMap(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw expected(key, 'an object', value);
  return value as JsonMap;
}

/** An enumeration value written by name; any name outside `values` is an error. */
export function readEnum<T extends string>(json: JsonMap, key: string, values: readonly T[]): T {
  const name = readText(json, key);
  if (!isOneOf(values, name)) throw expected(key, `one of ${values.join(', ')}`, name);
  return name;
}

/** Lookup of an enumeration value by name, throwing for a name it does not have. */
export function byName<T extends string>(values: readonly T[], enumName: string, name: string): T {
  if (!isOneOf(values, name)) throw new RangeError(`No ${enumName} named "${name}"`);
  return name;
}

function isOneOf<T extends string>(values: readonly T[], name: string): name is T {
  return (values as readonly string[]).includes(name);
}

/** What a synced record's map form says of its sync: whether the backend holds it, and when it was made and last changed. */
export interface SyncFields {
  syncStatus: SyncStatus;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
}

/** A missing status reads as pending (never sent), a missing date-time as null. */
export function readSyncFields(json: JsonMap): SyncFields {
  return {
    syncStatus:
      json.syncStatus == null ? SyncStatus.pending : readEnum(json, 'syncStatus', syncStatusValues),
    createdAt: readOptionalDateTime(json, 'createdAt'),
    updatedAt: readOptionalDateTime(json, 'updatedAt'),
  };
}

export function writeDateTime(value: DateTime | null): string | null {
  return value === null ? null : value.toIso();
}
