/**
 * The React side of the state holders: the one scope every screen renders inside, and the
 * hooks screens use to read holders. Screens never call repositories directly.
 */
import { Provider, useAtomValue, useStore } from 'jotai/react';
import type { ReactNode } from 'react';
import type { AppStore, Atom } from '../state/state';

export function StateScope({ store, children }: { store: AppStore; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

export function useValue<T>(value: Atom<T>): T {
  return useAtomValue(value);
}

/** The store of the enclosing scope, for services read as `handle(store)`. */
export function useAppStore(): AppStore {
  return useStore();
}

/** Any holder: a state to watch and the store's one notifier that writes it. */
interface WatchedHolder<S, N> {
  readonly state: Atom<S>;
  notifier(store: AppStore): N;
}

/**
 * The holder's state and its notifier, creating the notifier (and so starting a list
 * holder's first load) on first use. Works for list holders and plain-value holders alike.
 */
export function useHolder<S, N>(holder: WatchedHolder<S, N>): [S, N] {
  const store = useStore();
  const notifier = holder.notifier(store);
  return [useAtomValue(holder.state), notifier];
}
