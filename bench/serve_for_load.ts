// The content server in a process of its own for the load benchmark, so the
// load generator does not share its thread. Prints its port, then its memory
// and open connections on request (a line "mem" on standard input).
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { root } from '../tooling/prepare';
import { createContentServer, LISTEN_BACKLOG } from '../server/app';

const server = createContentServer({
  contentDir: join(root, 'content'),
  distDir: join(root, 'dist'),
  assetsDir: join(root, 'assets'),
  watchCatalogue: false,
  noAnswerCache: process.argv.includes('--no-answer-cache'),
  maxConnections: Number(process.argv.find((a) => a.startsWith('--max-connections='))?.split('=')[1]) || undefined,
});
server.listen({ port: 0, host: '127.0.0.1', backlog: LISTEN_BACKLOG });
await once(server, 'listening');
console.log(JSON.stringify({ port: (server.address() as AddressInfo).port }));
createInterface({ input: process.stdin }).on('line', (line) => {
  if (line === 'mem') {
    const { rss, heapUsed } = process.memoryUsage();
    server.getConnections((_error, connections) => console.log(JSON.stringify({ rss, heapUsed, connections })));
  }
});
process.stdin.on('end', () => process.exit(0));
