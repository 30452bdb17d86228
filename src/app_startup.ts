/** The steps of start-up, each handed in so their order can be tested without a browser. */
export interface StartupSteps {
  loadSettings(): Promise<void>;
  initLocalStore(): Promise<void>;
  /** Background checks that never raise and that nothing waits for (the backend ping). */
  background: ReadonlyArray<() => Promise<void>>;
  showApp(): void;
}

/**
 * Settings and the local store are prepared together; once both are ready the background
 * checks start without being awaited and the app root is shown. A failure of either
 * preparation stops start-up before the app root.
 */
export async function startUp(steps: StartupSteps): Promise<void> {
  await Promise.all([steps.loadSettings(), steps.initLocalStore()]);
  for (const check of steps.background) void check();
  steps.showApp();
}
