/**
 * The scripts a browser downloads before the app's first screen: the page's module script, the
 * modules it preloads, and everything they import statically, as file names relative to the
 * site root. Modules loaded with a dynamic `import()` are not among them.
 */
export function initialScripts(
  html: string,
  staticImportsOf: (file: string) => readonly string[],
): string[] {
  const entries = [
    ...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="\/?([^"]+)"/g),
  ].map((match) => match[1] ?? '');
  const seen = new Set<string>();
  const pending = entries.filter((file) => file !== '');
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...staticImportsOf(file));
  }
  return [...seen];
}

/**
 * What the page's start script fetches along with the app on a start that is not signed in (the
 * session check its splash waits for), as file names relative to the site root.
 */
export function signedOutPreloads(html: string): string[] {
  const list = /const signedOut = (\[[^\]]*\]);/.exec(html)?.[1];
  const files: unknown = list === undefined ? [] : JSON.parse(list);
  return Array.isArray(files)
    ? files.flatMap((file) => (typeof file === 'string' ? [file.replace(/^\//, '')] : []))
    : [];
}
