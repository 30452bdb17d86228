import { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { AppEnv, Backend } from '../context';
import { AppwriteError } from '../errors';
import { escapeHtml, htmlPage, pageHeaders } from '../html';

/**
 * The OAuth2 token flow's first step. A browser opens this address, so problems are shown as
 * a page, as Appwrite does; the sign-in itself happens on the stand-in Google page.
 */
export function oauthRoutes(backend: Backend): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/tokens/oauth2/:provider', (c) => {
    try {
      if (c.req.param('provider') !== 'google')
        throw new AppwriteError('project_provider_unsupported');
      const success = c.req.query('success') ?? '';
      const failure = c.req.query('failure') ?? '';
      if (!backend.origins.allowsRedirect(success))
        throw new AppwriteError('project_invalid_success_url');
      if (!backend.origins.allowsRedirect(failure))
        throw new AppwriteError('project_invalid_failure_url');
      const state = backend.signIns.open(success, failure);
      return c.redirect(`/dev/google/signin?state=${state}`, 302);
    } catch (error) {
      if (!(error instanceof AppwriteError)) throw error;
      const page = htmlPage('Sign-in could not start', `<p>${escapeHtml(error.message)}</p>`);
      return c.html(page, error.code as ContentfulStatusCode, pageHeaders);
    }
  });

  return routes;
}
