import type { AppLifecycle, AppVisibility } from '../app_lifecycle';
import type { Unsubscribe } from '../subscription';

/** The part of `document` this adapter reads, so tests can hand it a stand-in. */
export interface VisibilitySignals {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

const visibilityOf = (state: DocumentVisibilityState): AppVisibility =>
  state === 'hidden' ? 'background' : 'foreground';

/**
 * In a browser the app is in the background while its page is hidden (another tab, another
 * app, the screen off); a window that merely loses focus stays in the foreground.
 */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly signals: VisibilitySignals = document) {}

  onChange(listener: (visibility: AppVisibility) => void): Unsubscribe {
    let last = visibilityOf(this.signals.visibilityState);
    const changed = () => {
      const next = visibilityOf(this.signals.visibilityState);
      if (next === last) return;
      last = next;
      listener(next);
    };
    this.signals.addEventListener('visibilitychange', changed);
    return () => this.signals.removeEventListener('visibilitychange', changed);
  }
}
