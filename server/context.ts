import type { AbuseLimits } from './abuse_limits';
import type { AccountStore, SessionRow, UserRow } from './account_store';
import type { Clock } from './dates';
import type { DocumentStore } from './document_store';
import type { FaultInjector } from './faults';
import type { FileStore } from './file_store';
import type { GoogleTokens, PendingSignIns } from './google_standin';
import type { OriginPolicy } from './origins';
import type { Outbox } from './outbox';
import type { SealingKey } from './secrets';
import type { ServerKeys } from './server_keys';

/** Everything the routes share for the life of one server. */
export interface Backend {
  projectId: string;
  databaseId: string;
  /** The address the outside world reaches this server at, without the /v1 path. */
  publicOrigin: string;
  /** The loopback API address (with /v1) the in-process functions call back. */
  apiEndpoint: string;
  now: Clock;
  accounts: AccountStore;
  documents: DocumentStore;
  files: FileStore;
  origins: OriginPolicy;
  outbox: Outbox;
  faults: FaultInjector;
  sealing: SealingKey;
  signIns: PendingSignIns;
  googleTokens: GoogleTokens;
  serverKeys: ServerKeys;
  abuse: AbuseLimits;
}

/** The signed-in user of a request and the session it came with. */
export interface Caller {
  user: UserRow;
  session: SessionRow;
}

export interface AppEnv {
  /** `serverKey`: the request carries a live server key (a function execution's). */
  Variables: { caller: Caller | null; serverKey: boolean };
}
