import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { initialScripts } from './initial_scripts';
import { SIGNED_IN_HINT, startAfterPaint } from './vite_start_after_paint';

const built = (head: string) =>
  `<!doctype html><html><head>${head}<link rel="stylesheet" crossorigin href="/assets/index.css"></head>` +
  '<body><div id="root"><div id="boot-splash"></div></div></body></html>';
const entryScript = '<script type="module" crossorigin src="/assets/index-abc.js"></script>';
const preloads = {
  signedIn: ['/assets/signed_in_pages-jkl.js', '/assets/Add-mno.js'],
  signedOut: ['/assets/onboarding_screen-def.js', '/assets/Insights-ghi.js'],
};

/** Runs the page's start script with `cookieFallback` as stored and gives what it preloads. */
function preloadedWith(cookieFallback: string | null): string[] {
  const page = startAfterPaint(built(entryScript), preloads);
  const script = /<script type="module">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
  const added: string[] = [];
  // The app itself is not started here: its import is left a plain expression.
  runInNewContext(script.replaceAll('import(', '('), {
    localStorage: { getItem: () => cookieFallback },
    document: {
      hidden: true,
      createElement: () => ({}),
      head: { append: (link: { href: string; rel: string }) => added.push(link.href) },
    },
    requestAnimationFrame: () => 0,
    setTimeout: () => 0,
  });
  return added;
}

describe('startAfterPaint', () => {
  it('preloads the app script at low priority and starts the app after a frame', () => {
    const page = startAfterPaint(built(entryScript), preloads);
    expect(page).not.toContain(entryScript);
    const preloaded = [
      ...page.matchAll(
        /<link rel="modulepreload" crossorigin fetchpriority="low" href="([^"]+)">/g,
      ),
    ];
    expect(preloaded.map((match) => match[1])).toEqual(['/assets/index-abc.js']);
    expect(page).toContain('const start = () => import("/assets/index-abc.js");');
    expect(page).toContain('if (document.hidden) start();');
    expect(page).toContain('else requestAnimationFrame(() => setTimeout(start, 0));');
    // The page's splash and styles stay as they were.
    expect(page).toContain('<link rel="stylesheet" crossorigin href="/assets/index.css">');
    expect(page).toContain('<div id="boot-splash"></div>');
  });

  it.each([
    ['no stored session', null, preloads.signedOut],
    ['a session the backend ended', '[]', preloads.signedOut],
    ['an empty session', '{"a_session_kovana":""}', preloads.signedOut],
    ['a stored session', '{"a_session_kovana":"eyJpZCI6IjEifQ"}', preloads.signedIn],
  ])('with %s, fetches that start’s first page along with the app', (_, stored, expected) => {
    expect(preloadedWith(stored)).toEqual(expected);
  });

  it('takes storage it cannot read for a signed-out start', () => {
    const throwing = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(runInNewContext(SIGNED_IN_HINT, { localStorage: throwing })).toBe(false);
  });

  it('counts only the app script and what it imports as the first download', () => {
    const imports: Record<string, string[]> = { 'assets/index-abc.js': ['assets/vendor.js'] };
    const files = initialScripts(
      startAfterPaint(built(entryScript), preloads),
      (file) => imports[file] ?? [],
    );
    expect(files.sort()).toEqual(['assets/index-abc.js', 'assets/vendor.js']);
  });

  it('does not preload the app script twice when a first page shares its chunk', () => {
    const page = startAfterPaint(built(entryScript), {
      signedIn: ['/assets/index-abc.js', '/assets/a.js', '/assets/a.js'],
      signedOut: ['/assets/index-abc.js'],
    });
    expect(page).toContain('const pages = {"signedIn":["/assets/a.js"],"signedOut":[]};');
  });

  it('fails the build when the page has no module script to start', () => {
    expect(() => startAfterPaint(built(''), preloads)).toThrow('no module script');
  });
});
