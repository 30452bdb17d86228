import { describe, expect, it } from 'vitest';
import { runAll, runInSlices, type SlicedWork } from './sliced_work';

/** Sums 1..`steps`, each step taking about `stepMs` of the thread. */
function* slowSum(steps: number, stepMs: number, done: number[]): SlicedWork<number> {
  let sum = 0;
  for (let n = 1; n <= steps; n++) {
    const until = performance.now() + stepMs;
    while (performance.now() < until);
    sum += n;
    done.push(n);
    yield;
  }
  return sum;
}

describe('sliced work', () => {
  it('run in slices it ends with what it gives at once, giving the thread back on the way', async () => {
    const steps: number[] = [];
    let otherTaskRan = false;
    setTimeout(() => (otherTaskRan = true), 0);
    const sliced = runInSlices(slowSum(12, 1, steps), () => true);
    expect(steps.length).toBeLessThan(12);
    expect(await sliced).toBe(runAll(slowSum(12, 0, [])));
    expect(otherTaskRan).toBe(true);
  });

  it('stops at the first pause after it is no longer wanted', async () => {
    const steps: number[] = [];
    let wanted = true;
    const sliced = runInSlices(slowSum(50, 1, steps), () => wanted);
    const begun = steps.length;
    wanted = false;
    expect(await sliced).toBeNull();
    expect(steps.length).toBe(begun);
  });
});
