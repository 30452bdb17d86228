import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for work that outlives a tap: after an await, a screen only shows a message or
 * navigates when it is still on show.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
