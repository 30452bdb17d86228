/**
 * Which web origins may call the API with credentials, and where the server may send a
 * browser back to (OAuth results, recovery links). A real Appwrite project lists its
 * platforms; here the loopback hosts, the app's sign-in callback scheme and any configured extra
 * origins are trusted, so a page elsewhere cannot use a developer's session or borrow the
 * server for open redirects.
 */
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

export class OriginPolicy {
  private readonly extraOrigins: ReadonlySet<string>;
  private readonly appSchemes: ReadonlySet<string>;

  constructor(projectId: string, extraOrigins: readonly string[]) {
    this.extraOrigins = new Set(extraOrigins.map((origin) => origin.replace(/\/+$/, '')));
    // The sign-in callback scheme only: a recovery link goes to a web page of the app.
    this.appSchemes = new Set([`appwrite-callback-${projectId.toLowerCase()}:`]);
  }

  allowsOrigin(origin: string): boolean {
    if (this.extraOrigins.has(origin) || origin === 'capacitor://localhost') return true;
    const url = parseUrl(origin);
    return (
      url !== null &&
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      loopbackHosts.has(url.hostname)
    );
  }

  allowsRedirect(address: string): boolean {
    const url = parseUrl(address);
    if (!url) return false;
    if (this.appSchemes.has(url.protocol)) return true;
    return (url.protocol === 'http:' || url.protocol === 'https:') && this.allowsOrigin(url.origin);
  }
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
