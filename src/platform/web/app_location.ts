import type { AppLocation } from '../app_location';

/**
 * The page's origin and the base the build was made for. The Android WebView serves the
 * bundle from an origin of its own, so this adapter serves both.
 */
export class WebAppLocation implements AppLocation {
  constructor(
    private readonly page: Pick<Location, 'origin'> = window.location,
    private readonly base: string = import.meta.env.BASE_URL,
  ) {}

  assetUrl(path: string): URL {
    return new URL(`${this.base}${path}`, this.page.origin);
  }
}
