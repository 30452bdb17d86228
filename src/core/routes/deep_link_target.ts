import { resetPasswordLocation } from './route_rules';

/**
 * Where an incoming app link leads: the reset screen for
 * kovana://reset-password?userId=U&secret=S (also written kovana:reset-password?...), nothing
 * for any other link. The link holds a secret, so it is never logged.
 */
export function deepLinkLocation(link: string): string | null {
  if (!URL.canParse(link)) return null;
  const url = new URL(link);
  if (url.protocol !== 'kovana:') return null;
  const target = url.host !== '' ? url.host : url.pathname.split('/').find((part) => part !== '');
  if (target !== 'reset-password') return null;
  const userId = url.searchParams.get('userId');
  const secret = url.searchParams.get('secret');
  if (!userId || !secret) return null;
  return resetPasswordLocation(userId, secret);
}
