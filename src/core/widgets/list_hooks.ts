import { useEffect, useState } from 'react';
import type { AsyncValue } from '../state/state';

/** `value` once it has stayed the same for `ms`; an emptied value applies at once. */
export function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), value === '' ? 0 : ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

/**
 * The holder's state, except that a reload after data keeps showing that data: only the
 * first load (or one after an error) shows as loading.
 */
export function useKeptData<T>(state: AsyncValue<T>): AsyncValue<T> {
  const [kept, setKept] = useState(state);
  if (state.status !== 'loading' && state !== kept) setKept(state);
  return state.status === 'loading' && kept.status === 'data' ? kept : state;
}
