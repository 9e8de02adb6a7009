// The content server and app host: remote configuration documents, image
// lists, images, logos and the built app, on plain node:http.
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { documentFor, imageListFor, loadCatalogue } from './catalogue';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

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

/** sha256 hashes of the inline scripts of an HTML file, cached by its modification time. */
const inlineHashCache = new Map<string, { mtimeMs: number; hashes: string[] }>();
function inlineScriptHashes(file: string): string[] {
  let stat: Stats;
  try {
    stat = statSync(file);
  } catch {
    return [];
  }
  const cached = inlineHashCache.get(file);
  if (cached && cached.mtimeMs === stat.mtimeMs) return cached.hashes;
  const html = readFileSync(file, 'utf8');
  const hashes = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, body]) =>
      `sha256-${createHash('sha256')
        .update(body ?? '', 'utf8')
        .digest('base64')}`,
  );
  inlineHashCache.set(file, { mtimeMs: stat.mtimeMs, hashes });
  return hashes;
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

function etagOf(data: Buffer): string {
  return `"${createHash('sha1').update(data).digest('base64url')}"`;
}

/** The origin the client used, when the Host header is a plain host[:port]. */
function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  if (typeof host === 'string' && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) {
    return `http://${host}`;
  }
  return fallback;
}

/** A path below root from URL path segments, or undefined for anything odd. */
export function safeJoin(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.' || s.startsWith('.'))) return undefined;
  const full = resolve(root, normalize(segments.join(sep)));
  const base = resolve(root);
  if (full !== base && !full.startsWith(base + sep)) return undefined;
  return full;
}

type Req = IncomingMessage;
type Res = ServerResponse;

function send(req: Req, res: Res, status: number, headers: OutgoingHttpHeaders, body?: string | Buffer): void {
  res.writeHead(status, { ...SECURITY_HEADERS, ...headers });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendText(req: Req, res: Res, status: number, text: string, extra: OutgoingHttpHeaders = {}): void {
  send(req, res, status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...extra }, text);
}

/** A JSON answer with an ETag, revalidated on every use. */
function sendJson(req: Req, res: Res, value: unknown, extra: OutgoingHttpHeaders = {}): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  const etag = etagOf(body);
  const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': NO_CACHE, ETag: etag, ...CORS, ...extra };
  if (req.headers['if-none-match'] === etag) return send(req, res, 304, headers);
  send(req, res, 200, { ...headers, 'Content-Length': body.length }, body);
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;
const compressedCache = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

/** br or gzip when the client takes it; compressed once per file version. */
function encodingFor(req: Req, type: string): 'br' | 'gzip' | undefined {
  if (!COMPRESSIBLE.test(type)) return undefined;
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

function compressed(path: string, stat: Stats, encoding: 'br' | 'gzip'): Buffer {
  const key = `${path}|${encoding}`;
  const hit = compressedCache.get(key);
  if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.body;
  const raw = readFileSync(path);
  const body =
    encoding === 'br' ? brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } }) : gzipSync(raw, { level: 9 });
  compressedCache.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body });
  return body;
}

function sendFile(
  req: Req,
  res: Res,
  path: string,
  { cacheControl, extra = {} }: { cacheControl: string; extra?: OutgoingHttpHeaders },
): void {
  let stat: Stats;
  try {
    stat = statSync(path);
  } catch {
    return sendText(req, res, 404, 'Not found');
  }
  if (!stat.isFile()) return sendText(req, res, 404, 'Not found');
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const headers: OutgoingHttpHeaders = {
    'Content-Type': type,
    'Cache-Control': cacheControl,
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    ...extra,
  };
  if (req.headers['if-none-match'] === etag) return send(req, res, 304, headers);
  const encoding = encodingFor(req, type);
  if (encoding) {
    const body = compressed(path, stat, encoding);
    return send(req, res, 200, { ...headers, 'Content-Encoding': encoding, Vary: 'Accept-Encoding', 'Content-Length': body.length }, body);
  }
  res.writeHead(200, { ...SECURITY_HEADERS, ...headers, 'Content-Length': stat.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path)
    .on('error', () => res.destroy())
    .pipe(res);
}

const AD_FORMATS = new Set(['banner', 'interstitial', 'app-open']);
const AD_COLORS: Record<string, [string, string]> = {
  banner: ['#ffe082', '#ffb300'],
  interstitial: ['#80deea', '#00838f'],
  'app-open': ['#ce93d8', '#6a1b9a'],
};
let adSerial = 0;

function dimension(value: string | null, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 && n <= max ? n : fallback;
}

/** The test ad network: a creative per format, or no fill (204) by the fill rate. */
function serveAd(req: Req, res: Res, url: URL, origin: string, options: ContentOptions): void {
  const rest = url.pathname.slice('/ads/'.length);
  const creative = /^creative\/([a-z-]+)\.svg$/.exec(rest);
  const format = creative?.[1];
  if (format && AD_FORMATS.has(format)) {
    const w = dimension(url.searchParams.get('w'), format === 'banner' ? 320 : 360, 2000);
    const h = dimension(url.searchParams.get('h'), format === 'banner' ? 50 : 640, 2000);
    const [from, to] = AD_COLORS[format] ?? ['#999', '#333'];
    const title = format === 'banner' ? 'Test ad' : format === 'interstitial' ? 'Test interstitial' : 'Test app-open ad';
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="Roboto, sans-serif" font-weight="bold" font-size="${Math.round(Math.max(10, Math.min(h / 3, w / (title.length * 0.62))))}" fill="#fff">${title}</text></svg>`;
    return send(
      req,
      res,
      200,
      {
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'public, max-age=86400',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
        ...CORS,
      },
      svg,
    );
  }
  if (!AD_FORMATS.has(rest)) return sendText(req, res, 404, 'Not found', CORS);
  const answer = () => {
    if (Math.random() >= (options.adFill ?? 1)) return send(req, res, 204, { 'Cache-Control': 'no-store', ...CORS });
    const query = new URLSearchParams();
    for (const key of ['w', 'h']) {
      const value = url.searchParams.get(key);
      if (value !== null) query.set(key, value);
    }
    const body = Buffer.from(
      JSON.stringify({ id: `test-${rest}-${++adSerial}`, imageUrl: `${origin}/ads/creative/${rest}.svg${query.size ? `?${query}` : ''}` }),
    );
    send(
      req,
      res,
      200,
      { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': body.length, ...CORS },
      body,
    );
  };
  if (options.adLatencyMs) setTimeout(answer, options.adLatencyMs);
  else answer();
}

export interface ContentOptions {
  /** catalogue.json + images/ */
  contentDir: string;
  /** The built app. */
  distDir: string;
  /** The logos. */
  assetsDir: string;
  /** Fallback for absolute URLs. */
  origin?: string;
  /** Members put over every document, e.g. { showAds: false }. */
  documentOverrides?: Record<string, unknown> | undefined;
  /** 0 to 1: the share of ad requests that get an ad. */
  adFill?: number;
  adLatencyMs?: number;
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export function createContentHandler(options: ContentOptions): Handler {
  const catalogue = loadCatalogue(options.contentDir);
  const fallbackOrigin = options.origin ?? 'http://127.0.0.1:8080';
  const distDir = resolve(options.distDir);
  const assetsDir = resolve(options.assetsDir);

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
    const path = url.pathname;
    const origin = originOf(req, fallbackOrigin);

    if (path.startsWith('/remote-config/')) {
      const code = catalogue.documentLanguage(path.slice('/remote-config/'.length));
      if (!code) return sendText(req, res, 404, 'Not found', CORS);
      return sendJson(req, res, documentFor(catalogue, code, origin, options.documentOverrides));
    }
    if (path === '/imagens.php') {
      const code = catalogue.listLanguage(url.searchParams.get('language') ?? '');
      const cat = url.searchParams.get('cat') ?? '';
      return sendJson(req, res, code ? imageListFor(catalogue, cat, code, origin) : []);
    }
    if (path.startsWith('/ads/')) return serveAd(req, res, url, origin, options);
    if (path.startsWith('/images/')) {
      const file = safeJoin(catalogue.imagesDir, path.slice('/images/'.length));
      if (!file) return sendText(req, res, 404, 'Not found', CORS);
      return sendFile(req, res, file, { cacheControl: IMMUTABLE, extra: CORS });
    }
    if (path.startsWith('/assets/')) {
      const file = safeJoin(assetsDir, path.slice('/assets/'.length));
      if (!file) return sendText(req, res, 404, 'Not found');
      return sendFile(req, res, file, { cacheControl: 'public, max-age=86400' });
    }
    if (path === '/' || path === '/index.html') {
      const page = join(distDir, 'index.html');
      return sendFile(req, res, page, {
        cacheControl: NO_CACHE,
        extra: { 'Content-Security-Policy': contentSecurityPolicy(inlineScriptHashes(page)) },
      });
    }
    if (path.startsWith('/static/')) {
      const file = safeJoin(join(distDir, 'static'), path.slice('/static/'.length));
      if (!file) return sendText(req, res, 404, 'Not found');
      return sendFile(req, res, file, { cacheControl: IMMUTABLE });
    }
    // Other files of the build's top level (service worker, manifest, icons).
    const top = path.slice(1);
    if (/^[A-Za-z0-9][A-Za-z0-9_.-]*$/.test(top) && !top.endsWith('.html')) {
      const file = safeJoin(distDir, top);
      if (file) return sendFile(req, res, file, { cacheControl: NO_CACHE });
    }
    return sendText(req, res, 404, 'Not found');
  }

  return (req: Req, res: Res) => {
    try {
      handle(req, res);
    } catch (error) {
      console.error(error);
      if (!res.headersSent) sendText(req, res, 500, 'Internal error');
      else res.destroy();
    }
  };
}

/** The content server itself: the handler above on node:http with sane time-outs. */
export function createContentServer(options: ContentOptions): Server {
  const server = createServer(createContentHandler(options));
  server.keepAliveTimeout = 5_000;
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  return server;
}
