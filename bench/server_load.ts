// npm run bench:server: the content server on loopback under load, bounded in
// time. Documents, image lists and images in turn:
//   - 200 connections for 20 s, with the answer cache on and (in the same run) off;
//   - 1,000 connections for 20 s against a freshly started server;
//   - 1,100 idle sockets held open, then one normal request;
//   - 4,000 sockets that ask for a 10 MB picture and never read, while real
//     clients keep asking, at the default cap and at a cap of 1,000;
//   - a picture and a list, 50 connections, from the content server and from
//     nginx on an export of the same catalogue, side by side.
// Requests per second, latency percentiles, errors, time-outs and memory.
//   npx tsx bench/server_load.ts [--seconds=20] [--json] [--stalled-only] [--origins-only]
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { exportSite } from '../tooling/export_site';
import { makeSamples } from '../tooling/make_samples';
import { findNginx, freePort, startNginx } from '../tooling/nginx';
import { prepare, root } from '../tooling/prepare';

const arg = (name: string, fallback: number): number => {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit ? Number(hit.split('=')[1]) : fallback;
};
const seconds = Math.min(arg('seconds', 20), 120);
const asJson = process.argv.includes('--json');
const log = (line: string) => (asJson ? process.stderr.write(`${line}\n`) : console.log(line));

const contentDir = join(root, 'content');
await makeSamples(contentDir, { log: () => {} });

const paths = [
  '/remote-config/quillora.json',
  '/remote-config/quillora-en.json',
  '/remote-config/quillora-de.json',
  '/imagens.php?cat=bomdia&language=ingles',
  '/imagens.php?cat=amor&language=',
  '/images/bomdia/01.jpg',
  '/images/tiles/boanoite.jpg',
  '/images/amor/12.jpg',
];

/** A freshly started server in its own process; `memory()` asks it for its figures. */
async function freshServer(flags: string[] = []) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'serve_for_load.ts'), ...flags], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const next = () => new Promise<Record<string, number>>((resolve) => lines.once('line', (line) => resolve(JSON.parse(line))));
  const { port } = await next();
  const memory = async () => {
    child.stdin!.write('mem\n');
    return next();
  };
  const stop = () => {
    child.stdin!.end();
    child.kill();
  };
  return { port: port!, base: `http://127.0.0.1:${port}`, memory, stop };
}

const mb = (bytes: number) => Math.round(bytes / 1e5) / 10;

async function load(label: string, connections: number, flags: string[] = []) {
  const { base, memory, stop } = await freshServer(flags);
  const before = await memory();
  const result = await autocannon({ url: base, connections, duration: seconds, requests: paths.map((path) => ({ method: 'GET', path })) });
  const after = await memory();
  stop();
  const figures = {
    label,
    connections,
    seconds,
    requests: result.requests.total,
    requestsPerSecond: Math.round(result.requests.average),
    latencyMs: { p50: result.latency.p50, p99: result.latency.p99, max: result.latency.max },
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    rssMB: { before: mb(before.rss ?? 0), after: mb(after.rss ?? 0) },
    heapMB: { before: mb(before.heapUsed ?? 0), after: mb(after.heapUsed ?? 0) },
  };
  log(
    `${label.padEnd(34)} ${String(figures.requestsPerSecond).padStart(7)} req/s  p50 ${figures.latencyMs.p50} ms  p99 ${figures.latencyMs.p99} ms  max ${figures.latencyMs.max} ms  ` +
      `errors ${figures.errors}  time-outs ${figures.timeouts}  non-2xx ${figures.non2xx}  rss ${figures.rssMB.before} -> ${figures.rssMB.after} MB  heap ${figures.heapMB.before} -> ${figures.heapMB.after} MB`,
  );
  return figures;
}

/** Holds `count` idle sockets open, then times one ordinary request. */
async function idleFlood(count: number) {
  const { port, base, stop } = await freshServer();
  const sockets: Socket[] = [];
  let refused = 0;
  await Promise.all(
    Array.from({ length: count }, async () => {
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => refused++);
      sockets.push(socket);
      await Promise.race([once(socket, 'connect'), once(socket, 'close')]).catch(() => {});
    }),
  );
  const t0 = performance.now();
  let status: number;
  try {
    const response = await fetch(`${base}/remote-config/quillora-en.json`, { signal: AbortSignal.timeout(5_000) });
    status = response.status;
    await response.arrayBuffer();
  } catch {
    status = 0;
  }
  const ms = Math.round(performance.now() - t0);
  for (const socket of sockets) socket.destroy();
  stop();
  log(`${`${count} idle sockets, one request`.padEnd(34)} status ${status} in ${ms} ms (socket errors on the flood: ${refused})`);
  return { idleSockets: count, status, ms, answeredWithin1s: status === 200 && ms < 1_000 };
}

/**
 * `count` sockets ask for a 10 MB picture and never read; meanwhile 10 real
 * clients ask for documents, lists and pictures one after another for
 * `forMs`. What they got, when the first answer came, how fast, and the
 * server's memory. On loopback the system takes megabytes of each answer
 * into its socket buffers before any stalls, so the flood first is a bulk
 * download that fills the link and the system's TCP memory; the row fails
 * only when no real client is answered at all.
 */
async function neverReading(count: number, maxConnections?: number, forMs = 20_000) {
  const { port, base, memory, stop } = await freshServer(maxConnections ? [`--max-connections=${maxConnections}`] : []);
  const before = await memory();
  const sockets: Socket[] = [];
  await Promise.all(
    Array.from({ length: count }, async () => {
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => {});
      socket.pause();
      sockets.push(socket);
      await Promise.race([once(socket, 'connect'), once(socket, 'close')]).catch(() => {});
      if (socket.writable) socket.write(`GET /images/${LARGE_PICTURE} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    }),
  );
  const latencies: number[] = [];
  let failed = 0;
  const start = performance.now();
  let firstAnswerMs: number | undefined;
  const until = start + forMs;
  await Promise.all(
    Array.from({ length: 10 }, async (_, worker) => {
      for (let i = worker; performance.now() < until; i++) {
        const path = paths[i % paths.length]!;
        const t0 = performance.now();
        try {
          const response = await fetch(`${base}${path}`, { signal: AbortSignal.timeout(5_000) });
          await response.arrayBuffer();
          if (response.status === 200) {
            latencies.push(performance.now() - t0);
            firstAnswerMs ??= Math.round(performance.now() - start);
          } else failed++;
        } catch {
          failed++;
        }
      }
    }),
  );
  const after = await memory();
  for (const socket of sockets) socket.destroy();
  stop();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => Math.round(latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0);
  const figures = {
    neverReading: count,
    maxConnections: maxConnections ?? 'default',
    answered: latencies.length,
    failed,
    latencyMs: { p50: at(0.5), p99: at(0.99) },
    firstAnswerMs,
    rssMB: { before: mb(before.rss ?? 0), after: mb(after.rss ?? 0) },
    serverConnectionsAtEnd: after.connections,
  };
  log(
    `${`${count} never reading, cap ${figures.maxConnections}`.padEnd(34)} real clients: ${figures.answered} answered, ${failed} failed in ${forMs / 1000} s, the first after ${firstAnswerMs ?? '-'} ms  ` +
      `p50 ${figures.latencyMs.p50} ms  p99 ${figures.latencyMs.p99} ms  rss ${figures.rssMB.before} -> ${figures.rssMB.after} MB  connections the server holds at the end: ${after.connections}`,
  );
  return figures;
}

/** The stalled-reader runs, with a 10 MB picture written for them and removed after. */
async function stalledRuns() {
  mkdirSync(join(contentDir, 'images', 'bench-large'), { recursive: true });
  writeFileSync(join(contentDir, 'images', LARGE_PICTURE), Buffer.alloc(10 * 1024 * 1024, 0xab));
  try {
    return [await neverReading(4000), await neverReading(4000, 1000)];
  } finally {
    rmSync(join(contentDir, 'images', 'bench-large'), { recursive: true, force: true });
  }
}
const LARGE_PICTURE = 'bench-large/10mb.jpg';

/** Requests per second and latency of one request kind, 50 connections, against one origin. */
async function rate(base: string, path: string, headers: Record<string, string>) {
  const result = await autocannon({ url: `${base}${path}`, connections: 50, duration: seconds, headers, workers: 2 });
  return {
    requestsPerSecond: Math.round(result.requests.average),
    latencyMs: { p50: result.latency.p50, p99: result.latency.p99 },
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** A picture (its AVIF copy, as a browser asks) and a list (gzip), from the content server and from nginx on an export. */
async function bothOrigins() {
  if (!findNginx()) {
    log('nginx is not installed: the side-by-side rows are left out (Debian: apt-get install nginx).');
    return undefined;
  }
  const dirs = await prepare();
  const dir = mkdtempSync(join(tmpdir(), 'quillora-bench-nginx-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const out = join(dir, 'export');
  await exportSite({ ...dirs, publicUrl: origin, out, listen: `127.0.0.1:${port}` });
  const nginx = await startNginx(out, port);
  const server = await freshServer();
  const kinds: { kind: string; path: string; headers: Record<string, string> }[] = [
    {
      kind: 'picture',
      path: '/images/bomdia/01.jpg',
      headers: { accept: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8' },
    },
    { kind: 'list', path: '/imagens.php?cat=bomdia&language=ingles', headers: { 'accept-encoding': 'gzip, deflate, br' } },
  ];
  const rows = [];
  try {
    for (const { kind, path, headers } of kinds) {
      const ours = await rate(server.base, path, headers);
      const theirs = await rate(nginx.origin, path, headers);
      const ratio = Math.round((ours.requestsPerSecond / Math.max(1, theirs.requestsPerSecond)) * 100) / 100;
      log(
        `${`${kind}, 50 connections`.padEnd(34)} content server ${String(ours.requestsPerSecond).padStart(7)} req/s (p50 ${ours.latencyMs.p50} ms, p99 ${ours.latencyMs.p99} ms)  ` +
          `nginx ${String(theirs.requestsPerSecond).padStart(7)} req/s (p50 ${theirs.latencyMs.p50} ms, p99 ${theirs.latencyMs.p99} ms)  ${ratio}x  errors ${ours.errors} / ${theirs.errors}`,
      );
      rows.push({ kind, path, server: ours, nginx: theirs, ratio });
    }
  } finally {
    server.stop();
    await nginx.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

log(`content server on loopback, ${seconds} s per run, ${paths.length} request kinds in turn`);
if (process.argv.includes('--origins-only')) {
  const origins = await bothOrigins();
  if (asJson) console.log(JSON.stringify({ origins }, null, 2));
  process.exit(origins?.some((row) => row.server.errors + row.nginx.errors > 0) ? 1 : 0);
}
if (process.argv.includes('--stalled-only')) {
  const stalled = await stalledRuns();
  if (asJson) console.log(JSON.stringify({ stalled }, null, 2));
  process.exit(stalled.some((r) => r.answered === 0) ? 1 : 0);
}
const cached = await load('200 connections, answers cached', 200);
const uncached = await load('200 connections, built per request', 200, ['--no-answer-cache']);
const burst = await load('1,000 connections, fresh server', 1000);
const idle = await idleFlood(1100);
const stalled = await stalledRuns();
const origins = await bothOrigins();
const speedup = Math.round((cached.requestsPerSecond / Math.max(1, uncached.requestsPerSecond)) * 100) / 100;
log(`answer cache: ${speedup}x the requests per second of building them per request`);

const runs = [cached, uncached, burst];
if (asJson) console.log(JSON.stringify({ runs, idle, stalled, speedup, origins }, null, 2));
const failed =
  runs.some((r) => r.errors + r.timeouts + r.non2xx > 0) ||
  !idle.answeredWithin1s ||
  stalled.some((r) => r.answered === 0) ||
  (origins ?? []).some((row) => row.server.errors + row.nginx.errors > 0);
process.exitCode = failed ? 1 : 0;
