import { describe, expect, it } from 'vitest';
import { ar } from '../src/l10n/app_ar';
import { en } from '../src/l10n/app_en';
import { errorTexts } from '../src/l10n/texts/error_texts';
import { insightsTexts } from '../src/l10n/texts/insights_texts';
import type { TextGroup } from '../src/l10n/text_group';
import { dataModule, englishGroupModule } from './vite_text_columns';

/** The exports of a module given as source text. */
async function exportsOf(code: string): Promise<Readonly<Record<string, unknown>>> {
  const loaded: unknown = await import(`data:text/javascript,${encodeURIComponent(code)}`);
  return { ...(loaded as object) };
}

describe('the texts split by language at build time', () => {
  it.each<[string, TextGroup]>([
    ['errorTexts', errorTexts],
    ['insightsTexts', insightsTexts],
  ])('keeps only the English of every key of %s, plural forms included', async (name, group) => {
    const built = await exportsOf(englishGroupModule({ [name]: group }));
    const english = Object.fromEntries(
      Object.entries(group).map(([key, texts]) => [key, { en: texts.en }]),
    );
    expect(built).toEqual({ [name]: english });
  });

  it("writes a language's finished table as the same data, other scripts and marks included", async () => {
    const built = await exportsOf(dataModule({ ar, en }));
    expect(built).toEqual({ ar, en });
  });

  it('refuses a group whose text has no English', () => {
    expect(() => englishGroupModule({ brokenTexts: { brokenKey: { fr: 'Seul' } } })).toThrow(
      'Text brokenTexts.brokenKey has no English.',
    );
  });
});
