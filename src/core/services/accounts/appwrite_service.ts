/**
 * The backend connection: one SDK client for the whole app and the handles every service
 * reaches the backend through, so every call runs as the same signed-in user. This module
 * imports no other service, so any service can use the handles.
 */
import { Account, AppwriteException, Client, Databases, Storage } from 'appwrite';
import type { JsonMap } from '../../../models/json_read';
import { debugLog } from '../../../platform/debug_log';
import { EnvConfig } from '../../config/env_config';
import { atom } from '../../state/state';

/** A backend document: its data attributes plus the `$`-prefixed system fields. */
export type RemoteDocument = JsonMap & { readonly $id: string };

interface DocumentRef {
  databaseId: string;
  collectionId: string;
  documentId: string;
}

/** The part of the SDK's `Databases` the services call. */
export interface DocumentsApi {
  listDocuments(params: {
    databaseId: string;
    collectionId: string;
    queries?: string[];
    /** false: the backend answers 0 instead of counting the matches. */
    total?: boolean;
  }): Promise<{ total: number; documents: RemoteDocument[] }>;
  getDocument(params: DocumentRef): Promise<RemoteDocument>;
  createDocument(params: DocumentRef & { data: JsonMap; permissions?: string[] }): Promise<unknown>;
  updateDocument(params: DocumentRef & { data?: JsonMap }): Promise<unknown>;
  deleteDocument(params: DocumentRef): Promise<unknown>;
}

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

export const appwriteClientProvider = atom(() => AppwriteService.createClient());

export const appwriteDatabasesProvider = atom((get) => new Databases(get(appwriteClientProvider)));

export const appwriteAccountProvider = atom((get) => new Account(get(appwriteClientProvider)));

export const appwriteStorageProvider = atom((get) => new Storage(get(appwriteClientProvider)));
