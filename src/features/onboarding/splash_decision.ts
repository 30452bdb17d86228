/** The splash is shown at least this long, so it does not flash past. */
const SPLASH_MIN_MS = 600;
/** A slow store or session check never holds the splash longer than this. */
const SPLASH_MAX_MS = 2500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface SplashInputs {
  /** How long the page's own splash has been up already; the pause counts it. */
  readonly shownForMs?: number;
  readonly settingsLoaded: Promise<unknown>;
  readonly sessionChecked: Promise<unknown>;
  readonly onboardingComplete: Promise<boolean>;
}

export type SplashTarget = '/onboarding' | '/dashboard' | '/login';

/**
 * Waits for the rest of the minimum pause and the three start-up reads together, up to the
 * maximum; a time-out is no error. A new user goes to the introduction whatever the session, so
 * the session check is only waited for once the onboarding flag says it was seen. An onboarding
 * flag that is still unread at the maximum counts as not set, so a new user is never dropped
 * past the introduction; a failed read counts the same.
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
    pause(Math.max(0, SPLASH_MIN_MS - (inputs.shownForMs ?? 0))),
    settled(inputs.settingsLoaded),
    flag.then(() => (onboarded ? settled(inputs.sessionChecked) : undefined)),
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
