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

/** Runs the page's start script with `cookieFallback` as stored and gives what it preloads. */
function preloadedWith(cookieFallback: string | null): string[] {
  const page = startAfterPaint(built(entryScript), intro, sessionCheck);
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
  it('preloads the app script and the introduction at low priority and starts the app after a frame', () => {
    const page = startAfterPaint(built(entryScript), intro, sessionCheck);
    expect(page).not.toContain(entryScript);
    const preloads = [
      ...page.matchAll(
        /<link rel="modulepreload" crossorigin fetchpriority="low" href="([^"]+)">/g,
      ),
    ];
    expect(preloads.map((match) => match[1])).toEqual(['/assets/index-abc.js', ...intro]);
    expect(page).toContain('const start = () => import("/assets/index-abc.js");');
    expect(page).toContain('if (document.hidden) start();');
    expect(page).toContain('else requestAnimationFrame(() => setTimeout(start, 0));');
    // The page's splash and styles stay as they were.
    expect(page).toContain('<link rel="stylesheet" crossorigin href="/assets/index.css">');
    expect(page).toContain('<div id="boot-splash"></div>');
  });

  it.each([
    ['no stored session', null, sessionCheck],
    ['a session the backend ended', '[]', sessionCheck],
    ['an empty session', '{"a_session_kovana":""}', sessionCheck],
    ['a stored session', '{"a_session_kovana":"eyJpZCI6IjEifQ"}', []],
  ])('with %s, also fetches what a signed-out splash waits for', (_, stored, expected) => {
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

  it('leaves the first download as it was: the app script, what it imports and the introduction', () => {
    const imports: Record<string, string[]> = { 'assets/index-abc.js': ['assets/vendor.js'] };
    const files = initialScripts(
      startAfterPaint(built(entryScript), intro, sessionCheck),
      (file) => imports[file] ?? [],
    );
    expect(files.sort()).toEqual([
      'assets/Insights-ghi.js',
      'assets/index-abc.js',
      'assets/onboarding_screen-def.js',
      'assets/vendor.js',
    ]);
    // The session check a signed-out start fetches besides is counted apart.
    expect(signedOutPreloads(startAfterPaint(built(entryScript), intro, sessionCheck))).toEqual([
      'assets/auth_service-jkl.js',
      'assets/appwrite_service-mno.js',
    ]);
    expect(signedOutPreloads(built(entryScript))).toEqual([]);
  });

  it('preloads nothing twice, nor the app script again', () => {
    const page = startAfterPaint(
      built(entryScript),
      ['/assets/index-abc.js', ...intro, ...intro],
      [...intro, ...sessionCheck, ...sessionCheck],
    );
    expect(page.match(/rel="modulepreload"/g)).toHaveLength(3);
    expect(page).toContain(`const signedOut = ${JSON.stringify(sessionCheck)};`);
  });

  it('fails the build when the page has no module script to start', () => {
    expect(() => startAfterPaint(built(''), intro)).toThrow('no module script');
  });
});
