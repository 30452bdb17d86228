import type { AppLinks } from '../app_links';
import type { Unsubscribe } from '../subscription';
import { Listeners } from './listeners';

/** App links you send: the one that started the app, and later ones with `arrive`. */
export class MemoryAppLinks implements AppLinks {
  private readonly listeners = new Listeners<string>();

  constructor(private readonly startLink: string | null = null) {}

  /** A link reaches the running app; with no listener it is lost, as on a phone. */
  arrive(url: string): void {
    this.listeners.emit(url);
  }

  get listenerCount(): number {
    return this.listeners.count;
  }

  launchLink(): Promise<string | null> {
    return Promise.resolve(this.startLink);
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}
