// Finds nginx: the NGINX_PATH setting, else nginx on PATH or in the usual sbin folders.
import { delimiter, join } from 'node:path';
import { executable } from './find_chromium.mjs';

/** @returns {string | undefined} */
export function findNginx() {
  const configured = process.env.NGINX_PATH;
  if (configured) return executable(configured) ? configured : undefined;
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  return dirs.map((dir) => join(dir, 'nginx')).find((candidate) => candidate.startsWith('/') && executable(candidate));
}
