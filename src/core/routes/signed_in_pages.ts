import type { ComponentType } from 'react';
import type { NonIndexRouteObject } from 'react-router-dom';
import type * as pagesModule from '../../features/dashboard/signed_in_pages';

type SignedInPages = typeof pagesModule;

let loaded: SignedInPages | null = null;

/**
 * Loads the chunk of the shell and the dashboard (the module system runs it once). A signed-in
 * start waits for it before its first page, so that page is drawn in one pass.
 */
export function signedInPages(): Promise<SignedInPages> {
  return import('../../features/dashboard/signed_in_pages').then((pages) => (loaded = pages));
}

/**
 * A route's page from that chunk: drawn at once when the chunk is already loaded, loaded on
 * first use otherwise (a sign-in after a signed-out start).
 */
export function signedInPage(
  page: (pages: SignedInPages) => ComponentType,
): Pick<NonIndexRouteObject, 'Component' | 'lazy'> {
  if (loaded !== null) return { Component: page(loaded) };
  return { lazy: async () => ({ Component: page(await signedInPages()) }) };
}
