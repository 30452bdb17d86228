import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { initialScripts, signedOutPreloads } from './initial_scripts';
import { SIGNED_IN_HINT, startAfterPaint } from './vite_start_after_paint';

const built = (head: string) =>
  `<!doctype html><html><head>${head}<link rel="stylesheet" crossorigin href="/assets/index.css"></head>` +
  '<body><div id="root"><div id="boot-splash"></div></div></body></html>';
const entryScript = '<script type="module" crossorigin src="/assets/index-abc.js"></script>';
const intro = ['/assets/onboarding_screen-def.js', '/assets/Insights-ghi.js'];
const sessionCheck = ['/assets/auth_service-jkl.js', '/assets/appwrite_service-mno.js'];
const signedOut = [...sessionCheck, ...intro];

/** Runs the page's start script with `cookieFallback` as stored and gives what it preloads. */
function preloadedWith(cookieFallback: string | null): string[] {
  const page = startAfterPaint(built(entryScript), signedOut);
  const script = /<script type="module">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
  const added: string[] = [];
  // The app itself is not started here: its import is left a plain expression.
  runInNewContext(script.replaceAll('import(', '('), {
    localStorage: { getItem: () => cookieFallback },
    document: {
      hidden: true,
      createElement: () => ({}),
      head: { append: (link: { href: string }) => added.push(link.href) },
    },
    requestAnimationFrame: () => 0,
    setTimeout: () => 0,
  });
  return added;
}

describe('startAfterPaint', () => {
  it('preloads the app script at low priority and starts the app after a frame', () => {
    const page = startAfterPaint(built(entryScript), signedOut);
    expect(page).not.toContain(entryScript);
    const preloads = [
      ...page.matchAll(
        /<link rel="modulepreload" crossorigin fetchpriority="low" href="([^"]+)">/g,
      ),
    ];
    expect(preloads.map((match) => match[1])).toEqual(['/assets/index-abc.js']);
    expect(page).toContain('const start = () => import("/assets/index-abc.js");');
    expect(page).toContain('if (document.hidden) start();');
    expect(page).toContain('else requestAnimationFrame(() => setTimeout(start, 0));');
    // The page's splash and styles stay as they were.
    expect(page).toContain('<link rel="stylesheet" crossorigin href="/assets/index.css">');
    expect(page).toContain('<div id="boot-splash"></div>');
  });

  it.each([
    ['no stored session', null, signedOut],
    ['a session the backend ended', '[]', signedOut],
    ['an empty session', '{"a_session_kovana":""}', signedOut],
    ['a stored session', '{"a_session_kovana":"eyJpZCI6IjEifQ"}', []],
  ])(
    'with %s, fetches what a signed-out splash waits for and shows next',
    (_, stored, expected) => {
      expect(preloadedWith(stored)).toEqual(expected);
    },
  );

  it('takes storage it cannot read for a signed-out start', () => {
    const throwing = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(runInNewContext(SIGNED_IN_HINT, { localStorage: throwing })).toBe(false);
  });

  it('counts the app script and what it imports as the first download, the rest apart', () => {
    const imports: Record<string, string[]> = { 'assets/index-abc.js': ['assets/vendor.js'] };
    const files = initialScripts(
      startAfterPaint(built(entryScript), signedOut),
      (file) => imports[file] ?? [],
    );
    expect(files.sort()).toEqual(['assets/index-abc.js', 'assets/vendor.js']);
    expect(signedOutPreloads(startAfterPaint(built(entryScript), signedOut))).toEqual(
      signedOut.map((file) => file.slice(1)),
    );
    expect(signedOutPreloads(built(entryScript))).toEqual([]);
  });

  it('preloads nothing twice, nor the app script again', () => {
    const page = startAfterPaint(built(entryScript), [
      '/assets/index-abc.js',
      ...signedOut,
      ...signedOut,
    ]);
    expect(page.match(/rel="modulepreload"/g)).toHaveLength(1);
    expect(page).toContain(`const signedOut = ${JSON.stringify(signedOut)};`);
  });

  it('fails the build when the page has no module script to start', () => {
    expect(() => startAfterPaint(built(''), signedOut)).toThrow('no module script');
  });
});
