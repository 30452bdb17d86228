import { useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { appLinksPort } from '../../platform/app_links';
import type { Unsubscribe } from '../../platform/subscription';
import { OAuthCallbackHandler } from '../services/accounts/oauth_callback_handler';
import { deepLinkLocation } from '../routes/deep_link_target';

/**
 * Turns app links into navigation: the link that started the app, then every later one. A
 * Google sign-in callback goes to the sign-in that waits for it; a password-reset link opens
 * the reset screen; anything else is ignored. Shows its child unchanged.
 */
export function DeepLinkListener({ children }: { children: ReactNode }) {
  const navigate = useNavigate();

  useEffect(() => {
    // No link facility on this platform: there is nothing to listen to.
    if (!appLinksPort.isInstalled()) return;
    let mounted = true;
    const handle = (link: string | null) => {
      if (link === null || OAuthCallbackHandler.tryComplete(link)) return;
      const location = deepLinkLocation(link);
      if (location === null) return;
      // After the next frame, so a link that starts the app lands after the first page.
      requestAnimationFrame(() => {
        if (mounted) void navigate(location);
      });
    };
    let stop: Unsubscribe | null = null;
    try {
      const links = appLinksPort.get();
      links.launchLink().then(handle, () => undefined);
      stop = links.onLink(handle);
    } catch {
      // A platform that fails to set up links leaves the app working without them.
    }
    return () => {
      mounted = false;
      stop?.();
    };
  }, [navigate]);

  return children;
}
