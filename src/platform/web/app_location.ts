import type { AppLocation } from '../app_location';

/**
 * The page's origin and the base the build was made for. The Android WebView serves the
 * bundle from an origin of its own, so this adapter serves both; there `reachable` is false,
 * since no browser outside the app can open that origin.
 */
export class WebAppLocation implements AppLocation {
  constructor(
    private readonly page: Pick<Location, 'origin'> = window.location,
    private readonly base: string = import.meta.env.BASE_URL,
    private readonly reachable = true,
  ) {}

  assetUrl(path: string): URL {
    return new URL(`${this.base}${path}`, this.page.origin);
  }

  pageUrl(path: string): URL | null {
    return this.reachable ? this.assetUrl(path) : null;
  }
}
