/**
 * Parses environment-file text: KEY=VALUE lines with the usual conventions — blank lines and
 * "#" comments are skipped, an `export ` prefix is allowed, values may be single-quoted
 * (taken literally) or double-quoted (with \n, \t, \" and \\ escapes), and an unquoted value
 * ends at a " #" comment. Lines without "=" are ignored. A later key wins over an earlier one.
 */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of text.split('\n')) {
    const entry = envEntryOf(line);
    if (entry !== null) values.set(entry.key, parseValue(entry.rawValue));
  }
  return values;
}

/** One line's key and its value as written; null for blank, comment and malformed lines. */
export function envEntryOf(rawLine: string): { key: string; rawValue: string } | null {
  const line = rawLine.replace(/\r$/, '').trim();
  if (line === '' || line.startsWith('#')) return null;
  const body = line.startsWith('export ') ? line.slice('export '.length).trimStart() : line;
  const eq = body.indexOf('=');
  if (eq <= 0) return null;
  const key = body.slice(0, eq).trim();
  if (!/^[A-Za-z_][A-Za-z0-9_.-]*$/.test(key)) return null;
  return { key, rawValue: body.slice(eq + 1).trim() };
}

function parseValue(raw: string): string {
  const quote = raw[0];
  if (quote === "'" || quote === '"') {
    const end = raw.indexOf(quote, 1);
    if (end > 0) {
      const inner = raw.slice(1, end);
      return quote === "'" ? inner : unescapeDoubleQuoted(inner);
    }
  }
  const comment = raw.search(/\s#/);
  return comment >= 0 ? raw.slice(0, comment) : raw;
}

function unescapeDoubleQuoted(inner: string): string {
  return inner.replace(/\\([nrt"\\])/g, (_, c: string) => {
    switch (c) {
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      default:
        return c;
    }
  });
}
