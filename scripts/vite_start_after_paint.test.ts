import { describe, expect, it } from 'vitest';
import { initialScripts } from './initial_scripts';
import { startAfterPaint } from './vite_start_after_paint';

const built = (head: string) =>
  `<!doctype html><html><head>${head}<link rel="stylesheet" crossorigin href="/assets/index.css"></head>` +
  '<body><div id="root"><div id="boot-splash"></div></div></body></html>';
const entryScript = '<script type="module" crossorigin src="/assets/index-abc.js"></script>';
const intro = ['/assets/onboarding_screen-def.js', '/assets/Insights-ghi.js'];

describe('startAfterPaint', () => {
  it('preloads the app script and the introduction at low priority and starts the app after a frame', () => {
    const page = startAfterPaint(built(entryScript), intro);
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

  it('leaves the first download as it was: the app script, what it imports and the introduction', () => {
    const imports: Record<string, string[]> = { 'assets/index-abc.js': ['assets/vendor.js'] };
    const files = initialScripts(
      startAfterPaint(built(entryScript), intro),
      (file) => imports[file] ?? [],
    );
    expect(files.sort()).toEqual([
      'assets/Insights-ghi.js',
      'assets/index-abc.js',
      'assets/onboarding_screen-def.js',
      'assets/vendor.js',
    ]);
  });

  it('does not preload the app script twice when the introduction shares its chunk', () => {
    const page = startAfterPaint(built(entryScript), ['/assets/index-abc.js']);
    expect(page.match(/rel="modulepreload"/g)).toHaveLength(1);
  });

  it('fails the build when the page has no module script to start', () => {
    expect(() => startAfterPaint(built(''), intro)).toThrow('no module script');
  });
});
