import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { tarGz, type ArchiveFile } from './tar_gz';

const FAMILY_FUNCTION_DIR = resolve(import.meta.dirname, '../functions/family_groups');

export interface FunctionPackage {
  /** The gzipped tar Appwrite deploys. */
  readonly archive: Buffer;
  /** SHA-256 of the archive: the same code gives the same hash. */
  readonly hash: string;
}

/** Type-only TypeScript to plain ES modules Node runs, `./x.ts` imports becoming `./x.js`. */
function toJavaScript(source: string, fileName: string): string {
  return ts.transpileModule(source, {
    fileName,
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      rewriteRelativeImportExtensions: true,
      verbatimModuleSyntax: true,
    },
  }).outputText;
}

/**
 * The family-groups function as Appwrite's Node runtime takes it: `package.json` (its one
 * dependency, node-appwrite, is installed by the build command) and `src/*.js`.
 */
export function familyFunctionPackage(dir: string = FAMILY_FUNCTION_DIR): FunctionPackage {
  const files: ArchiveFile[] = [
    { path: 'package.json', content: readFileSync(join(dir, 'package.json')) },
  ];
  const sources = readdirSync(join(dir, 'src'))
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .sort();
  for (const name of sources) {
    const source = readFileSync(join(dir, 'src', name), 'utf8');
    files.push({
      path: `src/${name.replace(/\.ts$/, '.js')}`,
      content: Buffer.from(toJavaScript(source, name), 'utf8'),
    });
  }
  const archive = tarGz(files);
  return { archive, hash: createHash('sha256').update(archive).digest('hex') };
}
