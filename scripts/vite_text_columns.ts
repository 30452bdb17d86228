import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';

/**
 * The texts are written with every key holding its seven languages side by side, so the compiler
 * checks that none is missing; the build splits them by language. Each text group under
 * `src/l10n/texts/` is built with its English only (English is the fallback of every key, is in
 * the first download, and is what the engine reads), and each other language's table
 * (`src/l10n/app_<code>.ts`, a chunk loaded on first use) is built as its finished column: plain
 * data, no longer importing the groups. The source modules are evaluated at build time to get
 * both. The category names stay as they are (a few names, read by stored name).
 */
const GROUP = /\/src\/l10n\/texts\/(?!screen_texts\.ts$|category_names\.ts$)\w+\.ts$/u;
const OTHER_LANGUAGE = /\/src\/l10n\/app_(?!en\.ts$)[a-z]{2}\.ts$/u;

type Exports = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null;

/** A module of the given exports as plain data (a language's finished table). */
export function dataModule(exports: Exports): string {
  return Object.entries(exports)
    .map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};\n`)
    .join('');
}

/** A text group's module with each key keeping only its English text. */
export function englishGroupModule(exports: Exports): string {
  const english = Object.fromEntries(
    Object.entries(exports).map(([name, group]) => {
      if (!isRecord(group)) throw new Error(`Text group export ${name} is not a table.`);
      const texts = Object.entries(group).map(([key, translated]) => {
        if (!isRecord(translated) || !('en' in translated)) {
          throw new Error(`Text ${name}.${key} has no English.`);
        }
        return [key, { en: translated.en }];
      });
      return [name, Object.fromEntries(texts)];
    }),
  );
  return dataModule(english);
}

async function evaluated(file: string): Promise<Exports> {
  // A fresh evaluation per build, so a watch rebuild reads the edited texts.
  const url = `${pathToFileURL(file).href}?build=${Date.now()}`;
  const loaded: unknown = await tsImport(url, import.meta.url);
  if (!isRecord(loaded)) throw new Error(`${file} did not evaluate to a module.`);
  return Object.fromEntries(Object.entries(loaded).filter(([name]) => name !== 'default'));
}

export function textColumns(): Plugin {
  return {
    name: 'kovana-text-columns',
    apply: 'build',
    async load(id) {
      const file = id.split('?')[0]?.replaceAll('\\', '/') ?? id;
      if (GROUP.test(file)) return englishGroupModule(await evaluated(file));
      if (OTHER_LANGUAGE.test(file)) return dataModule(await evaluated(file));
      return null;
    },
  };
}
