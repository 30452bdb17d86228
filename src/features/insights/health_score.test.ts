import { describe, expect, it } from 'vitest';
import { healthColour, healthLabel } from './health_score';

describe('health score card', () => {
  it.each([
    [80, 'Excellent', '#06D6A0'],
    [79, 'Good', '#06D6A0'],
    [70, 'Good', '#06D6A0'],
    [69, 'Good', '#F4A261'],
    [59, 'Fair', '#F4A261'],
    [40, 'Fair', '#F4A261'],
    [39, 'Needs attention', '#E63946'],
  ])('score %i reads "%s" in %s', (score, label, colour) => {
    expect([healthLabel(score), healthColour(score)]).toEqual([label, colour]);
  });
});
