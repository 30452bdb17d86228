// Runs a command (by default the whole test suite) while one busy process per core keeps the
// machine loaded, so tests that pass only on a fast, quiet machine fail here first.
// Usage: npm run test:stress [-- <command ...>]   (STRESS_BUSY=<n> sets the number of busy processes)
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

// Each busy process also stops by itself after this long, so none outlives a killed run.
const BUSY_LIMIT_MS = 90 * 60 * 1000;
const count = Number(process.env.STRESS_BUSY ?? availableParallelism());
const command = process.argv.slice(2);
const [program, ...args] = command.length > 0 ? command : ['npm', 'test'];

const busyLoop = `const end = Date.now() + ${BUSY_LIMIT_MS}; while (Date.now() < end) {}`;
const busy = Array.from({ length: count }, () =>
  spawn(process.execPath, ['-e', busyLoop], { stdio: 'ignore' }),
);

function stopBusy() {
  for (const child of busy) if (child.exitCode === null) child.kill('SIGKILL');
}
process.on('exit', stopBusy);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopBusy();
    process.exit(130);
  });
}

console.log(`stress: ${busy.length} busy processes (pids ${busy.map((c) => c.pid).join(' ')})`);
const started = Date.now();
const run = spawn(program, args, { stdio: 'inherit' });
run.on('exit', (code, signal) => {
  stopBusy();
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `stress: "${[program, ...args].join(' ')}" ended with ${signal ?? code} after ${seconds} s`,
  );
  process.exit(code ?? 1);
});
