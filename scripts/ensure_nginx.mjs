// Makes sure nginx is there for the browser tests against a static origin:
// NGINX_PATH, PATH or /usr/sbin, else Debian's package when running as root,
// else one clear line.
import { spawnSync } from 'node:child_process';
import { findNginx } from '../tooling/find_nginx.mjs';

if (!findNginx()) {
  if (process.env.NGINX_PATH) {
    console.error(`NGINX_PATH is set to ${process.env.NGINX_PATH}, which is not an executable nginx.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0) {
    console.log("Installing Debian's nginx for the browser tests ...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'nginx'], { stdio: 'inherit', env });
  }
  if (!findNginx()) {
    console.error('No nginx found: install it (Debian: apt-get install nginx) or set NGINX_PATH to its executable.');
    process.exit(1);
  }
}
