/** The steps of start-up, each handed in so their order can be tested without a browser. */
export interface StartupSteps {
  loadSettings(): Promise<void>;
  initLocalStore(): Promise<void>;
  /** The saved language's texts, once the store is ready; a failure leaves English. */
  loadTexts(): Promise<void>;
  /**
   * The session's stored user, once the settings and the store are ready (the check goes on
   * with the backend behind it), so a signed-in start draws its first page at once. Never
   * raises.
   */
  readStoredSession(): Promise<void>;
  /**
   * Background work that never raises and that nothing waits for (the offline shell, the
   * backend ping, push set-up).
   */
  background: ReadonlyArray<() => Promise<void>>;
  showApp(): void;
  /** Resolves once the first screen has had its turn to be drawn (the page is idle). */
  afterFirstPaint(): Promise<void>;
}

/**
 * Settings and the local store are prepared together, and the saved language's texts as soon as
 * the store is ready, so the first screen is drawn in its language, and the stored user once
 * both are, so it is drawn for them; once all are ready the app root is shown, and the
 * background work starts, without being awaited, after the first screen has been drawn, so it
 * never holds the first screen up. A failure of the settings or the store stops start-up before
 * the app root.
 */
export async function startUp(steps: StartupSteps): Promise<void> {
  const localStore = steps.initLocalStore();
  await Promise.all([
    Promise.all([steps.loadSettings(), localStore]).then(() => steps.readStoredSession()),
    localStore.then(() => steps.loadTexts().catch(() => undefined)),
  ]);
  steps.showApp();
  await steps.afterFirstPaint();
  for (const work of steps.background) void work();
}
