import { isJsonMap } from '../../storage/stored_json';
import { keyValueStorePort, type KeyValueStore } from '../../../platform/key_value_store';

const BOX = 'alert_keys_box';
const KEY = 'recent';
/** Older keys cannot block an alert any more, so they are dropped on every write. */
const KEPT_MS = 24 * 60 * 60 * 1000;

interface RaisedKey {
  readonly userId: string;
  readonly key: string;
  readonly atMs: number;
}

function decode(value: unknown): RaisedKey[] {
  if (typeof value !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    // A damaged log only costs a repeated alert; it is rewritten at the next alert.
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown) =>
    isJsonMap(entry) &&
    typeof entry.userId === 'string' &&
    typeof entry.key === 'string' &&
    typeof entry.atMs === 'number'
      ? [{ userId: entry.userId, key: entry.key, atMs: entry.atMs }]
      : [],
  );
}

/**
 * The dedupe keys of the alerts raised in the last 24 hours, per user, in a box of their own.
 *
 * The notification list cannot carry them on its own: the backend keeps no `data`, so every
 * sync brings the entries back without their keys, and a check run right after would raise
 * the same alert again. This log is written only by the notification service, is never
 * synced and survives the pull and sign-out, so an alert stays quiet for its 24 hours.
 *
 * Not serialised itself: the notification service runs one alert at a time.
 */
export class AlertKeyLog {
  constructor(private readonly engine: () => KeyValueStore = () => keyValueStorePort.get()) {}

  /** Whether the user's alert with this key was raised later than `afterMs`. */
  async raisedAfter(userId: string, key: string, afterMs: number): Promise<boolean> {
    return (await this.read()).some(
      (entry) => entry.userId === userId && entry.key === key && entry.atMs > afterMs,
    );
  }

  async record(userId: string, key: string, atMs: number): Promise<void> {
    const kept = (await this.read()).filter(
      (entry) => entry.atMs > atMs - KEPT_MS && !(entry.userId === userId && entry.key === key),
    );
    const box = await this.engine().openBox(BOX);
    await box.put(KEY, JSON.stringify([...kept, { userId, key, atMs }]));
  }

  private async read(): Promise<RaisedKey[]> {
    const box = await this.engine().openBox(BOX);
    return decode(await box.get(KEY));
  }
}
