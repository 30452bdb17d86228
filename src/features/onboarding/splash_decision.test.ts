/*
 * Checks how long `waitForSplash` waits and what it reports, on a fake clock that starts at zero
 * so that the time of the end equals the length of the wait. The inputs are promises that are
 * settled already, settle later through `after`, or stay open as `never`, and `endTime` drives
 * each wait to its end. A table then covers the four combinations of flag and session for
 * `splashTarget`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splashTarget, waitForSplash } from './splash_decision';

const never = new Promise<never>(() => undefined);
const after = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

/** Runs the wait and reports when it ended, in fake milliseconds. */
async function endTime(run: Promise<{ onboarded: boolean }>) {
  let result: { onboarded: boolean } | null = null;
  // Stays at -1 if the wait never ends, so a hang fails the time check.
  let at = -1;
  void run.then((value) => {
    result = value;
    at = Date.now();
  });
  // Also runs timers that outlast the wait: with a 4000 ms read the clock goes on past 2500. That
  // is why the end is noted in the callback above and not read here.
  await vi.runAllTimersAsync();
  return { at, result };
}

describe('splash window', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits the 600 ms pause even when everything is ready at once', async () => {
    const ready = Promise.resolve();
    const { at, result } = await endTime(
      waitForSplash({
        settingsLoaded: ready,
        sessionChecked: ready,
        onboardingComplete: Promise.resolve(true),
      }),
    );
    expect(at).toBe(600);
    expect(result).toEqual({ onboarded: true });
  });

  it('waits for a slower read that ends inside the window', async () => {
    const { at } = await endTime(
      waitForSplash({
        settingsLoaded: after(1200, null),
        sessionChecked: Promise.resolve(),
        onboardingComplete: Promise.resolve(true),
      }),
    );
    expect(at).toBe(1200);
  });

  it('gives up at 2500 ms and counts an unread onboarding flag as not set', async () => {
    const { at, result } = await endTime(
      waitForSplash({
        settingsLoaded: Promise.resolve(),
        sessionChecked: never,
        onboardingComplete: after(4000, true),
      }),
    );
    expect(at).toBe(2500);
    expect(result).toEqual({ onboarded: false });
  });

  it('counts the time the page’s own splash was up, and sends a new user on without the session', async () => {
    const { at, result } = await endTime(
      waitForSplash({
        shownForMs: 450,
        settingsLoaded: Promise.resolve(),
        sessionChecked: never,
        onboardingComplete: Promise.resolve(false),
      }),
    );
    // 600 - 450 leaves 150 ms of pause. The flag is false, so the open session promise is not
    // waited for.
    expect(at).toBe(150);
    expect(result).toEqual({ onboarded: false });
  });

  it('waits for the session of a user who has seen the introduction', async () => {
    const { at } = await endTime(
      waitForSplash({
        shownForMs: 2000,
        settingsLoaded: Promise.resolve(),
        sessionChecked: after(900, null),
        onboardingComplete: Promise.resolve(true),
      }),
    );
    // After 2000 ms on show no pause is left, max(0, 600 - 2000) = 0, so the session check alone
    // sets the end.
    expect(at).toBe(900);
  });

  it('treats failed reads as done rather than holding the splash', async () => {
    const { at, result } = await endTime(
      waitForSplash({
        settingsLoaded: Promise.reject(new Error('store')),
        sessionChecked: Promise.resolve(),
        onboardingComplete: Promise.reject(new Error('store')),
      }),
    );
    expect(at).toBe(600);
    expect(result).toEqual({ onboarded: false });
  });
});

describe('splashTarget', () => {
  it.each([
    [false, false, '/onboarding'],
    [false, true, '/onboarding'],
    [true, false, '/login'],
    [true, true, '/dashboard'],
  ] as const)('onboarded %s, signed in %s → %s', (onboarded, signedIn, target) => {
    expect(splashTarget(onboarded, signedIn)).toBe(target);
  });
});
