// Makes sure nginx is there for the browser tests against a static origin:
// NGINX_PATH, PATH or /usr/sbin, else Debian's package when running as root,
// else one clear line. openssl too, which makes the TLS origin's certificate,
// and PostgreSQL, which the push store's tests start a cluster of.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { findNginx } from '../tooling/find_nginx.mjs';

const hasOpenssl = () => spawnSync('openssl', ['version']).status === 0;
const POSTGRES = '/usr/lib/postgresql';
const hasPostgres = () =>
  Boolean(process.env.POSTGRES_BIN) ||
  (existsSync(POSTGRES) && readdirSync(POSTGRES).some((v) => existsSync(`${POSTGRES}/${v}/bin/postgres`)));
const missing = [...(findNginx() ? [] : ['nginx']), ...(hasOpenssl() ? [] : ['openssl']), ...(hasPostgres() ? [] : ['postgresql'])];
if (missing.length && !process.env.NGINX_PATH && process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0) {
  console.log(`Installing Debian's ${missing.join(' and ')} for the browser tests ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
}
if (!hasPostgres()) {
  console.error("No PostgreSQL found: install it (Debian: apt-get install postgresql) or set POSTGRES_BIN to its programs' folder.");
  process.exit(1);
}
if (!hasOpenssl()) {
  console.error('No openssl found: install it (Debian: apt-get install openssl); the TLS tests make their certificate with it.');
  process.exit(1);
}
if (!findNginx()) {
  if (process.env.NGINX_PATH) {
    console.error(`NGINX_PATH is set to ${process.env.NGINX_PATH}, which is not an executable nginx.`);
    process.exit(1);
  }
  console.error('No nginx found: install it (Debian: apt-get install nginx) or set NGINX_PATH to its executable.');
  process.exit(1);
}
