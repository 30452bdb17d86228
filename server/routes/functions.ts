/*
 * Runs a local function inside the request and answers with a finished execution record. The
 * handler checks that the function exists and that the caller may run it, reads the parameters,
 * and calls the function with a small request and response object and a temporary server key.
 * Whatever the function returns or throws is reduced to one `FunctionReply`, from which the record
 * is built. A failing function therefore still yields a 201 answer whose `status` is `failed`,
 * while a refused request is a thrown `AppwriteError`.
 */
import { Hono } from 'hono';
import type { AppEnv, Backend } from '../context';
import { appwriteDate } from '../dates';
import { AppwriteError } from '../errors';
import { callerRoles, readParams } from '../http';
import { uniqueId } from '../ids';
import { localFunctions } from '../local_functions';
import { isRecord, optionalStringParam, type Params } from '../params';
import { allows } from '../permissions';

/** An execution's key lives as long as Appwrite's longest function timeout. */
const EXECUTION_KEY_LIFETIME_MS = 15 * 60 * 1000;
const BODY_MAX = 10 * 1024 * 1024;

/**
 * The common form of a good answer and of a failure, so the code that builds the execution reads
 * the same three fields in both cases.
 */
interface FunctionReply {
  readonly statusCode: number;
  readonly body: string;
  readonly headers: Record<string, string>;
}

/**
 * Remembers by identity which objects `reply` made. Being weak, the set does not keep old replies
 * in memory.
 */
const replies = new WeakSet<object>();

function reply(statusCode: number, body: string, contentType: string): FunctionReply {
  const made = { statusCode, body, headers: { 'content-type': contentType } };
  replies.add(made);
  return made;
}

/**
 * Looks at origin, not shape: a function that returns its own `{ statusCode: 200, body: '',
 * headers: {} }`, or a spread copy of a real reply, does not pass.
 */
function isReply(value: unknown): value is FunctionReply {
  return typeof value === 'object' && value !== null && replies.has(value);
}

function headersParam(params: Params): Record<string, string> {
  const value = params.headers;
  if (value === undefined || value === null) return {};
  // One value that is not a string refuses the whole set, instead of being dropped or converted.
  if (!isRecord(value) || !Object.values(value).every((item) => typeof item === 'string')) {
    throw new AppwriteError(
      'general_argument_invalid',
      'Invalid `headers` param: Value must be a valid object.',
    );
  }
  const headers: Record<string, string> = {};
  // The caller may not pose as Appwrite: its own headers are set below.
  for (const [name, text] of Object.entries(value)) {
    // Names are lowercased both for the test and for the result: `X-Appwrite-Key` is dropped,
    // `Accept` is kept as `accept`. If two names differ only in case, the later value wins.
    if (!name.toLowerCase().startsWith('x-appwrite-')) headers[name.toLowerCase()] = String(text);
  }
  return headers;
}

/**
 * `POST /v1/functions/{id}/executions` as Appwrite answers it for a synchronous call: the
 * function runs with the caller named in `x-appwrite-user-id` and a short-lived key in
 * `x-appwrite-key`, and the answer is an Execution with the function's status and body.
 */
export function functionRoutes(backend: Backend): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // Looked up once, when the routes are built; requests share this same set of functions.
  const deployed = localFunctions(backend);

  routes.post('/:functionId/executions', async (c) => {
    const functionId = c.req.param('functionId');
    const target = deployed.get(functionId);
    if (!target) throw new AppwriteError('function_not_found');
    if (!allows(target.execute, callerRoles(c))) throw new AppwriteError('user_unauthorized');
    const params = await readParams(c);
    if (params.async === true) {
      throw new AppwriteError(
        'general_argument_invalid',
        'Invalid `async` param: Asynchronous executions are not supported by the local backend.',
      );
    }
    const bodyText = optionalStringParam(params, 'body', BODY_MAX) ?? '';
    // Method and path are only echoed in the execution record. The function itself receives the
    // body text and the headers.
    const method = optionalStringParam(params, 'method', 16) ?? 'POST';
    const path = optionalStringParam(params, 'path', 2048) ?? '/';
    const key = backend.serverKeys.mint(EXECUTION_KEY_LIFETIME_MS);
    // The caller's headers are spread first, so the entries after them win on a clash. A guest is
    // passed on as an empty user id.
    const headers: Record<string, string | undefined> = {
      ...headersParam(params),
      'x-appwrite-trigger': 'http',
      'x-appwrite-user-id': c.get('caller')?.user.id ?? '',
      'x-appwrite-key': key,
    };
    const errors: string[] = [];
    // Taken before the call, as both the creation date and the base of `duration`: a run from
    // 1,000 to 3,500 ms reports 2.5 seconds.
    const started = backend.now();
    let outcome: FunctionReply;
    try {
      const returned = await target.handler({
        req: { bodyText, headers },
        res: {
          json: (body: unknown, status = 200) =>
            reply(status, JSON.stringify(body), 'application/json'),
        },
        error: (message: string) => errors.push(message),
      });
      // A function must return what `res.json` gave it. Anything else, including nothing at all,
      // counts as a 500 with an empty body.
      outcome = isReply(returned) ? returned : reply(500, '', 'text/plain');
    } catch (failure) {
      // The stack is preferred because it usually holds the message as well; a thrown value that
      // is not an `Error` is turned into text.
      errors.push(failure instanceof Error ? (failure.stack ?? failure.message) : String(failure));
      outcome = reply(500, '', 'text/plain');
    } finally {
      // Runs whether the function returned or threw, so the key stops working with the call and
      // does not live out its 15 minutes.
      backend.serverKeys.revoke(key);
    }
    // The details go to the server's console. The record's `errors` field stays empty, so a stack
    // trace does not reach the caller.
    if (errors.length > 0) console.error(`Function ${functionId} failed:\n${errors.join('\n')}`);
    const at = appwriteDate(backend.now());
    return c.json(
      {
        $id: uniqueId(backend.now()),
        $createdAt: appwriteDate(started),
        $updatedAt: at,
        $permissions: [],
        functionId,
        resourceId: functionId,
        resourceType: 'functions',
        deploymentId: 'local',
        trigger: 'http',
        // Appwrite marks an execution failed when the function answers with a server error.
        status: outcome.statusCode >= 500 ? 'failed' : 'completed',
        requestMethod: method,
        requestPath: path,
        requestHeaders: [],
        responseStatusCode: outcome.statusCode,
        responseBody: outcome.body,
        responseHeaders: Object.entries(outcome.headers).map(([name, value]) => ({ name, value })),
        logs: '',
        errors: '',
        duration: (backend.now() - started) / 1000,
        scheduledAt: null,
      },
      201,
    );
  });

  return routes;
}
