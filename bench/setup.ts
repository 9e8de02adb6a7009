// The benchmark's stage: its options, the content server and the floor behind
// a shaping proxy that puts a mobile link in front of them, and the browser.
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, get as httpGet, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContextOptions } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../tooling/find_chromium.mjs';
import { prepare, root } from '../tooling/prepare';
import { exportSite, servedSite } from '../tooling/export_site';
import { findNginx, freePort, startNginx } from '../tooling/nginx';
import { testCertificate } from '../tooling/test_certificate';
import { createContentHandler, SERVER_TIMEOUTS } from '../server/app';
import { pageContract } from '../src/core/contract';
import { realisticContent } from './pictures';
import { createShaper } from './shaper';

const arg = (name: string, fallback: number): number => {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit ? Number(hit.split('=')[1]) : fallback;
};
// --smoke runs one iteration to check the harness; real figures need at least 10.
export const ITERATIONS = process.argv.includes('--smoke')
  ? 1
  : process.argv.includes('--cold')
    ? arg('iterations', 5)
    : Math.max(10, arg('iterations', 10));
export const asJson = process.argv.includes('--json');
// --cold measures only the cold starts: a quick loop while working on the start-up.
export const COLD_ONLY = process.argv.includes('--cold');
// --old-floor also starts the earlier floor, to show how much tighter the present one is.
export const OLD_FLOOR = process.argv.includes('--old-floor');
// --handshakes=N: round trips a new connection costs before its first request (TCP, then TLS 1.3); 0 charges none.
export const HANDSHAKE_ROUND_TRIPS = arg('handshakes', 2);
export const log = (...a: unknown[]) => (asJson ? process.stderr.write(`${a.join(' ')}\n`) : console.log(...a));

// ---- servers -------------------------------------------------------------------
export const dirs = await prepare();
// --pictures=samples serves the sample pictures as they are; by default they are realistic ones (pictures.ts).
export const PICTURES = process.argv.includes('--pictures=samples') ? 'samples' : 'realistic';
/** The catalogue served, with its pictures (and their smaller copies). */
export const CONTENT_DIR = PICTURES === 'samples' ? dirs.contentDir : await realisticContent(dirs.contentDir);
export const counts = { imageRequests: 0, imageBytes: 0 };
export const FLOOR = join(root, 'bench', 'floor');
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' };
/** The floor's page, with each language's document file from the app's contract with the server written in. */
const floorPage = () => readFileSync(join(FLOOR, 'index.html'), 'utf8').replace('%VITE_Q_DOCUMENTS%', pageContract().VITE_Q_DOCUMENTS!);

/** The language code a request's Accept-Language names first among the app's, else German. */
export function floorLanguage(acceptLanguage: string | undefined): string {
  const documents = JSON.parse(pageContract().VITE_Q_DOCUMENTS!) as Record<string, string>;
  const wanted = (acceptLanguage ?? '').split(',').map((tag) => tag.trim().split(/[-_;]/)[0]!.toLowerCase());
  return wanted.find((tag) => Object.hasOwn(documents, tag)) ?? 'de';
}

/**
 * The tight floor: the same page with its styles and script in it, its
 * document asked for with the page's own connection (same-origin
 * credentials) and an icon of its own, so no request competes with the
 * document. With `document` (the document's JSON), that document is also
 * written into the page, as a server can for a navigation.
 */
export function tightFloorPage(document: string | undefined): string {
  let html = floorPage()
    .replace("credentials: 'omit'", "credentials: 'same-origin'")
    .replace('<link rel="stylesheet" href="/floor/floor.css" />', `<style>${readFileSync(join(FLOOR, 'floor.css'), 'utf8')}</style>`)
    .replace('<script src="/floor/floor.js"></script>', `<script>${readFileSync(join(FLOOR, 'floor.js'), 'utf8')}</script>`)
    .replace('<title>Floor</title>', '<title>Floor</title>\n    <link rel="icon" href="data:," />');
  if (document !== undefined) {
    // Read by the head script before it would ask: "<" is escaped so the JSON cannot end the block.
    html = html.replace(
      '<script>\n      // The document request',
      `<script type="application/json" id="floor-document">${document.replace(/</g, '\\u003c')}</script>\n    <script>\n      // The document request`,
    );
  }
  return html;
}

/** An answer of a content server, asked for on loopback under the address the browser uses (the Host it accepts). */
function ownAnswer(port: number, seenPort: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    httpGet({ host: '127.0.0.1', port, path, headers: { host: `127.0.0.1:${seenPort}` } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part)).on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    }).on('error', reject);
  });
}

/** A floor page, gzipped where the browser takes it, as the app's page is. */
function sendFloor(req: IncomingMessage, res: ServerResponse, type: string, body: string | Buffer): void {
  const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': 'no-cache',
    Vary: 'Accept-Encoding, Accept-Language',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  res.end(gzip ? gzipSync(body) : body);
}

/**
 * The content server with the floors beside it, for a browser that reaches it
 * at 127.0.0.1:`seenPort()` (through a shaping proxy, or directly).
 */
function benchServer(seenPort: () => number): Server {
  const content = createContentHandler({
    ...dirs,
    contentDir: CONTENT_DIR,
    documentOverrides: { showAds: false },
    listening: () => ({ host: '127.0.0.1', port: seenPort() }),
  });
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/floor/tight.html' || path === '/floor/inline.html') {
      const documents = JSON.parse(pageContract().VITE_Q_DOCUMENTS!) as Record<string, string>;
      const code = floorLanguage(req.headers['accept-language']);
      const port = (server.address() as AddressInfo).port;
      const written = path === '/floor/inline.html' ? ownAnswer(port, seenPort(), `/remote-config/${documents[code]}`) : undefined;
      void Promise.resolve(written).then((document) => sendFloor(req, res, TYPES['.html']!, tightFloorPage(document)));
      return;
    }
    if (path === '/floor/old.html') {
      // The earlier, looser floor: the same page with its document request moved to the end of the body.
      const html = floorPage();
      const script = /<script>[\s\S]*?<\/script>\s*/.exec(html)?.[0] ?? '';
      return sendFloor(
        req,
        res,
        TYPES['.html']!,
        html.replace(script, '').replace('<script src="/floor/floor.js">', `${script}<script src="/floor/floor.js">`),
      );
    }
    if (path === '/floor/' || /^\/floor\/[a-z]+\.(js|css)$/.test(path)) {
      const file = join(FLOOR, path === '/floor/' ? 'index.html' : path.slice('/floor/'.length));
      return sendFloor(req, res, TYPES[extname(file)]!, path === '/floor/' ? floorPage() : readFileSync(file));
    }
    if (path.startsWith('/images/')) {
      counts.imageRequests++;
      // Bodies go out through write (in slices) or whole through end: both are counted.
      const write = res.write.bind(res);
      res.write = ((chunk: Buffer, ...rest: never[]) => {
        counts.imageBytes += chunk.length;
        return write(chunk, ...rest);
      }) as typeof res.write;
      const end = res.end.bind(res);
      res.end = ((chunk?: unknown, ...rest: never[]) => {
        if (chunk instanceof Uint8Array || typeof chunk === 'string') counts.imageBytes += Buffer.byteLength(chunk);
        return end(chunk as never, ...rest);
      }) as typeof res.end;
    }
    content(req, res);
  });
  // Idle connections are kept as long as the content server keeps them, so a tap after a pause meets what it would.
  server.keepAliveTimeout = SERVER_TIMEOUTS.keepAliveTimeout;
  return server;
}

/** A port from the environment (BENCH_PORT and the like), else any free one. */
const portFrom = (name: string): number => Number(process.env[name] ?? 0);
const listen = (server: Server, port: number) =>
  new Promise<number>((resolve) => server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));

/** The mobile link of the shaping proxies: 562.5 ms one way, 1.44 / 0.675 Mbit/s. */
export const LINK = { latencyMs: 562.5, downBytesPerSec: 1_440_000 / 8, upBytesPerSec: 675_000 / 8 };

// The browser reaches the content through the shaping proxy: that is the address its Host names.
let shaperPort = 0;
export const server = benchServer(() => shaperPort);
await listen(server, portFrom('BENCH_PORT'));
export const shaper = createShaper({
  targetPort: (server.address() as AddressInfo).port,
  ...LINK,
  handshakeRoundTrips: HANDSHAKE_ROUND_TRIPS,
});
shaperPort = await shaper.listen(portFrom('BENCH_LINK_PORT'));
export const base = `http://127.0.0.1:${shaperPort}`;

// The same server reached directly, for the browser's own network emulation (each request charged the link's latency).
let emulatedPort = 0;
export const emulatedServer = benchServer(() => emulatedPort);
emulatedPort = await listen(emulatedServer, portFrom('BENCH_EMULATED_PORT'));
export const emulatedBase = `http://127.0.0.1:${emulatedPort}`;

/** The export of the same catalogue (ads off), with the floors beside it, on nginx over TLS and HTTP/2. */
async function exportOnNginx() {
  const certificate = testCertificate();
  const nginxPort = await freePort();
  const h2Shaper = createShaper({ targetPort: nginxPort, ...LINK, handshakeRoundTrips: 1 });
  const port = await h2Shaper.listen(portFrom('BENCH_H2_PORT'));
  const origin = `https://127.0.0.1:${port}`;
  const out = mkdtempSync(join(tmpdir(), 'quillora-bench-export-'));
  await exportSite({
    ...dirs,
    contentDir: CONTENT_DIR,
    publicUrl: origin,
    out,
    listen: `127.0.0.1:${await freePort()}`,
    listenTls: `127.0.0.1:${nginxPort}`,
    documentOverrides: { showAds: false },
  });
  copyFileSync(certificate.certPath, join(out, 'own', 'tls', 'fullchain.pem'));
  copyFileSync(certificate.keyPath, join(out, 'own', 'tls', 'privkey.pem'));
  chmodSync(join(out, 'own', 'tls', 'privkey.pem'), 0o644);
  // The floors as files of the operator's own, on the same origin (nginx compresses them as it does the page).
  const floors = join(out, 'floors');
  mkdirSync(join(floors, 'floor'), { recursive: true });
  const documents = JSON.parse(pageContract().VITE_Q_DOCUMENTS!) as Record<string, string>;
  const code = floorLanguage(contextOptions.locale);
  const document = readFileSync(join(servedSite(out)!, 'html', 'remote-config', documents[code]!), 'utf8');
  writeFileSync(join(floors, 'floor', 'tight.html'), tightFloorPage(undefined));
  writeFileSync(join(floors, 'floor', 'inline.html'), tightFloorPage(document));
  writeFileSync(
    join(out, 'own', 'conf', 'floors.conf'),
    `location ^~ /floor/ {\n    root ${floors};\n    add_header Cache-Control no-cache;\n    try_files $uri =404;\n}\n`,
  );
  const nginx = await startNginx(out, nginxPort, { tls: { cert: certificate.cert } });
  return {
    base: origin,
    shaper: h2Shaper,
    spki: certificate.spki,
    close: async () => {
      h2Shaper.close();
      await nginx.stop();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

// ---- browser -----------------------------------------------------------------------
export const contextOptions: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  serviceWorkers: 'allow',
};

// The export on nginx over TLS with HTTP/2 (the production path: a CDN speaks HTTP/2 or HTTP/3), behind a
// shaping proxy of the same link. The proxy charges TCP's handshake; TLS's crosses the link for real.
export const h2 = findNginx() ? await exportOnNginx() : undefined;

export const launch = {
  executablePath: findChromium(),
  args: [...CHROMIUM_ARGS, ...(h2 ? [`--ignore-certificate-errors-spki-list=${h2.spki}`] : [])],
};
export const browser = await chromium.launch(launch);
