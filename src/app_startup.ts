/** The steps of start-up, each handed in so their order can be tested without a browser. */
export interface StartupSteps {
  loadSettings(): Promise<void>;
  initLocalStore(): Promise<void>;
  /** The saved language's texts, once the store is ready; a failure leaves English. */
  loadTexts(): Promise<void>;
  /** Background checks that never raise and that nothing waits for (the backend ping). */
  background: ReadonlyArray<() => Promise<void>>;
  showApp(): void;
}

/**
 * Settings and the local store are prepared together, and the saved language's texts as soon as
 * the store is ready, so the first screen is drawn in its language; once all are ready the
 * background checks start without being awaited and the app root is shown. A failure of the
 * settings or the store stops start-up before the app root.
 */
export async function startUp(steps: StartupSteps): Promise<void> {
  await Promise.all([
    steps.loadSettings(),
    steps.initLocalStore().then(() => steps.loadTexts().catch(() => undefined)),
  ]);
  for (const check of steps.background) void check();
  steps.showApp();
}
