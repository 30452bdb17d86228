import { describe, expect, it } from 'vitest';
import { KovanaTheme } from './app_theme_extension';
import { contrastRatio, readableTextOn } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The income green on white: why text takes its darker shade.
    ['#06D6A0', '#FFFFFF', 1.89],
    ['#FFFFFF', '#E63946', 4.17],
  ])('%s against %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('refuses what is not #RRGGBB', () => {
    expect(() => contrastRatio('red', '#FFFFFF')).toThrow(RangeError);
  });

  it.each(Object.entries(KovanaTheme.light).filter(([key]) => key.endsWith('TextColor')))(
    'the light text shade %s reads at AA on white',
    (_role, shade) => {
      expect(contrastRatio(shade, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('readableTextOn', () => {
  it.each([
    ['#0E7C66', '#FFFFFF'],
    ['#FFD166', '#000000'],
    ['#06D6A0', '#000000'],
    ['#F4A261', '#000000'],
    ['#7209B7', '#FFFFFF'],
    ['#E63946', '#000000'],
  ])('writes on %s in %s, at AA', (fill, text) => {
    expect(readableTextOn(fill)).toBe(text);
    expect(contrastRatio(readableTextOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });
});
