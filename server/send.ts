// The ways the content server sends an answer: a file (whole, a slice, or
// compressed once per version), an answer from the cache with its ETag, a
// short text; every one with the security headers and its length said up front.
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync } from 'node:fs';
import { pipeline, type Duplex } from 'node:stream';
import { STATUS_CODES, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { compress, COMPRESS_LATER_BYTES, type JsonAnswer } from './answers';
import type { ServedFile } from './files';
import { encodingFor, notModified, rangeFor, type Encoding } from './negotiation';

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
export const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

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
export function inlineScriptHashes(html: Buffer): string[] {
  return [...html.toString('utf8').matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, body]) =>
      `sha256-${createHash('sha256')
        .update(body ?? '', 'utf8')
        .digest('base64')}`,
  );
}

export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  'X-Frame-Options': 'DENY',
};

export const CORS = { 'Access-Control-Allow-Origin': '*', 'Cross-Origin-Resource-Policy': 'cross-origin' };
export const NO_CACHE = 'no-cache';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Documents and lists: browsers revalidate every time (the ETag makes that
 * cheap); a shared cache in front (a CDN) may keep them for a minute and serve
 * a stale copy while it asks again.
 */
const SHARED_BRIEFLY = 'public, max-age=0, must-revalidate, s-maxage=60';
const CDN_BRIEFLY = 'public, max-age=60, stale-while-revalidate=300';

export type Req = IncomingMessage;
export type Res = ServerResponse;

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

export function send(req: Req, res: Res, status: number, headers: OutgoingHttpHeaders, body?: string | Buffer): void {
  // Every body's length is said up front (a HEAD's too), so no answer goes out in chunks.
  const length = body === undefined || headers['Content-Length'] !== undefined ? {} : { 'Content-Length': Buffer.byteLength(body) };
  res.writeHead(status, { ...SECURITY_HEADERS, ...headers, ...length });
  if (req.method === 'HEAD' || body === undefined) res.end();
  else if (typeof body !== 'string' && body.length > 4 * SLICE_BYTES) writeSliced(res, body);
  else res.end(body);
}

export function sendText(req: Req, res: Res, status: number, text: string, extra: OutgoingHttpHeaders = {}): void {
  send(req, res, status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...extra }, text);
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

/** The media type a file is sent as, by its name. */
export const typeOf = (path: string): string => TYPES.get(extname(path).toLowerCase()) ?? 'application/octet-stream';

/** Whether a file of that name is sent compressed to a client that takes it. */
export const isCompressible = (path: string): boolean => COMPRESSIBLE.test(typeOf(path));

/** A JSON answer from the cache, with its ETag, compressed when the client takes it. */
export function sendAnswer(req: Req, res: Res, answer: JsonAnswer, vary: string): void {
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
  const sendBody = (body: Buffer, encoded: boolean) =>
    send(req, res, 200, { ...headers, ...(encoded ? { 'Content-Encoding': encoding } : {}), 'Content-Length': body.length }, body);
  if (!encoding) return sendBody(answer.body, false);
  const made = answer.madeIn(encoding);
  if (made || answer.body.length < COMPRESS_LATER_BYTES) return sendBody(made ?? answer.in(encoding), true);
  // A large body is compressed on the thread pool, once, while other clients are answered.
  answer.later(encoding).then(
    (body) => {
      if (!res.destroyed) sendBody(body, true);
    },
    (error: unknown) => {
      console.error(`Compressing an answer failed, sent as it is: ${String(error)}`);
      if (!res.destroyed) sendBody(answer.body, false);
    },
  );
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

export function sendFile(req: Req, res: Res, file: ServedFile | undefined, cacheControl: string, extra: OutgoingHttpHeaders = {}): void {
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

/** The texts of the refusals the HTTP parser makes (the static origin answers the same, deploy/quillora.conf). */
const REFUSALS: Record<number, string> = { 400: 'Bad request', 408: 'Request timeout', 431: 'Request header fields too large' };

/**
 * A request the HTTP parser refused (too long a head, a malformed one, one
 * too slow): answered as Node would (431, 408, 400), with the headers every
 * answer carries, then closed.
 */
export function refuseRequest(error: NodeJS.ErrnoException, socket: Duplex): void {
  const answering = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || answering?.headersSent) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const text = REFUSALS[status]!;
  const headers = {
    ...SECURITY_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': text.length,
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}Connection: close\r\n\r\n${text}`);
}
