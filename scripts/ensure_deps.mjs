// Installs the npm dependencies when node_modules is missing or older than
// the lock file. Uses only Node's own modules, so it runs before any install.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const installed = join(root, 'node_modules', '.package-lock.json');

/** @param {string} path */
function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : -1;
}

if (mtime(installed) < mtime(lock)) {
  console.log('Installing npm dependencies ...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = (/** @type {string[]} */ args) => spawnSync(npm, args, { cwd: root, stdio: 'inherit' }).status === 0;
  if (!run(['ci', '--no-audit', '--no-fund']) && !run(['install', '--no-audit', '--no-fund'])) {
    console.error('Could not install the npm dependencies; see the messages above.');
    process.exit(1);
  }
}
