/*
 * Drives the lifecycle adapter with a hand-made App plugin and checks which state changes reach
 * the listener. The fake keeps the callback the adapter registers, so a test can fire events at
 * will, and counts how often the plugin handle is removed.
 */
import { describe, expect, it } from 'vitest';
import type { StateChangeListener } from '@capacitor/app';
import type { AppVisibility } from '../app_lifecycle';
import { NativeAppLifecycle, type AppStateSource } from './app_lifecycle';

function fakeApp() {
  let listener: StateChangeListener | null = null;
  let removed = 0;
  const app: AppStateSource = {
    addListener: (_event: 'appStateChange', next: StateChangeListener) => {
      listener = next;
      return Promise.resolve({
        remove: () => {
          removed++;
          return Promise.resolve();
        },
      });
    },
  };
  return {
    app,
    fire: (isActive: boolean) => listener?.({ isActive }),
    removed: () => removed,
  };
}

describe('NativeAppLifecycle', () => {
  it('turns state changes into moves, skipping repeats, and removes its listener once', async () => {
    const fake = fakeApp();
    const moves: AppVisibility[] = [];
    const stop = new NativeAppLifecycle(fake.app).onChange((visibility) => moves.push(visibility));

    // The adapter assumes it starts in the foreground, so this event is a repeat and four events
    // give two moves.
    fake.fire(true);
    fake.fire(false);
    fake.fire(false);
    fake.fire(true);
    stop();
    stop();
    // Removal is chained on the registration promise, so it happens some microtasks after `stop`
    // returns.
    await Promise.resolve();
    await Promise.resolve();

    expect(moves).toEqual(['background', 'foreground']);
    expect(fake.removed()).toBe(1);
  });
});
