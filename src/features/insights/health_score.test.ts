import { describe, expect, it } from 'vitest';
import { healthColour } from './health_score';

describe('health score card', () => {
  it.each([
    [80, '#06D6A0'],
    [79, '#06D6A0'],
    [70, '#06D6A0'],
    [69, '#F4A261'],
    [59, '#F4A261'],
    [40, '#F4A261'],
    [39, '#E63946'],
  ])('score %i is drawn in %s', (score, colour) => {
    expect(healthColour(score)).toBe(colour);
  });
});
