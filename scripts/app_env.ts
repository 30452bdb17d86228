import { APP_ENV_KEYS } from '../src/core/config/env_config';
import { envEntryOf } from '../src/core/config/env_file';

/** Names that say a value is a credential; such a key is never shipped unless the app reads it. */
const SECRET_NAME = /KEY|SECRET|TOKEN/i;

/** Raised when `.env` holds a credential the app does not read, which must not be shipped. */
export class UnshippableKeyError extends Error {
  constructor(readonly keys: readonly string[]) {
    super(
      `.env holds ${keys.join(', ')}, which the app does not read: a key, secret or token ` +
        'would be shipped inside the app. Pass it on the command line of the tool that needs it.',
    );
    this.name = 'UnshippableKeyError';
  }
}

/**
 * The `app.env` the build ships from the text of `.env`: the lines of the keys the app reads,
 * as written, and nothing else. A key the app does not read whose name contains KEY, SECRET or
 * TOKEN stops the build, since someone meant to keep that value somewhere.
 */
export function appEnvFrom(envText: string): string {
  const shipped = new Set<string>(APP_ENV_KEYS);
  const kept: string[] = [];
  const refused = new Set<string>();
  for (const line of envText.split('\n')) {
    const entry = envEntryOf(line);
    if (entry === null) continue;
    if (shipped.has(entry.key)) kept.push(`${entry.key}=${entry.rawValue}`);
    else if (SECRET_NAME.test(entry.key)) refused.add(entry.key);
  }
  if (refused.size > 0) throw new UnshippableKeyError([...refused]);
  return `${kept.join('\n')}\n`;
}
