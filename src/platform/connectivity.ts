import { definePort } from './port';

/** One kind of network interface that is up; `['none']` alone means no connection at all. */
export type ConnectionType =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityObserver {
  next(types: readonly ConnectionType[]): void;
  error(error: unknown): void;
}

/**
 * Whether the phone has a network interface up. It says nothing about reaching the backend:
 * callers still treat failed requests as ordinary failures.
 */
export interface Connectivity {
  /** The interfaces that are up right now. */
  current(): Promise<readonly ConnectionType[]>;
  /** Reports every change the platform sees until the returned function is called. */
  watch(observer: ConnectivityObserver): () => void;
}

export const connectivityPort = definePort<Connectivity>('connectivity');
