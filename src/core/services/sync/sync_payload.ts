import { AppwriteSchema } from '../../constants/appwrite_schema';
import { currentClock } from '../../../platform/clock';
import type { JsonMap } from '../../../models/json_read';

/**
 * Cuts a record's map form down to the fields the collection stores, in the schema's order.
 * Keys the backend does not know (such as "id") would be refused; nulls are left out so the
 * backend keeps its own defaults. false, 0 and "" are real values and stay.
 */
export function toRowPayload(collection: string, map: JsonMap): JsonMap {
  const payload: JsonMap = {};
  for (const key of AppwriteSchema.fieldsFor(collection)) {
    const value = map[key];
    if (value !== undefined && value !== null) payload[key] = value;
  }
  return payload;
}

function randomHex(digits: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(digits));
  return Array.from(bytes, (byte) => (byte & 0xf).toString(16)).join('');
}

/**
 * A document id of the kind the backend makes itself: Unix seconds in hex, the microseconds
 * within that second as 5 hex digits, then 7 random hex digits (20 characters until 2106).
 */
export function newDocumentId(): string {
  const ms = currentClock().nowMs();
  const seconds = Math.floor(ms / 1000);
  const micros = (ms - seconds * 1000) * 1000;
  return seconds.toString(16) + Math.floor(micros).toString(16).padStart(5, '0') + randomHex(7);
}
