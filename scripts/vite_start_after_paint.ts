import type { Plugin, Rollup } from 'vite';

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** The chunks a start fetches along with the app script, by whether a user is signed in. */
export interface StartPreloads {
  /** The shell and the dashboard, a signed-in start's first page. */
  readonly signedIn: readonly string[];
  /** The introduction, a first visit's first page after the splash, and the session check. */
  readonly signedOut: readonly string[];
}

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
 * starts at once. Along with it comes the first page's chunk: the shell and the dashboard when
 * the stored session says a user is signed in, the introduction otherwise.
 */
export function startAfterPaint(html: string, preloads: StartPreloads): string {
  const entry = ENTRY.exec(html)?.[1];
  if (entry === undefined) throw new Error('The built page has no module script to start');
  const others = (files: readonly string[]) => files.filter((file) => file !== entry);
  const pages = {
    signedIn: [...new Set(others(preloads.signedIn))],
    signedOut: [...new Set(others(preloads.signedOut))],
  };
  const start = [
    `<link rel="modulepreload" crossorigin fetchpriority="low" href="${entry}">`,
    '<script type="module">',
    `const pages = ${JSON.stringify(pages)};`,
    `for (const href of ${SIGNED_IN_HINT} ? pages.signedIn : pages.signedOut) {`,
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
        return startAfterPaint(html, {
          signedIn: chunksOf(chunks, 'features/dashboard/signed_in_pages.ts', base),
          // The splash of a signed-out start waits for the backend's session check.
          signedOut: [
            ...chunksOf(chunks, 'features/onboarding/onboarding_screen.tsx', base),
            ...chunksOf(chunks, 'core/services/accounts/auth_service.ts', base),
          ],
        });
      },
    },
  };
}
