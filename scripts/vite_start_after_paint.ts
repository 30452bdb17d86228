import type { Plugin, Rollup } from 'vite';

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The built page's app script: fetched at once (a module preload) but after what the page's
 * own splash needs (its styles, fonts and logo come first: the preload is of low priority),
 * and run after that splash has been drawn. A module script runs as soon as it has arrived,
 * which on a fast link is before the first frame, so the splash (and the first paint) would
 * wait for the whole app to be parsed and run. A hidden page has no frames: there the app
 * starts at once.
 */
export function startAfterPaint(html: string, alsoPreload: readonly string[] = []): string {
  const entry = ENTRY.exec(html)?.[1];
  if (entry === undefined) throw new Error('The built page has no module script to start');
  const preload = (file: string) =>
    `<link rel="modulepreload" crossorigin fetchpriority="low" href="${file}">`;
  const start = [
    preload(entry),
    ...alsoPreload.filter((file) => file !== entry).map(preload),
    '<script type="module">',
    `const start = () => import(${JSON.stringify(entry)});`,
    'if (document.hidden) start();',
    'else requestAnimationFrame(() => setTimeout(start, 0));',
    '</script>',
  ].join('\n    ');
  return html.replace(ENTRY, start);
}

/**
 * The introduction's chunk and those it imports: a first visit shows it right after the splash,
 * so it is fetched along with the app script instead of after it (a few KB, kept by the
 * service worker anyway).
 */
function introductionChunks(bundle: Rollup.OutputBundle | undefined, base: string): string[] {
  const chunks = Object.values(bundle ?? {}).flatMap((output) =>
    output.type === 'chunk' ? [output] : [],
  );
  const intro = chunks.find((chunk) =>
    chunk.facadeModuleId?.endsWith('/src/features/onboarding/onboarding_screen.tsx'),
  );
  if (intro === undefined) throw new Error('The build has no chunk for the introduction');
  return [intro.fileName, ...intro.imports].map((file) => `${base}${file}`);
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
      handler: (html, context) => startAfterPaint(html, introductionChunks(context.bundle, base)),
    },
  };
}
