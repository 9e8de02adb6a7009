// The content server and app host: remote configuration documents, image
// lists, images, logos and the built app, on plain node:http.
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, unwatchFile, watchFile } from 'node:fs';
import { pipeline } from 'node:stream';
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { documentAddress } from '../src/core/contract';
import { AnswerCache, compress, type JsonAnswer } from './answers';
import { catalogueOf, documentFor, imageListFor, type Catalogue } from './catalogue';
import { dropWarning, readHere } from './catalogue_read';
import { coalesced, readOffThread, type ReadResult } from './catalogue_reader';
import { defaultMaxConnections, guardConnections, type ConnectionLimits } from './connections';
import { FileFolder, type ServedFile } from './files';
import { cachedLocalAddresses, normalisePublicUrl, originFor, varyingHeaders, type OriginRules } from './hosts';
import { encodingFor, notModified, rangeFor, type Encoding } from './negotiation';
import { isNavigation, pageLanguage, PagesWithDocument } from './page';
import { serveAd, type AdOptions } from './test_ads';
import { PictureVariants } from './variants';

const TYPES = new Map<string, string>([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mjs', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.webmanifest', 'application/manifest+json; charset=utf-8'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.webp', 'image/webp'],
  ['.gif', 'image/gif'],
  ['.avif', 'image/avif'],
  ['.svg', 'image/svg+xml'],
  ['.ico', 'image/x-icon'],
  ['.woff2', 'font/woff2'],
  ['.woff', 'font/woff'],
  ['.txt', 'text/plain; charset=utf-8'],
]);
/** What a catalogue's images/ may hold: pictures only. */
export const PICTURE_TYPES = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif', '.avif', '.svg']);
/** A picture opened as a page runs nothing (an SVG's script included). */
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/** The page's policy; `scriptHashes` allow the page's own inline scripts and nothing else inline. */
export const contentSecurityPolicy = (scriptHashes: readonly string[] = []): string =>
  [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' http: https: data: blob:",
    "connect-src 'self' http: https:",
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');

/** sha256 hashes of the inline scripts of the page. */
function inlineScriptHashes(html: Buffer): string[] {
  return [...html.toString('utf8').matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, body]) =>
      `sha256-${createHash('sha256')
        .update(body ?? '', 'utf8')
        .digest('base64')}`,
  );
}

const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  'X-Frame-Options': 'DENY',
};

const CORS = { 'Access-Control-Allow-Origin': '*', 'Cross-Origin-Resource-Policy': 'cross-origin' };
const NO_CACHE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Documents and lists: browsers revalidate every time (the ETag makes that
 * cheap); a shared cache in front (a CDN) may keep them for a minute and serve
 * a stale copy while it asks again.
 */
const SHARED_BRIEFLY = 'public, max-age=0, must-revalidate, s-maxage=60';
const CDN_BRIEFLY = 'public, max-age=60, stale-while-revalidate=300';

type Req = IncomingMessage;
type Res = ServerResponse;

/** Bodies past this go out in slices of it, each when the socket has taken the last. */
const SLICE_BYTES = 16 * 1024;
/** A file streamed from disk is read in pieces of this (the file system's usual), so many answers at once cost few reads. */
const READ_BYTES = 64 * 1024;

/**
 * Writes a body in slices, so the time-out on writing (connections.ts) sees a
 * slow reader's progress slice by slice, and a reader that stops holds one
 * slice beyond what the system buffers.
 */
function writeSliced(res: Res, body: Buffer): void {
  let at = 0;
  const more = () => {
    while (at < body.length) {
      const end = Math.min(body.length, at + SLICE_BYTES);
      const room = res.write(body.subarray(at, end));
      at = end;
      if (!room && at < body.length) {
        res.once('drain', more);
        return;
      }
    }
    res.end();
  };
  more();
}

function send(req: Req, res: Res, status: number, headers: OutgoingHttpHeaders, body?: string | Buffer): void {
  // Every body's length is said up front (a HEAD's too), so no answer goes out in chunks.
  const length = body === undefined || headers['Content-Length'] !== undefined ? {} : { 'Content-Length': Buffer.byteLength(body) };
  res.writeHead(status, { ...SECURITY_HEADERS, ...headers, ...length });
  if (req.method === 'HEAD' || body === undefined) res.end();
  else if (typeof body !== 'string' && body.length > 4 * SLICE_BYTES) writeSliced(res, body);
  else res.end(body);
}

function sendText(req: Req, res: Res, status: number, text: string, extra: OutgoingHttpHeaders = {}): void {
  send(req, res, status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...extra }, text);
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

/** The media type a file is sent as, by its name. */
export const typeOf = (path: string): string => TYPES.get(extname(path).toLowerCase()) ?? 'application/octet-stream';

/** Whether a file of that name is sent compressed to a client that takes it. */
export const isCompressible = (path: string): boolean => COMPRESSIBLE.test(typeOf(path));

/** A JSON answer from the cache, with its ETag, compressed when the client takes it. */
function sendAnswer(req: Req, res: Res, answer: JsonAnswer, vary: string): void {
  const headers: OutgoingHttpHeaders = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': SHARED_BRIEFLY,
    'CDN-Cache-Control': CDN_BRIEFLY,
    ETag: answer.etag,
    Vary: vary,
    ...CORS,
  };
  if (notModified(req.headers, answer.etag)) return send(req, res, 304, headers);
  const encoding = encodingFor(req.headers);
  const body = encoding ? answer.in(encoding) : answer.body;
  send(req, res, 200, { ...headers, ...(encoding ? { 'Content-Encoding': encoding } : {}), 'Content-Length': body.length }, body);
}

const compressedFiles = new Map<string, Buffer>();
const MAX_COMPRESSED = 512;

/** A text file compressed once per version. */
function compressedFile(file: ServedFile, encoding: Encoding): Buffer {
  const key = `${file.path}|${file.etag}|${encoding}`;
  let body = compressedFiles.get(key);
  if (!body) {
    body = compress(file.bytes ?? readFileSync(file.path), encoding);
    if (compressedFiles.size >= MAX_COMPRESSED) compressedFiles.delete(compressedFiles.keys().next().value as string);
    compressedFiles.set(key, body);
  }
  return body;
}

function sendFile(req: Req, res: Res, file: ServedFile | undefined, cacheControl: string, extra: OutgoingHttpHeaders = {}): void {
  if (!file) return sendText(req, res, 404, 'Not found', extra);
  const type = typeOf(file.path);
  const compressible = COMPRESSIBLE.test(type);
  const headers: OutgoingHttpHeaders = {
    'Content-Type': type,
    'Cache-Control': cacheControl,
    ETag: file.etag,
    'Last-Modified': file.mtime.toUTCString(),
    ...extra,
  };
  const vary = [extra.Vary, compressible ? 'Accept-Encoding' : undefined].filter((v) => v !== undefined).join(', ');
  if (vary !== '') headers.Vary = vary;
  if (notModified(req.headers, file.etag, file.mtime)) return send(req, res, 304, headers);
  const encoding = compressible ? encodingFor(req.headers) : undefined;
  if (encoding) {
    const body = compressedFile(file, encoding);
    return send(req, res, 200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length }, body);
  }
  // Uncompressed answers may be asked for in part, so a large picture can resume.
  const range = rangeFor(req.headers, file.size, file.etag, file.mtime);
  const ranged = { ...headers, 'Accept-Ranges': 'bytes' };
  if (range.kind === 'unsatisfiable') {
    return sendText(req, res, 416, 'Range not satisfiable', { ...extra, 'Content-Range': `bytes */${file.size}` });
  }
  const [status, start, end] = range.kind === 'part' ? [206, range.start, range.end] : [200, 0, file.size - 1];
  const partHeaders = range.kind === 'part' ? { ...ranged, 'Content-Range': `bytes ${start}-${end}/${file.size}` } : ranged;
  const length = Math.max(0, end - start + 1);
  if (file.bytes) {
    return send(req, res, status, { ...partHeaders, 'Content-Length': length }, file.bytes.subarray(start, end + 1));
  }
  res.writeHead(status, { ...SECURITY_HEADERS, ...partHeaders, 'Content-Length': length });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  // The file's stream ends with the answer however the answer ends (a client gone mid-way included), so its descriptor is closed.
  pipeline(createReadStream(file.path, { start, end, highWaterMark: READ_BYTES }), res, () => {});
}

export interface ContentOptions extends AdOptions, OriginRules {
  /** catalogue.json + images/ */
  contentDir: string;
  /** The built app. */
  distDir: string;
  /** The logos. */
  assetsDir: string;
  /** Members put over every document, e.g. { showAds: false }. */
  documentOverrides?: Record<string, unknown> | undefined;
  /** Reload the catalogue when catalogue.json changes (on by default). */
  watchCatalogue?: boolean | undefined;
  /** Build documents and lists for every request instead of once (for the benchmark's comparison). */
  noAnswerCache?: boolean | undefined;
}

export interface ContentHandler {
  (req: IncomingMessage, res: ServerResponse): void;
  /**
   * Reads the catalogue again, off the serving thread; a broken one is reported
   * and the last good one stays. Reads asked for while one runs are merged
   * into one more. Settles with whether the catalogue read was taken.
   */
  reload(): Promise<boolean>;
  /** Stops watching the catalogue. */
  close(): void;
}

export function createContentHandler(options: ContentOptions): ContentHandler {
  const rules: OriginRules = {
    localAddresses: cachedLocalAddresses(),
    ...options,
    publicUrl: options.publicUrl ? normalisePublicUrl(options.publicUrl) : undefined,
  };
  const catalogueFile = join(options.contentDir, 'catalogue.json');
  // Answers are measured with the longest loopback origin when no public address is set.
  const measuredWith = { contentDir: options.contentDir, origin: rules.publicUrl ?? 'http://127.0.0.1:65535' };
  /** A read taken: the catalogue swapped in, then what the app would drop warned of. */
  const take = (read: ReadResult): Catalogue => {
    if (!read.ok) throw new Error(read.message);
    const taken = catalogueOf(options.contentDir, read.data);
    for (const line of read.warnings) console.warn(dropWarning(catalogueFile, line));
    return taken;
  };
  // The first read is made before the server answers anything.
  let catalogue: Catalogue = take(readHere(measuredWith));
  const answers = new AnswerCache();
  const vary = ['Accept-Encoding', ...varyingHeaders(rules)].join(', ');
  const distDir = resolve(options.distDir);
  const images = new FileFolder(catalogue.imagesDir);
  const variants = new PictureVariants(options.contentDir);
  const assets = new FileFolder(resolve(options.assetsDir));
  const statics = new FileFolder(join(distDir, 'static'));
  const top = new FileFolder(distDir);
  let pagePolicy: { etag: string; policy: string } | undefined;
  const pages = new PagesWithDocument();
  // The page differs by whether it is a navigation, by the language (cookie, Accept-Language) and by its document's origin.
  const pageVary = ['Sec-Fetch-Mode', 'Cookie', 'Accept-Language', ...varyingHeaders(rules)].join(', ');

  const reload = coalesced(async () => {
    const read = await readOffThread(measuredWith, readHere);
    if (!read.ok) {
      console.error(`Catalogue not reloaded, the last good one stays: ${read.message}`);
      return false;
    }
    catalogue = take(read);
    answers.clear();
    return true;
  });
  const watching = options.watchCatalogue !== false;
  const onChange = (now: { mtimeMs: number }, before: { mtimeMs: number }) => {
    if (now.mtimeMs !== before.mtimeMs) void reload();
  };
  if (watching) watchFile(catalogueFile, { interval: 1000, persistent: false }, onChange);

  const answer = (origin: string, key: string, build: () => unknown): JsonAnswer =>
    options.noAnswerCache ? new AnswerCache().get(origin, key, build) : answers.get(origin, key, build);

  function handle(req: Req, res: Res): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(req, res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    const rawUrl = req.url ?? '/';
    if (!rawUrl.startsWith('/')) return sendText(req, res, 400, 'Bad request');
    let url: URL;
    try {
      url = new URL(rawUrl, 'http://localhost');
    } catch {
      return sendText(req, res, 400, 'Bad request');
    }
    const origin = originFor(req, rules);
    if (!origin) return sendText(req, res, 400, 'Bad request: unknown host');
    const path = url.pathname;

    if (path.startsWith('/remote-config/')) {
      const code = catalogue.documentLanguage(path.slice('/remote-config/'.length));
      if (!code) return sendText(req, res, 404, 'Not found', CORS);
      const current = catalogue;
      return sendAnswer(
        req,
        res,
        answer(origin, `document:${code}`, () => documentFor(current, code, origin, options.documentOverrides)),
        vary,
      );
    }
    if (path === '/imagens.php') {
      const code = catalogue.listLanguage(url.searchParams.get('language') ?? '');
      const cat = url.searchParams.get('cat') ?? '';
      const current = catalogue;
      // Unknown categories and languages share one empty answer, so request values cannot grow the cache.
      if (!code || !current.hasCategory(cat))
        return sendAnswer(
          req,
          res,
          answer(origin, 'list:none', () => []),
          vary,
        );
      return sendAnswer(
        req,
        res,
        answer(origin, `list:${code}:${cat}`, () => imageListFor(current, cat, code, origin)),
        vary,
      );
    }
    if (path.startsWith('/ads/')) {
      return serveAd(res, url, origin, options, (status, headers, body) => send(req, res, status, headers, body), CORS);
    }
    if (path.startsWith('/images/')) {
      const rest = path.slice('/images/'.length);
      const extra = { ...CORS, 'Content-Security-Policy': PICTURE_POLICY };
      if (!PICTURE_TYPES.has(extname(rest).toLowerCase())) return sendText(req, res, 404, 'Not found', extra);
      const picture = images.lookup(rest);
      // The same address answers with a smaller copy where the request names its format.
      const answer = picture && variants.pick(rest, picture, req.headers);
      return sendFile(req, res, answer, IMMUTABLE, { ...extra, Vary: 'Accept' });
    }
    if (path.startsWith('/assets/')) return sendFile(req, res, assets.lookup(path.slice('/assets/'.length)), 'public, max-age=86400');
    if (path === '/' || path === '/index.html') {
      const page = top.lookup('index.html');
      if (!page) return sendText(req, res, 404, 'Not found');
      const bytes = page.bytes ?? readFileSync(page.path);
      if (pagePolicy?.etag !== page.etag) pagePolicy = { etag: page.etag, policy: contentSecurityPolicy(inlineScriptHashes(bytes)) };
      const policy = { 'Content-Security-Policy': pagePolicy.policy };
      // The page alone, for a script's or the service worker's fetch, differs from a navigation's only by that.
      if (!isNavigation(req.headers)) return sendFile(req, res, page, NO_CACHE, { ...policy, Vary: 'Sec-Fetch-Mode' });
      // A navigation's page carries its language's document (the service worker's copy, fetched otherwise, never does).
      const code = pageLanguage(req.headers);
      const current = catalogue;
      const document = answer(origin, `document:${code}`, () => documentFor(current, code, origin, options.documentOverrides));
      return sendFile(req, res, pages.get(page, bytes, documentAddress(origin, code), document), NO_CACHE, { ...policy, Vary: pageVary });
    }
    if (path.startsWith('/static/')) return sendFile(req, res, statics.lookup(path.slice('/static/'.length)), IMMUTABLE);
    // Other files of the build's top level (service worker, manifest, icons).
    const name = path.slice(1);
    if (/^[A-Za-z0-9][A-Za-z0-9_.-]*$/.test(name) && !name.endsWith('.html')) {
      const file = top.lookup(name);
      if (file) return sendFile(req, res, file, NO_CACHE);
    }
    return sendText(req, res, 404, 'Not found');
  }

  const handler = ((req: Req, res: Res) => {
    try {
      handle(req, res);
    } catch (error) {
      console.error(error);
      if (!res.headersSent) sendText(req, res, 500, 'Internal error');
      else res.destroy();
    }
  }) as ContentHandler;
  handler.reload = reload;
  handler.close = () => {
    if (watching) unwatchFile(catalogueFile, onChange);
  };
  return handler;
}

export interface ServerOptions extends ContentOptions {
  /** The cap on open connections; by default 4,096, or less under a lower open-file limit. */
  maxConnections?: number | undefined;
  /** Shorter write time-outs for tests. */
  writeTimeouts?: Omit<ConnectionLimits, 'maxConnections'> | undefined;
  /** Shorter time-outs for tests. */
  timeouts?: Partial<typeof SERVER_TIMEOUTS> | undefined;
}

/** Time-outs that drop slow and idle clients within seconds, checked every second. */
export const SERVER_TIMEOUTS = {
  headersTimeout: 10_000,
  requestTimeout: 10_000,
  // A minute: a tap after a pause finds its connection still open (a new one costs its handshakes on a phone's link).
  keepAliveTimeout: 60_000,
  connectionsCheckingInterval: 1_000,
};
/** The listen queue: a burst of a thousand connections waits in it instead of being dropped. */
export const LISTEN_BACKLOG = 4096;

/** The content server itself: the handler on node:http, with time-outs and a connection cap. */
export function createContentServer(options: ServerOptions): Server & { content: ContentHandler } {
  const timeouts = { ...SERVER_TIMEOUTS, ...options.timeouts };
  const server = createServer({ ...timeouts }, (req, res) => content(req, res));
  // Asked on every request: read once the server listens (it listens on one address for its life).
  let address: { host: string; port: number } | undefined;
  const listening = () => {
    if (address) return address;
    const bound = server.address() as AddressInfo | null;
    if (bound) address = { host: bound.address, port: bound.port };
    return address;
  };
  server.on('close', () => (address = undefined));
  const content = createContentHandler({ listening, ...options });
  server.keepAliveTimeout = timeouts.keepAliveTimeout;
  guardConnections(server, { ...options.writeTimeouts, maxConnections: options.maxConnections ?? defaultMaxConnections() });
  server.on('close', () => content.close());
  return Object.assign(server, { content });
}

export { safeJoin } from './files';
