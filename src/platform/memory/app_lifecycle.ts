import type { AppLifecycle, AppVisibility } from '../app_lifecycle';
import type { Unsubscribe } from '../subscription';
import { Listeners } from './listeners';

/** The app's visibility, moved by the test; a move to the state it is in reports nothing. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<AppVisibility>();
  private state: AppVisibility = 'foreground';

  get visibility(): AppVisibility {
    return this.state;
  }

  get listenerCount(): number {
    return this.listeners.count;
  }

  goToBackground(): void {
    this.move('background');
  }

  returnToForeground(): void {
    this.move('foreground');
  }

  onChange(listener: (visibility: AppVisibility) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  private move(next: AppVisibility): void {
    if (next === this.state) return;
    this.state = next;
    this.listeners.emit(next);
  }
}
