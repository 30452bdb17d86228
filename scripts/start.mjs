// `npm start`: the local backend and the app's dev server together, on the embedded defaults.
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { LOCAL_BACKEND_PORT, localEnvText } from './local_env.mjs';

if (!existsSync('.env')) {
  writeFileSync('.env', localEnvText());
  console.log('Wrote .env pointing at the local backend.');
}

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, KOVANA_BACKEND_PORT: String(LOCAL_BACKEND_PORT) },
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit' }),
];

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
