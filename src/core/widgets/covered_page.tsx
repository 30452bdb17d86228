import { createContext, useContext, useState } from 'react';

/** Whether the page is under a form drawn over it (a tab's page while a transaction's form is open). */
export const PageCoveredContext = createContext(false);

/**
 * `value`, except that while the page is under a form it stays as it was when the form opened:
 * what changed meanwhile (the record the form saved) is drawn as the page shows again, in the
 * same frame, instead of in a render of its own that nobody sees while the form is still
 * storing the record.
 */
export function useHeldWhileCovered<T>(value: T): T {
  const covered = useContext(PageCoveredContext);
  const [held, setHeld] = useState(value);
  if (!covered && held !== value) setHeld(value);
  return covered ? held : value;
}
