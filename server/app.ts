import { Hono } from 'hono';
import { compressJson } from './compression';
import type { AppEnv, Backend } from './context';
import { AppwriteError } from './errors';
import { errorResponse } from './http';
import { bodyLimits, cors, faults, projectCheck, resolveCaller } from './middleware';
import { accountRoutes } from './routes/account';
import { devRoutes } from './routes/dev';
import { documentRoutes } from './routes/documents';
import { oauthRoutes } from './routes/oauth';
import { storageRoutes } from './routes/storage';

/** The HTTP surface: Appwrite's API under /v1, the development stand-ins beside it. */
export function createApp(backend: Backend): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.onError((error, c) => {
    if (error instanceof AppwriteError) return errorResponse(c, error);
    console.error('Local backend failure:', error);
    return errorResponse(c, new AppwriteError('general_server_error'));
  });
  app.notFound((c) => errorResponse(c, new AppwriteError('general_route_not_found')));

  app.use(
    '/v1/*',
    cors(backend),
    compressJson,
    faults(backend),
    projectCheck(backend),
    bodyLimits,
    resolveCaller(backend),
  );
  // Browsers call the stand-in user-info endpoint from the app's pages, as they call Google's.
  app.use('/oauth2/*', cors(backend));

  app.get('/v1/ping', (c) => c.text('Pong!'));
  app.route('/v1/account', accountRoutes(backend));
  app.route('/v1/account', oauthRoutes(backend));
  app.route('/v1/databases', documentRoutes(backend));
  app.route('/v1/storage', storageRoutes(backend));
  app.route('/', devRoutes(backend));
  return app;
}
