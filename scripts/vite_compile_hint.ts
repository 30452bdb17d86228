import type { Plugin, Rollup } from 'vite';

/** V8's hint, on a script's first line, to compile every function in it as it arrives. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on the first line of `chunk` (the app script) and moves its written source map
 * (`map`, the bundle's `.map` file, when there is one) down with it. Added once the bundle is
 * written, after the bundler's own first line; the file keeps its name, whose meaning the hint
 * does not change.
 */
export function withCompileHint(
  chunk: Pick<Rollup.OutputChunk, 'code'>,
  map?: Pick<Rollup.OutputAsset, 'source'>,
): void {
  if (chunk.code.startsWith(COMPILE_ALL_HINT)) return;
  chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
  if (map === undefined) return;
  const written = JSON.parse(String(map.source)) as { mappings: string };
  map.source = JSON.stringify({ ...written, mappings: `;${written.mappings}` });
}

/**
 * Most of the app script runs while the first screen is drawn: with the hint the engine
 * compiles all of it while it downloads, off the main thread, instead of one function at a
 * time on the main thread as each is first called. Chunks loaded on use keep compiling lazily.
 */
export function compileAppScriptEagerly(): Plugin {
  return {
    name: 'kovana-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.isEntry) continue;
          const map = bundle[`${output.fileName}.map`];
          withCompileHint(output, map?.type === 'asset' ? map : undefined);
        }
      },
    },
  };
}
