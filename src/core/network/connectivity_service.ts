import { connectivityPort } from '../../platform/connectivity';
import type { ConnectionType, ConnectivityObserver } from '../../platform/connectivity';
import { atom, streamValue } from '../state/state';

/** A list means online when some interface is up, i.e. it is not empty and has no "none". */
function isOnlineList(types: readonly ConnectionType[]): boolean {
  return types.length > 0 && !types.includes('none');
}

function sameTypes(a: readonly ConnectionType[], b: readonly ConnectionType[]): boolean {
  return a.length === b.length && a.every((type, i) => type === b[i]);
}

// Async all the way, so a missing adapter is a rejection like any other failure.
async function currentlyOnline(): Promise<boolean> {
  return isOnlineList(await connectivityPort.get().current());
}

/** Answers "is a network interface up?" from the installed connectivity adapter. */
export class ConnectivityService {
  static readonly instance = new ConnectivityService();

  private constructor() {}

  get isConnected(): Promise<boolean> {
    return currentlyOnline();
  }

  /**
   * The current list first, then every change, with equal lists in a row delivered once. The
   * current list is what lets a phone that starts offline be seen as offline.
   */
  watch(observer: ConnectivityObserver): () => void {
    const platform = connectivityPort.get();
    let last: readonly ConnectionType[] | null = null;
    // Once the platform has reported anything, the answer to `current()` may be stale.
    let reported = false;
    let active = true;
    const deliver = (types: readonly ConnectionType[]) => {
      if (last !== null && sameTypes(last, types)) return;
      last = types;
      observer.next(types);
    };
    const stop = platform.watch({
      next: (types) => {
        reported = true;
        deliver(types);
      },
      error: (error) => {
        reported = true;
        // After an error the next list is news even if it equals the one before.
        last = null;
        observer.error(error);
      },
    });
    platform.current().then(
      (types) => {
        if (active && !reported) deliver(types);
      },
      (error: unknown) => {
        if (active && !reported) observer.error(error);
      },
    );
    return () => {
      active = false;
      stop();
    };
  }
}

export const connectivityProvider = streamValue<readonly ConnectionType[]>((observer) =>
  ConnectivityService.instance.watch(observer),
);

/** Online until told otherwise, so start-up never looks like a return to online. */
export const isOnlineProvider = atom((get) => {
  const state = get(connectivityProvider);
  switch (state.status) {
    case 'loading':
      return true;
    case 'error':
      return false;
    case 'data':
      return isOnlineList(state.value);
  }
});
