// Makes sure a Chromium is there for the browser tests: CHROME_PATH or PATH,
// else Debian's package when running as root, else one clear line.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../tooling/find_chromium.mjs';

if (!findChromium()) {
  if (process.env.CHROME_PATH) {
    console.error(`CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable Chromium.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0) {
    console.log("Installing Debian's chromium for the browser tests ...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  }
  if (!findChromium()) {
    console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH to its executable.');
    process.exit(1);
  }
}
