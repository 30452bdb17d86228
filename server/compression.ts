import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './context';

const gzipped = promisify(gzip);

/** Appwrite compresses answers from this size up (`_APP_COMPRESSION_MIN_SIZE_BYTES`, 1 KB). */
const MIN_SIZE_BYTES = 1024;

/** Whether an Accept-Encoding header takes gzip: listed (or `*`) without `q=0`. */
function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  return header.split(',').some((part) => {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * Gzips JSON answers of 1 KB or more for clients that accept it, as Appwrite does; a list of
 * thousands of documents is mostly repeated keys, so this is what a first sync costs on the
 * phone's data. Smaller answers would only grow.
 */
export const compressJson: MiddlewareHandler<AppEnv> = async (c, next) => {
  await next();
  const answer = c.res;
  if (!acceptsGzip(c.req.header('accept-encoding')) || answer.headers.has('Content-Encoding'))
    return;
  if (!(answer.headers.get('Content-Type') ?? '').startsWith('application/json')) return;
  const body = new Uint8Array(await answer.clone().arrayBuffer());
  if (body.byteLength < MIN_SIZE_BYTES) return;
  c.res = new Response(await gzipped(body), answer);
  c.res.headers.delete('Content-Length');
  c.res.headers.set('Content-Encoding', 'gzip');
  c.res.headers.append('Vary', 'Accept-Encoding');
};
