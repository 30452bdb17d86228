/** The splash is shown at least this long, so it does not flash past. */
const SPLASH_MIN_MS = 600;
/** A slow store or session check never holds the splash longer than this. */
const SPLASH_MAX_MS = 2500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface SplashInputs {
  readonly settingsLoaded: Promise<unknown>;
  readonly sessionChecked: Promise<unknown>;
  readonly onboardingComplete: Promise<boolean>;
}

export type SplashTarget = '/onboarding' | '/dashboard' | '/login';

/**
 * Waits for the minimum pause and the three start-up reads together, up to the maximum; a
 * time-out is no error. An onboarding flag that is still unread then counts as not set, so a
 * new user is never dropped past the introduction; a failed read counts the same.
 */
export async function waitForSplash(inputs: SplashInputs): Promise<{ onboarded: boolean }> {
  let onboarded = false;
  const flag = inputs.onboardingComplete.then(
    (value) => {
      onboarded = value;
    },
    () => undefined,
  );
  const settled = (work: Promise<unknown>) =>
    work.then(
      () => undefined,
      () => undefined,
    );
  const all = Promise.all([
    pause(SPLASH_MIN_MS),
    settled(inputs.settingsLoaded),
    settled(inputs.sessionChecked),
    flag,
  ]);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SPLASH_MAX_MS);
  });
  await Promise.race([all, limit]);
  clearTimeout(timer);
  return { onboarded };
}

export function splashTarget(onboarded: boolean, signedIn: boolean): SplashTarget {
  if (!onboarded) return '/onboarding';
  return signedIn ? '/dashboard' : '/login';
}
