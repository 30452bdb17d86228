import { useState } from 'react';
import type { AsyncValue } from '../state/state';

/**
 * The holder's state, except that a reload after data keeps showing that data: only the
 * first load (or one after an error) shows as loading.
 */
export function useKeptData<T>(state: AsyncValue<T>): AsyncValue<T> {
  const [kept, setKept] = useState(state);
  if (state.status !== 'loading' && state !== kept) setKept(state);
  return state.status === 'loading' && kept.status === 'data' ? kept : state;
}
