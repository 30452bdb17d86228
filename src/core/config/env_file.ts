/**
 * Parses environment-file text: KEY=VALUE lines with the usual conventions — blank lines and
 * "#" comments are skipped, an `export ` prefix is allowed, values may be single-quoted
 * (taken literally) or double-quoted (with \n, \t, \" and \\ escapes), and an unquoted value
 * ends at a " #" comment. Lines without "=" are ignored. A later key wins over an earlier one.
 */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = rawLine.replace(/\r$/, '').trim();
    if (line === '' || line.startsWith('#')) continue;
    const body = line.startsWith('export ') ? line.slice('export '.length).trimStart() : line;
    const eq = body.indexOf('=');
    if (eq <= 0) continue;
    const key = body.slice(0, eq).trim();
    if (!/^[A-Za-z_][A-Za-z0-9_.-]*$/.test(key)) continue;
    values.set(key, parseValue(body.slice(eq + 1).trim()));
  }
  return values;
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
