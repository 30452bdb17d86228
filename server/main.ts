import { DEFAULT_DATA_DIR, startLocalBackend } from './local_backend';

/**
 * `npm run backend`: the local backend on its own. Settings come from the environment:
 * PORT or KOVANA_BACKEND_PORT (8790), KOVANA_BACKEND_HOST, KOVANA_BACKEND_DATA (folder),
 * KOVANA_BACKEND_PUBLIC_URL, KOVANA_BACKEND_ORIGINS (comma-separated), KOVANA_BACKEND_SECRET_KEY,
 * KOVANA_BACKEND_ABUSE_LIMIT (sign-in, sign-up and recovery requests per hour and key; 10, as
 * Appwrite; 0 turns the limits off).
 */
const env = process.env;
const port = Number(env.KOVANA_BACKEND_PORT ?? env.PORT ?? 8790);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port number: ${env.KOVANA_BACKEND_PORT ?? env.PORT}`);
  process.exit(1);
}

const abuseLimit = env.KOVANA_BACKEND_ABUSE_LIMIT
  ? Number(env.KOVANA_BACKEND_ABUSE_LIMIT)
  : undefined;
if (abuseLimit !== undefined && !(Number.isInteger(abuseLimit) && abuseLimit >= 0)) {
  console.error(`Not a request count: ${env.KOVANA_BACKEND_ABUSE_LIMIT}`);
  process.exit(1);
}

const backend = await startLocalBackend({
  port,
  host: env.KOVANA_BACKEND_HOST,
  dataDir: env.KOVANA_BACKEND_DATA ?? DEFAULT_DATA_DIR,
  publicUrl: env.KOVANA_BACKEND_PUBLIC_URL,
  allowedOrigins: (env.KOVANA_BACKEND_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean),
  secretKey: env.KOVANA_BACKEND_SECRET_KEY,
  abuseLimit,
});

console.log(
  `Local backend ready at ${backend.endpoint} (project ${backend.projectId}, database ${backend.databaseId})`,
);
console.log(`Outbox: ${backend.origin}/dev/outbox`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
