// The .env that points the app at the local backend, written by `npm start` when none exists.
export const LOCAL_BACKEND_PORT = Number(process.env.KOVANA_BACKEND_PORT ?? 8790);

export function localEnvText(port = LOCAL_BACKEND_PORT) {
  return [
    '# Written by `npm start`: the app talks to the local backend on this machine.',
    '# See .env.example for every key and how to point the app at a real Appwrite server.',
    `APPWRITE_PUBLIC_ENDPOINT=http://127.0.0.1:${port}/v1`,
    'APPWRITE_PROJECT_ID=kovana-local',
    'APPWRITE_PROJECT_NAME=Kovana (local)',
    'APPWRITE_DATABASE_ID=kovana_db',
    '',
  ].join('\n');
}
