import type { IncomingMessage, ServerResponse } from 'node:http';

/** A connect-style middleware: it needs no more of the request and response than Node's own. */
export function compressedResponses(): (
  req: IncomingMessage,
  res: ServerResponse,
  next: (error?: unknown) => void,
) => void;
