// nginx on an export, for the tests and the benchmark (find_nginx.mjs finds
// it): run in the foreground as an unprivileged process (as nobody when we are
// root) with the export as its prefix, stopped with us.
import { spawn, type ChildProcess } from 'node:child_process';
import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';
import { chmodSync, chownSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { findNginx } from './find_nginx.mjs';

export { findNginx };

/** A port free on loopback now (the caller takes it at once). */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

export interface RunningNginx {
  origin: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

const NOBODY = 65534;

/**
 * Starts nginx on an export whose listen.conf names 127.0.0.1:`port`, and
 * resolves once it answers there; rejects with nginx's own words when it
 * stops first.
 */
export async function startNginx(
  exportDir: string,
  port: number,
  { timeoutMs = 15_000, tls }: { timeoutMs?: number; tls?: { cert: string } } = {},
): Promise<RunningNginx> {
  const nginx = findNginx();
  if (!nginx) throw new Error('nginx is not installed (Debian: apt-get install nginx), or set NGINX_PATH to its executable.');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    // nobody reads the export and writes its logs and temporary files; nothing else.
    for (let dir = exportDir; dir !== dirname(dir); dir = dirname(dir)) {
      const { mode } = statSync(dir);
      if ((mode & 0o005) === 0o005) continue;
      if (!dir.startsWith(exportDir) && !exportDir.startsWith(tmpdir()))
        throw new Error(`nginx runs as nobody here, who cannot reach ${dir}: put the export where anyone may read it.`);
      chmodSync(dir, (mode & 0o7777) | 0o755);
    }
    for (const dir of ['logs', 'run']) chownSync(join(exportDir, dir), NOBODY, NOBODY);
  }
  const child = spawn(nginx, ['-p', exportDir, '-e', 'stderr', '-c', 'conf/nginx.conf', '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
  });
  let said = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    said += chunk.toString();
    if (process.env.NGINX_LOG) process.stderr.write(chunk);
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const origin = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`nginx stopped at start: ${said.trim()}`);
    if (await answers(origin, tls?.cert)) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`nginx did not answer on ${origin} within ${timeoutMs} ms: ${said.trim()}`);
    }
    await new Promise((wait) => setTimeout(wait, 50));
  }
  return {
    origin,
    process: child,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Whether the origin answers its page with 200 within a second (over TLS, trusting `cert` alone). */
function answers(origin: string, cert?: string): Promise<boolean> {
  return new Promise((done) => {
    const get = cert ? httpsGet : httpGet;
    const req = get(`${origin}/`, { timeout: 1000, ...(cert ? { ca: cert } : {}) }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode === 200));
      res.on('error', () => done(false));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(false));
  });
}
