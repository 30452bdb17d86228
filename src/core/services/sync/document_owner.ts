import { Role } from 'appwrite';
import type { RemoteDocument } from '../accounts/appwrite_service';

/**
 * Whose a listed document is. Anyone signed in can create a document that carries someone
 * else's `userId` and a `read("users")`, and it then shows in that user's lists; but nobody can
 * grant a role they do not hold, so a document whose permissions let `user:<id>` change it is
 * that user's own. The app takes no other into a user's data.
 */
function grants(document: RemoteDocument, userId: string, actions: readonly string[]): boolean {
  const permissions = document.$permissions;
  if (!Array.isArray(permissions)) return false;
  const role = `("${Role.user(userId)}")`;
  return permissions.some(
    (permission) =>
      typeof permission === 'string' && actions.some((action) => permission === `${action}${role}`),
  );
}

/** The user may change or delete the document: it is theirs. */
export function ownedBy(document: RemoteDocument, userId: string): boolean {
  return grants(document, userId, ['update', 'delete', 'write']);
}

/** The user may delete the document. */
export function deletableBy(document: RemoteDocument, userId: string): boolean {
  return grants(document, userId, ['delete', 'write']);
}
