import type { Plugin, Rollup } from 'vite';

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * Whether the page's storage holds a backend session: the copy of its cookie the Appwrite SDK
 * keeps in `localStorage.cookieFallback` (a JSON object naming `a_session_<project>`). Read by
 * the page before any script, to choose what to fetch first; a wrong guess costs only a
 * download, the app itself reads the stored user.
 */
export const SIGNED_IN_HINT =
  '(() => { try { return /"a_session_[^"]+":"[^"]/.test(localStorage.getItem(\'cookieFallback\') ?? \'\'); } catch { return false; } })()';

/**
 * The built page's app script: fetched at once (a module preload) but after what the page's
 * own splash needs (its styles, fonts and logo come first: the preloads are of low priority),
 * and run after that splash has been drawn. A module script runs as soon as it has arrived,
 * which on a fast link is before the first frame, so the splash (and the first paint) would
 * wait for the whole app to be parsed and run. A hidden page has no frames: there the app
 * starts at once. A start whose stored session does not say a user is signed in also fetches
 * `signedOutPreload`: what its splash waits for (the backend's session check) and shows next
 * (the introduction), which a signed-in start does not need before its dashboard. They are
 * asked for after the app script, so on a link with few connections they do not hold it up.
 */
export function startAfterPaint(html: string, signedOutPreload: readonly string[] = []): string {
  const entry = ENTRY.exec(html)?.[1];
  if (entry === undefined) throw new Error('The built page has no module script to start');
  const signedOut = [...new Set(signedOutPreload)].filter((file) => file !== entry);
  const preload = (file: string) =>
    `<link rel="modulepreload" crossorigin fetchpriority="low" href="${file}">`;
  const start = [
    preload(entry),
    '<script type="module">',
    `const signedOut = ${JSON.stringify(signedOut)};`,
    `if (!${SIGNED_IN_HINT}) for (const href of signedOut) {`,
    "  const link = Object.assign(document.createElement('link'), { rel: 'modulepreload', href });",
    "  link.crossOrigin = '';",
    "  link.fetchPriority = 'low';",
    '  document.head.append(link);',
    '}',
    `const start = () => import(${JSON.stringify(entry)});`,
    'if (document.hidden) start();',
    'else requestAnimationFrame(() => setTimeout(start, 0));',
    '</script>',
  ].join('\n    ');
  return html.replace(ENTRY, start);
}

/** The chunk whose entry module is `source` (a path under src/) and the chunks it imports. */
function chunksOf(chunks: readonly Rollup.OutputChunk[], source: string, base: string): string[] {
  const chunk = chunks.find((output) => output.facadeModuleId?.endsWith(`/src/${source}`));
  if (chunk === undefined) throw new Error(`The build has no chunk for ${source}`);
  return [chunk.fileName, ...chunk.imports].map((file) => `${base}${file}`);
}

/** Applies `startAfterPaint` to the built index.html (the dev server keeps its own script). */
export function appStartsAfterPaint(): Plugin {
  let base = '/';
  return {
    name: 'kovana-start-after-paint',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        const chunks = Object.values(context.bundle ?? {}).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        );
        // The splash of a signed-out start waits for the backend's session check, then shows
        // the introduction (or sign-in, which the service worker keeps at install).
        return startAfterPaint(html, [
          ...chunksOf(chunks, 'core/services/accounts/auth_service.ts', base),
          ...chunksOf(chunks, 'features/onboarding/onboarding_screen.tsx', base),
        ]);
      },
    },
  };
}
