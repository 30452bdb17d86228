/**
 * The React side of the state holders: the one scope every screen renders inside, and the
 * hooks screens use to read holders. Screens never call repositories directly.
 */
import { Provider, useAtomValue } from 'jotai/react';
import type { ReactNode } from 'react';
import type { AppStore, AsyncValue, Atom, Holder, Notifier } from '../../providers/state';
import { useStore } from 'jotai/react';

export function StateScope({ store, children }: { store: AppStore; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

export function useValue<T>(value: Atom<T>): T {
  return useAtomValue(value);
}

/** The holder's state, creating (and so loading) its notifier on first use. */
export function useHolder<T, N extends Notifier<T>>(holder: Holder<T, N>): [AsyncValue<T>, N] {
  const store = useStore();
  const notifier = holder.notifier(store);
  return [useAtomValue(holder.state), notifier];
}
