import { EnvConfig } from '../config/env_config';

/**
 * The link Google sign-in returns to. The scheme carries the project id, so two deployments
 * installed on one phone each get their own sign-in back. Read on every use, as the settings
 * may be loaded after this module.
 *
 * On the phone the browser's redirect to this scheme reaches the app as an app link. A web page
 * cannot receive its own custom scheme, so the web browser adapter puts the app's return page
 * in its place and hands the result back in this same form (see platform/web/sign_in_return).
 */
export const AppwriteConfig = {
  get oauthCallbackScheme(): string {
    return 'appwrite-callback-' + EnvConfig._require('APPWRITE_PROJECT_ID');
  },

  get oauthCallback(): string {
    return AppwriteConfig.oauthCallbackScheme + '://localhost/';
  },
};
