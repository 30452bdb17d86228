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
