// The benchmark's stage: its options, the content server and the floor behind
// a shaping proxy that puts a mobile link in front of them, and the browser.
import { readFileSync } from 'node:fs';
import { createServer, get as httpGet } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { chromium, type BrowserContextOptions } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../tooling/find_chromium.mjs';
import { prepare, root } from '../tooling/prepare';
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
// The browser reaches the content through the shaping proxy: that is the address its Host names.
let shaperPort = 0;
/** The catalogue served, with its pictures (and their smaller copies). */
export const CONTENT_DIR = PICTURES === 'samples' ? dirs.contentDir : await realisticContent(dirs.contentDir);
const content = createContentHandler({
  ...dirs,
  contentDir: CONTENT_DIR,
  documentOverrides: { showAds: false },
  listening: () => ({ host: '127.0.0.1', port: shaperPort }),
});
export const counts = { imageRequests: 0, imageBytes: 0 };
export const FLOOR = join(root, 'bench', 'floor');
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' };
/** The floor's page, with each language's document file from the app's contract with the server written in. */
const floorPage = () => readFileSync(join(FLOOR, 'index.html'), 'utf8').replace('%VITE_Q_DOCUMENTS%', pageContract().VITE_Q_DOCUMENTS!);

/**
 * The tight floor: the same page with its styles and script in it, its
 * document asked for with the page's own connection (same-origin
 * credentials) and an icon of its own, so no request competes with the
 * document. With `document`, the document of the request's language is also
 * written into the page, as a server can for a navigation.
 */
async function tightFloorPage(document: boolean, acceptLanguage: string | undefined): Promise<string> {
  let html = floorPage()
    .replace("credentials: 'omit'", "credentials: 'same-origin'")
    .replace('<link rel="stylesheet" href="/floor/floor.css" />', `<style>${readFileSync(join(FLOOR, 'floor.css'), 'utf8')}</style>`)
    .replace('<script src="/floor/floor.js"></script>', `<script>${readFileSync(join(FLOOR, 'floor.js'), 'utf8')}</script>`)
    .replace('<title>Floor</title>', '<title>Floor</title>\n    <link rel="icon" href="data:," />');
  if (document) {
    const documents = JSON.parse(pageContract().VITE_Q_DOCUMENTS!) as Record<string, string>;
    const wanted = (acceptLanguage ?? '').split(',').map((tag) => tag.trim().split(/[-_;]/)[0]!.toLowerCase());
    const code = wanted.find((tag) => Object.hasOwn(documents, tag)) ?? 'de';
    const body = await ownAnswer(`/remote-config/${documents[code]}`);
    // Read by the head script before it would ask: "<" is escaped so the JSON cannot end the block.
    html = html.replace(
      '<script>\n      // The document request',
      `<script type="application/json" id="floor-document">${body.replace(/</g, '\\u003c')}</script>\n    <script>\n      // The document request`,
    );
  }
  return html;
}

/** An answer of the content server, asked for on loopback under the shaper's address (the Host it accepts). */
function ownAnswer(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const port = (server.address() as AddressInfo).port;
    httpGet({ host: '127.0.0.1', port, path, headers: { host: `127.0.0.1:${shaperPort}` } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part)).on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    }).on('error', reject);
  });
}

export const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (path === '/floor/tight.html' || path === '/floor/inline.html') {
    void tightFloorPage(path === '/floor/inline.html', req.headers['accept-language']).then((html) => {
      res.writeHead(200, { 'Content-Type': TYPES['.html']!, 'Cache-Control': 'no-cache', Vary: 'Accept-Language' });
      res.end(html);
    });
    return;
  }
  if (path === '/floor/old.html') {
    // The earlier, looser floor: the same page with its document request moved to the end of the body.
    const html = floorPage();
    const script = /<script>[\s\S]*?<\/script>\s*/.exec(html)?.[0] ?? '';
    res.writeHead(200, { 'Content-Type': TYPES['.html']!, 'Cache-Control': 'no-cache' });
    return res.end(html.replace(script, '').replace('<script src="/floor/floor.js">', `${script}<script src="/floor/floor.js">`));
  }
  if (path === '/floor/' || /^\/floor\/[a-z]+\.(js|css)$/.test(path)) {
    const file = join(FLOOR, path === '/floor/' ? 'index.html' : path.slice('/floor/'.length));
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)], 'Cache-Control': 'no-cache' });
    return res.end(path === '/floor/' ? floorPage() : readFileSync(file));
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
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
export const shaper = createShaper({
  targetPort: (server.address() as AddressInfo).port,
  latencyMs: 562.5,
  downBytesPerSec: 1_440_000 / 8,
  upBytesPerSec: 675_000 / 8,
  handshakeRoundTrips: HANDSHAKE_ROUND_TRIPS,
});
shaperPort = await shaper.listen();
export const base = `http://127.0.0.1:${shaperPort}`;

// ---- browser -----------------------------------------------------------------------
export const launch = { executablePath: findChromium(), args: CHROMIUM_ARGS };
export const contextOptions: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  serviceWorkers: 'allow',
};
export const browser = await chromium.launch(launch);
