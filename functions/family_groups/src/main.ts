import { Client, Databases } from 'node-appwrite';
import { handleFamilyRequest } from './family_requests.ts';

/** What the Appwrite Node runtime hands the function (the parts used here). */
export interface FunctionContext {
  req: { bodyText: string; headers: Record<string, string | undefined> };
  res: { json(body: unknown, status?: number): unknown };
  error: (message: string) => void;
}

export interface FamilyFunctionSettings {
  /** The API address the function calls back, with /v1. */
  readonly endpoint: string;
  readonly projectId: string;
  readonly databaseId: string;
  readonly now?: () => number;
}

/**
 * The family-groups function: it calls the documents API with the short-lived key Appwrite
 * gives each execution (`x-appwrite-key`, scoped to documents) on behalf of the signed-in
 * caller Appwrite names (`x-appwrite-user-id`). The local backend runs this same function
 * in-process with its own settings.
 */
export function familyFunction(settings: FamilyFunctionSettings) {
  return async ({ req, res, error }: FunctionContext): Promise<unknown> => {
    const client = new Client()
      .setEndpoint(settings.endpoint)
      .setProject(settings.projectId)
      .setKey(req.headers['x-appwrite-key'] ?? '');
    const reply = await handleFamilyRequest(req.bodyText, req.headers['x-appwrite-user-id'], {
      documents: new Databases(client),
      databaseId: settings.databaseId,
      now: settings.now,
      reportError: error,
    });
    return res.json(reply.body, reply.status);
  };
}

/** The entry point Appwrite runs, set up from the runtime's variables. */
export default function main(context: FunctionContext): Promise<unknown> {
  const env = process.env;
  return familyFunction({
    endpoint: env.APPWRITE_FUNCTION_API_ENDPOINT ?? '',
    projectId: env.APPWRITE_FUNCTION_PROJECT_ID ?? '',
    databaseId: env.KOVANA_DATABASE_ID || 'kovana_db',
  })(context);
}
