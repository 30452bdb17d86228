/**
 * Packages whose chunks load only when a user asks for them: the PDF and spreadsheet exports,
 * the PDF's fonts and web push are big and optional, and the Capacitor plugins run only in the
 * Android app, which has its files on the phone anyway.
 */
const ON_USE_PACKAGES = [
  'pdfmake',
  'exceljs',
  'firebase',
  '@firebase/',
  '@expo-google-fonts/',
  '@capacitor/',
  '@capgo/',
  '@aparajita/',
];

export interface BuiltChunk {
  readonly fileName: string;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
}

function packageOf(moduleId: string): string | null {
  const match = /node_modules\/((?:@[^/]+\/)?[^/?]+)/.exec(moduleId.replaceAll('\\', '/'));
  return match?.[1] ?? null;
}

function isOnUse(moduleId: string): boolean {
  const name = packageOf(moduleId);
  return (
    name !== null &&
    ON_USE_PACKAGES.some((prefix) =>
      prefix.endsWith('/') ? name.startsWith(prefix) : name === prefix,
    )
  );
}

/**
 * The scripts the service worker keeps at install: the first screen's, and every chunk loaded on
 * demand except those made only of on-use packages, with everything they import. A screen the
 * user never opened online then still opens offline. A chunk that mixes app code with an on-use
 * package is kept: keeping too much costs a download, keeping too little breaks a screen.
 */
export function offlineScripts(
  chunks: readonly BuiltChunk[],
  initial: readonly string[],
): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const pending = [
    ...initial,
    ...chunks
      .filter((chunk) => {
        const own = chunk.moduleIds.filter((id) => !id.startsWith('\0'));
        return own.length === 0 || !own.every(isOnUse);
      })
      .map((chunk) => chunk.fileName),
  ];
  const kept = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (kept.has(file)) continue;
    kept.add(file);
    pending.push(...(byName.get(file)?.imports ?? []));
  }
  return [...kept].sort();
}
