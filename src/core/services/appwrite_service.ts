import { AppwriteException, Client } from 'appwrite';
import { debugLog } from '../../platform/debug_log';
import { EnvConfig } from '../config/env_config';

// The SDK itself only checks the prefix, so "http://" or "https://exa mple" would get through;
// a URL parse refuses an address without a valid host.
function checkedEndpoint(value: string): string {
  const invalid = new AppwriteException('Invalid endpoint URL: ' + value);
  if (!value.startsWith('http://') && !value.startsWith('https://')) throw invalid;
  try {
    new URL(value);
  } catch {
    throw invalid;
  }
  return value;
}

// V8 starts a stack with the error's own text; the log line already has that once.
function stackFramesOf(error: unknown): string {
  if (!(error instanceof Error) || error.stack === undefined) return '';
  const header = String(error);
  return error.stack.startsWith(header)
    ? error.stack.slice(header.length).replace(/^\n/, '')
    : error.stack;
}

export const AppwriteService = {
  /**
   * A client for the configured project. The session needs nothing from us to outlive a
   * restart: after sign-in the SDK stores the session the server hands back in the
   * `X-Fallback-Cookies` header in `localStorage.cookieFallback` and sends it with every request,
   * and the browser keeps the session cookie itself. In the Android WebView the app's origin is
   * not the backend's, so the cookie is third-party and the stored fallback is what survives.
   */
  createClient(): Client {
    const endpoint = checkedEndpoint(EnvConfig.appwriteEndpoint);
    return new Client().setEndpoint(endpoint).setProject(EnvConfig.appwriteProjectId);
  },

  /** Checks at start-up that the backend answers; the outcome is only logged. */
  async ping(): Promise<void> {
    try {
      await AppwriteService.createClient().ping();
      debugLog(`Appwrite ping successful (${EnvConfig.appwriteProjectName})`);
    } catch (error) {
      debugLog(`Appwrite ping failed: ${String(error)}\n${stackFramesOf(error)}`);
    }
  },
};
