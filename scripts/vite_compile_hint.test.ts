import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL_HINT, withCompileHint } from './vite_compile_hint';

const chunk = (code: string) => ({ code }) satisfies Pick<Rollup.OutputChunk, 'code'>;
const map = (mappings: string) =>
  ({ source: JSON.stringify({ version: 3, sources: ['a.ts'], mappings }) }) satisfies Pick<
    Rollup.OutputAsset,
    'source'
  >;

describe('withCompileHint', () => {
  it('puts the hint on the first line and moves the source map down one line with the code', () => {
    const script = chunk('const a=1;\nexport{a};');
    const written = map('AAAA;AACA');
    withCompileHint(script, written);
    expect(script.code).toBe(`${COMPILE_ALL_HINT}\nconst a=1;\nexport{a};`);
    expect(JSON.parse(String(written.source))).toEqual({
      version: 3,
      sources: ['a.ts'],
      mappings: ';AAAA;AACA',
    });
  });

  it('adds it once, and leaves a chunk without a written map with its code only', () => {
    const script = chunk('x();');
    const written = map('AAAA');
    withCompileHint(script, written);
    withCompileHint(script, written);
    withCompileHint(script);
    expect(script.code).toBe(`${COMPILE_ALL_HINT}\nx();`);
    expect(JSON.parse(String(written.source))).toMatchObject({ mappings: ';AAAA' });
  });
});
