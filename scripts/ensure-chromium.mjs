// Makes sure a Chromium for the browser tests is on this machine: Debian's package, installed
// here when it is missing and we run as root (as CI does); otherwise says what to install.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium_path.mjs';

if (findChromium()) process.exit(0);

if (process.getuid?.() !== 0) {
  console.error(
    'Chromium is needed for the browser tests: install Debian\'s "chromium" package or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

console.log('Installing Chromium from Debian packages for the browser tests...');
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
if (!findChromium()) {
  console.error('Chromium was installed but is not on PATH.');
  process.exit(1);
}
