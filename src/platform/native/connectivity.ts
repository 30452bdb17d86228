/*
 * Translates the Network plugin's status into the app's connection types, for a single question or
 * a running watch. Both paths use the same mapping, so they agree on what a status means.
 */
import { Network } from '@capacitor/network';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { Connectivity, ConnectionType, ConnectivityObserver } from '../connectivity';

function typesOf(status: ConnectionStatus): readonly ConnectionType[] {
  // Must come before the type is looked at: a status of not connected with type `wifi` still
  // counts as `none`.
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    // Connected by a type with no case of its own, such as `unknown`, which still counts as being
    // online.
    default:
      return ['other'];
  }
}

/** Connectivity from the Capacitor Network plugin. */
export class NativeConnectivity implements Connectivity {
  constructor(
    private readonly network: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = Network,
  ) {}

  async current(): Promise<readonly ConnectionType[]> {
    return typesOf(await this.network.getStatus());
  }

  watch(observer: ConnectivityObserver): () => void {
    const handle = this.network.addListener('networkStatusChange', (status) =>
      observer.next(typesOf(status)),
    );
    // Without this a failed registration would be an unhandled rejection and the observer would
    // simply hear nothing.
    handle.catch((error: unknown) => observer.error(error));
    return () => {
      // The listener is registered asynchronously; remove it once it exists.
      handle.then((listener) => listener.remove()).catch(() => undefined);
    };
  }
}
