/**
 * Fault injection for tests of the app's failure paths: a seeded error rate (the same seed
 * fails the same requests), a fixed delay, and "refuse every request after the first N".
 */
export interface FaultSettings {
  errorRate?: number;
  seed?: number;
  delayMs?: number;
  failAfter?: number;
}

export interface FaultDecision {
  delayMs: number;
  fail: boolean;
}

// mulberry32: tiny, fast and good enough to spread failures evenly.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class FaultInjector {
  private settings: FaultSettings = {};
  private random: () => number = seededRandom(1);
  private seen = 0;

  set(settings: FaultSettings): void {
    const { errorRate = 0, delayMs = 0, failAfter, seed = 1 } = settings;
    if (!(errorRate >= 0 && errorRate <= 1))
      throw new RangeError('errorRate must be between 0 and 1');
    if (!(delayMs >= 0)) throw new RangeError('delayMs must not be negative');
    if (failAfter !== undefined && !(Number.isInteger(failAfter) && failAfter >= 0)) {
      throw new RangeError('failAfter must be a whole number, 0 or more');
    }
    this.settings = { errorRate, delayMs, failAfter, seed };
    this.random = seededRandom(seed);
    this.seen = 0;
  }

  clear(): void {
    this.set({});
  }

  /** What to do with the next request. */
  next(): FaultDecision {
    this.seen += 1;
    const { errorRate = 0, delayMs = 0, failAfter } = this.settings;
    const overBudget = failAfter !== undefined && this.seen > failAfter;
    const unlucky = errorRate > 0 && this.random() < errorRate;
    return { delayMs, fail: overBudget || unlucky };
  }
}
