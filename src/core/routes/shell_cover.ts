import { createContext } from 'react';

/**
 * The `handle` of a page drawn over the shell's page (a transaction's add or edit form): the
 * page under it stays mounted while the form is open, so stepping back shows it at once, with
 * what the form saved already in it, instead of building the screen and its list again.
 */
export const coversShellPage = { coversShellPage: true } as const;

/** Whether a matched route's `handle` marks a page drawn over the shell's page. */
export function isShellCover(handle: unknown): boolean {
  return typeof handle === 'object' && handle !== null && 'coversShellPage' in handle;
}

/**
 * Given by the shell to the forms drawn over its page: `leave(formKey)` draws the page under
 * the form (the one at that location key) again at once, before the step back, which the
 * browser takes a few frames to make, has arrived; the promise settles when it has.
 */
export const ShellCoverLeave = createContext<((formKey: string) => Promise<void>) | null>(null);
