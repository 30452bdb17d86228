// Makes sure the command-line tools some tests read their output with are on this machine
// (pdftotext, pdftoppm and pdffonts for the exported reports): Debian's packages, installed here when
// missing and we run as root (as CI does); otherwise says what to install.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const packageOf = {
  pdftotext: 'poppler-utils',
  pdftoppm: 'poppler-utils',
  pdffonts: 'poppler-utils',
};

function onPath(command) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, command), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

const missing = Object.keys(packageOf).filter((command) => !onPath(command));
if (missing.length === 0) process.exit(0);

const packages = [...new Set(missing.map((command) => packageOf[command]))];
if (process.getuid?.() !== 0) {
  console.error(`The tests need ${missing.join(', ')}: install Debian's ${packages.join(' ')}.`);
  process.exit(1);
}

console.log(`Installing ${packages.join(' ')} from Debian packages for the tests...`);
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
const stillMissing = missing.filter((command) => !onPath(command));
if (stillMissing.length > 0) {
  console.error(`${stillMissing.join(', ')} installed but not on PATH.`);
  process.exit(1);
}
