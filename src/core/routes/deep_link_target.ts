import { EnvConfig } from '../config/env_config';
import { resetPasswordLocation } from './route_rules';

/**
 * Where an incoming app link leads: the reset screen for the App Link of the app's web
 * address, <KOVANA_WEB_URL>reset-password?userId=U&secret=S, nothing for any other link (the
 * Android system verifies that the web address belongs to this app). The link holds a secret,
 * so it is never logged.
 */
export function deepLinkLocation(link: string): string | null {
  const web = EnvConfig.kovanaWebUrl;
  if (web === null || !URL.canParse(link)) return null;
  const url = new URL(link);
  if (url.origin !== new URL(web).origin) return null;
  if (url.pathname !== new URL('reset-password', web).pathname) return null;
  const userId = url.searchParams.get('userId');
  const secret = url.searchParams.get('secret');
  if (!userId || !secret) return null;
  return resetPasswordLocation(userId, secret);
}
