// npx tsx bench/push_sender.ts [--subscriptions=20000]: the sender's
// throughput to a push service on loopback (HTTP/1.1, keep-alive, answering
// 201 at once): every subscription due in one minute, in SQLite; pushes a
// second and the CPU the sender's process spent per push.
import { createServer } from 'node:http';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpuUsage } from 'node:process';
import { generateVAPIDKeys } from 'web-push';
import { catalogueOf, readCatalogueData } from '../server/catalogue';
import { PushSender, type Transport } from '../server/push/sender';
import { instantOf } from '../server/push/schedule';
import { SqliteStore } from '../server/push/store';
import { subscriber } from '../server/push/test_push_service';
import { prepare } from '../tooling/prepare';

/**
 * The default applies only when the argument is absent; `--subscriptions=500` is split at its
 * equals sign and gives 500.
 */
const count = Number(process.argv.find((a) => a.startsWith('--subscriptions='))?.split('=')[1] ?? 20_000);
const concurrency = Number(process.argv.find((a) => a.startsWith('--concurrency='))?.split('=')[1] ?? 64);
const dirs = await prepare();
const catalogue = catalogueOf(dirs.contentDir, readCatalogueData(dirs.contentDir));

let received = 0;
/**
 * The body is thrown away but must be drained: without `resume()` the request's 'end' would not
 * fire, and no push would get its 201.
 */
const service = createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    received++;
    res.writeHead(201).end();
  });
});
// Port 0 lets the system pick a free one, so the address can be read only once the server listens.
await new Promise<void>((listening) => service.listen(0, '127.0.0.1', listening));
const origin = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;

const store = new SqliteStore(':memory:');
const due = instantOf('2027-01-04', 480, 'Europe/Berlin');
// Subscribers' keys are costly to make: a few hundred, shared (each row its own endpoint).
const keys = Array.from({ length: 256 }, () => subscriber());
// Row 300, for example, takes key pair 44 (300 % 256) and language 'de' (300 % 6 = 0). Filling the
// store ends before the clock starts.
for (let i = 0; i < count; i++) {
  const who = keys[i % keys.length]!;
  await store.save({
    endpoint: `${origin}/push/${i}`,
    p256dh: who.p256dh,
    auth: who.auth,
    language: ['de', 'en', 'es', 'fr', 'it', 'pt'][i % 6]!,
    timeZone: 'Europe/Berlin',
    minute: 480,
    nextDue: due,
    dueDate: '2027-01-04',
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
const transport: Transport = (push) =>
  new Promise((done, fail) => {
    const req = request(
      push.url,
      { method: 'POST', agent, headers: { ...push.headers, 'Content-Length': String(push.body.length) } },
      (res) => {
        // An unread answer would keep its socket from going back to the agent, so the body is
        // drained before the push counts as done.
        res.resume();
        res.on('end', () => done({ status: res.statusCode ?? 0 }));
      },
    );
    req.on('error', fail);
    req.end(push.body);
  });
const sender = new PushSender({
  store,
  catalogue: () => catalogue,
  origin: 'https://content.example.org',
  vapid: generateVAPIDKeys(),
  contact: 'mailto:ops@example.org',
  allowedEndpoints: [origin],
  // The clock stands still just past `due`, so the rows are due throughout the round.
  now: () => due + 1_000,
  concurrency,
  transport,
});
const cpu0 = cpuUsage();
const t0 = performance.now();
const figures = await sender.round();
const seconds = (performance.now() - t0) / 1000;
/**
 * Given the earlier reading, this returns the difference, in microseconds. It covers the whole
 * process, the answering service included. With 20,000 pushes, 4 s of CPU and 5 s elapsed, the
 * line below would say 4,000 a second, 0.200 ms each and 80% of a core.
 */
const cpu = cpuUsage(cpu0);
const cpuSeconds = (cpu.user + cpu.system) / 1e6;
console.log(
  `${figures.sent} pushes (${received} received) in ${seconds.toFixed(2)} s: ${Math.round(figures.sent / seconds)} a second, ` +
    `${((cpuSeconds / figures.sent) * 1000).toFixed(3)} ms of CPU each (${Math.round((cpuSeconds / seconds) * 100)}% of a core), concurrency ${concurrency}`,
);
// The kept-alive sockets go first, as open connections would hold up the closing of the service.
agent.destroy();
service.close();
await store.close();
