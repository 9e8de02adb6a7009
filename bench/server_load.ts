// npm run bench:server: documents, image lists and images from the content
// server on loopback, 200 connections for 20 s (bounded in time), with
// requests per second, latency percentiles and errors.
//   npx tsx bench/server_load.ts [--connections=200] [--seconds=20] [--json]
import autocannon from 'autocannon';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { makeSamples } from '../scripts/make_samples';
import { root } from '../scripts/prepare';
import { createContentServer } from '../server/app';

const arg = (name: string, fallback: number): number => {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit ? Number(hit.split('=')[1]) : fallback;
};
const connections = arg('connections', 200);
const seconds = Math.min(arg('seconds', 20), 120);
const asJson = process.argv.includes('--json');

const contentDir = join(root, 'content');
await makeSamples(contentDir, { log: () => {} });
const server = createContentServer({ contentDir, distDir: join(root, 'dist'), assetsDir: join(root, 'assets') });
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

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

const result = await autocannon({
  url: base,
  connections,
  duration: seconds,
  requests: paths.map((path) => ({ method: 'GET', path })),
});
server.closeAllConnections();
server.close();

const figures = {
  connections,
  seconds,
  requests: result.requests.total,
  requestsPerSecond: Math.round(result.requests.average),
  latencyMs: { p50: result.latency.p50, p90: result.latency.p90, p99: result.latency.p99, max: result.latency.max },
  throughputMBps: +(result.throughput.average / 1e6).toFixed(1),
  errors: result.errors,
  timeouts: result.timeouts,
  non2xx: result.non2xx,
};
if (asJson) console.log(JSON.stringify(figures, null, 2));
else {
  console.log(`content server, ${connections} connections, ${seconds} s, ${paths.length} request kinds in turn`);
  console.log(`requests        ${figures.requests}`);
  console.log(`requests/s      ${figures.requestsPerSecond}`);
  console.log(
    `latency ms      p50 ${figures.latencyMs.p50}  p90 ${figures.latencyMs.p90}  p99 ${figures.latencyMs.p99}  max ${figures.latencyMs.max}`,
  );
  console.log(`throughput      ${figures.throughputMBps} MB/s`);
  console.log(`errors          ${figures.errors}  time-outs ${figures.timeouts}  non-2xx ${figures.non2xx}`);
}
process.exitCode = figures.errors + figures.timeouts + figures.non2xx === 0 ? 0 : 1;
