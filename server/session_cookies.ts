import { isRecord } from './params';

/**
 * How a session travels, as Appwrite does it: the cookie `a_session_<project>` (and a legacy
 * twin without SameSite for older browsers), the `X-Appwrite-Session` header, or the
 * `X-Fallback-Cookies` header the web SDK sends when the browser will not keep the cookie.
 * The value is base64 of {"id": userId, "secret": secret}.
 */
export interface SessionKey {
  userId: string;
  secret: string;
}

function cookieName(projectId: string): string {
  return `a_session_${projectId}`;
}

export function encodeSessionKey(key: SessionKey): string {
  return Buffer.from(JSON.stringify({ id: key.userId, secret: key.secret })).toString('base64');
}

export function decodeSessionKey(value: string): SessionKey | null {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(value, 'base64').toString('utf8'));
    if (isRecord(parsed) && typeof parsed.id === 'string' && typeof parsed.secret === 'string') {
      return { userId: parsed.id, secret: parsed.secret };
    }
  } catch {
    // Not a session value: the caller is a guest.
  }
  return null;
}

export interface SessionCarriers {
  cookies: Readonly<Record<string, string>>;
  sessionHeader: string | undefined;
  fallbackHeader: string | undefined;
}

/** The session value a request carries, in Appwrite's order of precedence. */
export function sessionValueOf(carriers: SessionCarriers, projectId: string): string | null {
  const name = cookieName(projectId);
  const fromCookie = carriers.cookies[name] ?? carriers.cookies[`${name}_legacy`];
  if (fromCookie) return fromCookie;
  if (carriers.sessionHeader) return carriers.sessionHeader;
  if (!carriers.fallbackHeader) return null;
  try {
    const fallback: unknown = JSON.parse(carriers.fallbackHeader);
    const value = isRecord(fallback) ? fallback[name] : undefined;
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

export function parseCookieHeader(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const name = part.slice(0, at).trim();
    const raw = part.slice(at + 1).trim();
    try {
      cookies[name] = decodeURIComponent(raw);
    } catch {
      cookies[name] = raw;
    }
  }
  return cookies;
}

/** Set-Cookie values for a new session (value and expiry) or, with `null`, for signing out. */
export function sessionCookieHeaders(
  projectId: string,
  session: { value: string; expire: string } | null,
  secure: boolean,
): string[] {
  const name = cookieName(projectId);
  const value = session?.value ?? '';
  const expires = new Date(session ? Date.parse(session.expire) : 0).toUTCString();
  const common = `Expires=${expires}; Path=/; HttpOnly${secure ? '; Secure' : ''}`;
  return [`${name}=${value}; ${common}; SameSite=None`, `${name}_legacy=${value}; ${common}`];
}

export function fallbackCookiesHeader(projectId: string, value: string | null): string {
  return value === null ? '[]' : JSON.stringify({ [cookieName(projectId)]: value });
}
