import type { JsonMap } from '../../models/json_read';
import type { StoredValue } from '../../platform/key_value_store';

/** A stored value that is valid JSON (or no JSON at all) but not of the shape its key holds. */
export class StoredValueError extends Error {
  constructor(
    readonly box: string,
    readonly key: string,
    reason: string,
  ) {
    super(`Stored value ${box}/${key} ${reason}`);
    this.name = 'StoredValueError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/**
 * Decodes the JSON text under box/key. Text that is not JSON fails with the parser's own
 * error; `undefined` (nothing stored) passes through.
 */
function decode(box: string, key: string, stored: StoredValue | undefined): unknown {
  if (stored === undefined) return undefined;
  if (typeof stored !== 'string') {
    throw new StoredValueError(box, key, `is ${kindOf(stored)}, not JSON text`);
  }
  return JSON.parse(stored);
}

export function decodeList(
  box: string,
  key: string,
  stored: StoredValue | undefined,
): unknown[] | undefined {
  const value = decode(box, key, stored);
  if (value === undefined || Array.isArray(value)) return value;
  throw new StoredValueError(box, key, `holds ${kindOf(value)}, not a list`);
}

export function decodeMap(
  box: string,
  key: string,
  stored: StoredValue | undefined,
): JsonMap | undefined {
  const value = decode(box, key, stored);
  if (value === undefined || isJsonMap(value)) return value;
  throw new StoredValueError(box, key, `holds ${kindOf(value)}, not an object`);
}

/** One element of a stored list as a map; an element of another kind fails the whole read. */
export function mapAt(box: string, key: string, element: unknown, index: number): JsonMap {
  if (isJsonMap(element)) return element;
  throw new StoredValueError(box, key, `holds ${kindOf(element)} at position ${index}`);
}
