/**
 * The local backend behind a proxy that counts the bytes of request and response bodies as
 * they cross the wire (compressed when compressed), for `bench/sync_costs.ts`, which runs this
 * in a process of its own so that its work does not count as the app's.
 *
 *   GET  /__counted          → {"requests","sent","received"} since the last reset
 *   POST /__counted/reset    → zeroes the counts
 *   POST /__counted/gzip/off → the proxy stops asking the backend for compressed answers
 *   POST /__counted/gzip/on  → and starts again (the default)
 *
 * Prints one line, the proxied endpoint, once both are listening.
 */
import { createServer, request } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalBackend } from '../server/local_backend';

const backend = await startLocalBackend({
  port: 0,
  dataDir: mkdtempSync(join(tmpdir(), 'kovana-bench-')),
});
const target = new URL(backend.endpoint);
const counts = { requests: 0, sent: 0, received: 0 };
let gzip = true;

const proxy = createServer((incoming, answer) => {
  const path = incoming.url ?? '/';
  if (path.startsWith('/__counted')) {
    if (path === '/__counted/reset') Object.assign(counts, { requests: 0, sent: 0, received: 0 });
    if (path === '/__counted/gzip/off') gzip = false;
    if (path === '/__counted/gzip/on') gzip = true;
    answer.setHeader('content-type', 'application/json');
    answer.end(JSON.stringify(counts));
    return;
  }
  counts.requests += 1;
  const headers = { ...incoming.headers, host: target.host };
  if (!gzip) delete headers['accept-encoding'];
  const forward = request(
    { host: target.hostname, port: target.port, method: incoming.method, path, headers },
    (reply) => {
      answer.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.on('data', (chunk: Buffer) => {
        counts.received += chunk.length;
        answer.write(chunk);
      });
      reply.on('end', () => answer.end());
    },
  );
  incoming.on('data', (chunk: Buffer) => {
    counts.sent += chunk.length;
    forward.write(chunk);
  });
  incoming.on('end', () => forward.end());
});

proxy.listen(0, '127.0.0.1', () => {
  const address = proxy.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  console.log(
    JSON.stringify({
      endpoint: `http://127.0.0.1:${port}/v1`,
      direct: backend.endpoint,
      projectId: backend.projectId,
      databaseId: backend.databaseId,
    }),
  );
});
