/*
 * Turns a raw request body and a caller id into a status and a reply body. The caller is checked
 * first, then the text is parsed into a typed request, run through a `FamilyActions` built for
 * that one call, and the resulting group is cut down to a fixed set of fields. Refusals travel as
 * thrown `FamilyRefusal` errors, so helpers need no error return and one catch turns them into
 * replies. Nothing is kept between calls.
 */
import type { FamilyErrorReply, FamilyGroupReply, FamilyRequest } from './family_contract.ts';
import { FamilyActions, FamilyRefusal } from './family_actions.ts';
import { FamilyTables, type FamilyDocuments, type StoredDocument } from './family_documents.ts';
import type { RandomBytes } from './invite_codes.ts';

export interface FamilyRequestSettings {
  /** The documents API, signed with the function's key. */
  readonly documents: FamilyDocuments;
  readonly databaseId: string;
  readonly now?: () => number;
  readonly random?: RandomBytes;
  /** Where a failure that is not a refusal is reported (the runtime's error log). */
  readonly reportError?: (text: string) => void;
}

export interface FamilyResponse {
  readonly status: number;
  readonly body: FamilyGroupReply | FamilyErrorReply;
}

/**
 * The attributes copied into a reply besides `$id`. Anything else on the stored document stays
 * out, so a new attribute reaches the app only once it is listed here.
 */
const GROUP_FIELDS = ['name', 'ownerId', 'inviteCode', 'memberIds', 'createdAt'] as const;

function invalidRequest(): FamilyRefusal {
  return new FamilyRefusal(
    'The request contains one or more invalid arguments. Please refer to the endpoint documentation.',
    400,
    'general_argument_invalid',
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks the type only: a missing key or a number is refused with 400, while an empty string
 * passes through to the action.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw invalidRequest();
  return value;
}

/** The request in the body, checked field by field; anything else is refused. */
function parseFamilyRequest(bodyText: string): FamilyRequest {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    throw invalidRequest();
  }
  // `null`, `5` and `[]` are valid JSON too. Without this check, reading `action` from `null`
  // would throw a TypeError and be answered with 500 instead of 400.
  if (!isRecord(body)) throw invalidRequest();
  switch (body.action) {
    case 'create':
      // Each case builds a new object from named keys, so extra keys in the body are dropped here.
      return { action: 'create', name: text(body, 'name'), memberName: text(body, 'memberName') };
    case 'join':
      return { action: 'join', code: text(body, 'code'), memberName: text(body, 'memberName') };
    case 'rename':
      return { action: 'rename', name: text(body, 'name') };
    case 'remove':
      return { action: 'remove', userId: text(body, 'userId') };
    case 'leave':
      return { action: 'leave', groupId: text(body, 'groupId') };
    case 'rotate':
    case 'delete':
      return { action: body.action };
    default:
      throw invalidRequest();
  }
}

function groupReply(group: StoredDocument | null): FamilyGroupReply {
  if (group === null) return { group: null };
  const reply: FamilyGroupReply['group'] = { $id: group.$id };
  // An absent attribute becomes null because JSON leaves out undefined values, and the key would
  // vanish from the reply.
  for (const field of GROUP_FIELDS) reply[field] = group[field] ?? null;
  return { group: reply };
}

/**
 * One execution: the caller (Appwrite's `x-appwrite-user-id`) asks for one change. Refusals
 * come back with their status; anything unexpected is reported and answered as Appwrite
 * answers a server failure.
 */
export async function handleFamilyRequest(
  bodyText: string,
  callerId: string | undefined,
  settings: FamilyRequestSettings,
): Promise<FamilyResponse> {
  try {
    // Comes before parsing, so a caller without an id gets 401 even when the body is malformed.
    if (callerId === undefined || callerId === '') {
      throw new FamilyRefusal(
        'The current user is not authorized to perform the requested action.',
        401,
        'user_unauthorized',
      );
    }
    const request = parseFamilyRequest(bodyText);
    const actions = new FamilyActions({
      tables: new FamilyTables(settings.documents, settings.databaseId),
      now: settings.now ?? Date.now,
      random: settings.random,
    });
    // The await sits inside the try, so a rejected action reaches the catch below.
    return { status: 200, body: groupReply(await actions.run(callerId, request)) };
  } catch (error) {
    if (error instanceof FamilyRefusal) {
      return {
        status: error.code,
        body: { message: error.message, code: error.code, type: error.type },
      };
    }
    // The stack goes to the log only; the caller gets the fixed text below.
    settings.reportError?.(error instanceof Error ? (error.stack ?? error.message) : String(error));
    return {
      status: 500,
      body: { message: 'Server Error', code: 500, type: 'general_server_error' },
    };
  }
}
