import { describe, expect, it } from 'vitest';
import { waitAfter } from './pin_attempts';

describe('waitAfter', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
  ])('after %i wrong PINs in a row is %i ms', (failures, ms) => {
    expect(waitAfter(failures)).toBe(ms);
  });
});
