import type { Connectivity, ConnectionType, ConnectivityObserver } from '../connectivity';

/** The part of `window` this adapter reads, so tests can hand it a stand-in. */
export interface OnlineSignals {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

// A browser only says whether it is online, not over which interface.
function typesOf(online: boolean): readonly ConnectionType[] {
  return online ? ['other'] : ['none'];
}

export class WebConnectivity implements Connectivity {
  constructor(private readonly signals: OnlineSignals = window) {}

  current(): Promise<readonly ConnectionType[]> {
    return Promise.resolve(typesOf(this.signals.navigator.onLine));
  }

  watch(observer: ConnectivityObserver): () => void {
    const online = () => observer.next(typesOf(true));
    const offline = () => observer.next(typesOf(false));
    this.signals.addEventListener('online', online);
    this.signals.addEventListener('offline', offline);
    return () => {
      this.signals.removeEventListener('online', online);
      this.signals.removeEventListener('offline', offline);
    };
  }
}
