/**
 * What the browser downloads before the first screen: the gzip size of the JavaScript that
 * dist/index.html loads (its module script, the modules it preloads and everything they
 * import statically), then every chunk loaded on demand, named by the heavy packages it
 * holds (PDF, spreadsheet, charts, Firebase; otherwise its packages) as its source map lists,
 * and how much of that the service worker keeps at install.
 *
 *   npx vite build && npx tsx bench/initial_js.ts
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialScripts, signedOutPreloads } from '../scripts/initial_scripts';

const dist = resolve(import.meta.dirname, '../dist');
const HEAVY = ['pdfmake', 'exceljs', 'recharts', 'firebase', '@firebase'];

if (!existsSync(join(dist, 'index.html'))) throw new Error('Build the app first (vite build).');

const read = (file: string) => readFileSync(join(dist, file));
const gzipKb = (file: string) => gzipSync(read(file), { level: 9 }).length / 1024;

/** Static imports of a built chunk: `import ... from "./x.js"` and `import "./x.js"`. */
function staticImportsOf(file: string): string[] {
  const code = read(file).toString('utf8');
  const dir = file.slice(0, file.lastIndexOf('/') + 1);
  return [...code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.\/[^"']+\.js)["']/g)].map(
    ([, path]) => dir + path!.slice(2),
  );
}

function packagesOf(file: string): string[] {
  const map = `${join(dist, file)}.map`;
  if (!existsSync(map)) return [];
  const { sources } = JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] };
  const names = new Set<string>();
  for (const source of sources) {
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    const name = match?.[1];
    if (name) names.add(name);
  }
  return [...names].sort();
}

const initial = initialScripts(read('index.html').toString('utf8'), staticImportsOf).sort();
const allScripts = readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `assets/${name}`);
const lazy = allScripts.filter((file) => !initial.includes(file));

const total = initial.reduce((sum, file) => sum + gzipKb(file), 0);
console.log(`Initial JavaScript before the first screen: ${total.toFixed(1)} KB gzip`);
for (const file of initial) console.log(`  ${file.padEnd(40)} ${gzipKb(file).toFixed(1)} KB`);
const signedOut = signedOutPreloads(read('index.html').toString('utf8')).filter(
  (file) => !initial.includes(file),
);
const signedOutKb = signedOut.reduce((sum, file) => sum + gzipKb(file), 0);
console.log(
  `A signed-out start also fetches, after it, the session check and the introduction: ` +
    `${signedOutKb.toFixed(1)} KB gzip in ${signedOut.length} chunks (run after the splash is drawn)`,
);

const heavyLazy = lazy
  .map((file) => ({ file, packages: packagesOf(file), kb: gzipKb(file) }))
  .sort((a, b) => b.kb - a.kb);
console.log(`\nLoaded on demand: ${lazy.length} chunks`);
for (const { file, packages, kb } of heavyLazy) {
  const heavy = packages.filter((name) => HEAVY.some((h) => name === h || name.startsWith(h)));
  const what = (heavy.length > 0 ? heavy : packages).join(', ') || 'app code';
  console.log(`  ${file.padEnd(40)} ${kb.toFixed(1).padStart(7)} KB  ${what}`);
}
for (const heavy of ['pdfmake', 'exceljs', 'recharts', 'firebase']) {
  const holds = (packages: string[]) =>
    packages.some((name) => name === heavy || name.startsWith(`@${heavy}/`));
  const inInitial = initial.some((file) => holds(packagesOf(file)));
  const inLazy = heavyLazy.some(({ packages }) => holds(packages));
  const where = inInitial ? 'in the initial download' : inLazy ? 'on demand' : 'not in the build';
  console.log(`${heavy}: ${where}`);
}

// What the service worker downloads at install, after the first screen, for offline use.
const worker = /^self\.KOVANA_SHELL = (.*);$/m.exec(read('sw.js').toString('utf8'))?.[1];
if (worker === undefined) throw new Error('dist/sw.js has no shell list.');
const { shell } = JSON.parse(worker) as { shell: string[] };
const keptLazy = shell.filter((file) => lazy.includes(file));
const keptKb = keptLazy.reduce((sum, file) => sum + gzipKb(file), 0);
console.log(
  `\nKept for offline at install besides the first screen: ${keptLazy.length} chunks, ` +
    `${keptKb.toFixed(1)} KB gzip`,
);
