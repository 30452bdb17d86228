import { describe, expect, it } from 'vitest';
import type { AppVisibility } from '../app_lifecycle';
import { WebAppLifecycle, type VisibilitySignals } from './app_lifecycle';

class FakeDocument implements VisibilitySignals {
  visibilityState: DocumentVisibilityState = 'visible';
  readonly listeners = new Set<() => void>();

  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.delete(listener);
  }

  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    for (const listener of [...this.listeners]) listener();
  }
}

describe('WebAppLifecycle', () => {
  it('reports hiding and showing the page once each, until unsubscribed', () => {
    const page = new FakeDocument();
    const moves: AppVisibility[] = [];
    const stop = new WebAppLifecycle(page).onChange((visibility) => moves.push(visibility));

    page.show('visible');
    page.show('hidden');
    page.show('hidden');
    page.show('visible');
    stop();
    page.show('hidden');

    expect(moves).toEqual(['background', 'foreground']);
    expect(page.listeners.size).toBe(0);
  });
});
