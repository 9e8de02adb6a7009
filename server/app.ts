// The content server and app host: remote configuration documents, image
// lists, images, logos and the built app, on plain node:http.
import { readFileSync, unwatchFile, watchFile } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { documentAddress, SHARE_TARGET_PATH, sharedPhotoRefusedPage } from '../src/core/contract';
import { AnswerCache, type JsonAnswer } from './answers';
import { catalogueOf, documentFor, imageListFor, type Catalogue } from './catalogue';
import { dropWarning, readHere } from './catalogue_read';
import { coalesced, readOffThread, type ReadResult } from './catalogue_reader';
import { defaultMaxConnections, guardConnections, type ConnectionLimits } from './connections';
import { FileFolder } from './files';
import { cachedLocalAddresses, normalisePublicUrl, originFor, varyingHeaders, type OriginRules } from './hosts';
import { isNavigation, pageLanguage, PagesWithDocument } from './page';
import { serveAd, type AdOptions } from './test_ads';
import { PictureChecks } from './picture_check';
import { argument } from './query';
import { PUSH_PATH, type PushRoutes } from './push/routes';
import { PictureVariants } from './variants';
import {
  CORS,
  IMMUTABLE,
  NO_CACHE,
  PICTURE_POLICY,
  PICTURE_TYPES,
  contentSecurityPolicy,
  inlineScriptHashes,
  refuseRequest,
  send,
  sendAnswer,
  sendFile,
  sendText,
  type Req,
  type Res,
} from './send';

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
  /** The daily greeting's subscriptions (/push/); none answers 404 there. */
  push?: PushRoutes | undefined;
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
  /** The catalogue now served. */
  catalogue(): Catalogue;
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
  const checks = new PictureChecks();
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
    if (req.method === 'POST' && (req.url ?? '').split('?')[0] === SHARE_TARGET_PATH) {
      // A photo shared while no worker of the app answers (not installed, or cleared): its body is not read,
      // and the window goes to the app, which says to share it again from the installed app.
      res.shouldKeepAlive = false;
      return send(req, res, 303, { Location: sharedPhotoRefusedPage('noWorker'), 'Cache-Control': 'no-store', Connection: 'close' });
    }
    const pushPath = (req.url ?? '').split('?')[0]!;
    if (pushPath.startsWith(PUSH_PATH)) {
      return options.push ? options.push(req, res, pushPath) : sendText(req, res, 404, 'Not found', { 'Cache-Control': 'no-store' });
    }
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
      const code = catalogue.listLanguage(argument(rawUrl, 'language') ?? '');
      const cat = argument(rawUrl, 'cat') ?? '';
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
      return serveAd(res, path, rawUrl, origin, options, (status, headers, body) => send(req, res, status, headers, body), CORS);
    }
    if (path.startsWith('/images/')) {
      const rest = path.slice('/images/'.length);
      const extra = { ...CORS, 'Content-Security-Policy': PICTURE_POLICY };
      if (!PICTURE_TYPES.has(extname(rest).toLowerCase())) return sendText(req, res, 404, 'Not found', extra);
      const found = images.lookup(rest);
      // A picture that no phone could decode safely is not sent at all (nor any copy of it).
      const picture = found && checks.fits(found) ? found : undefined;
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
  handler.catalogue = () => catalogue;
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
  server.on('clientError', refuseRequest);
  guardConnections(server, { ...options.writeTimeouts, maxConnections: options.maxConnections ?? defaultMaxConnections() });
  server.on('close', () => content.close());
  return Object.assign(server, { content });
}

export { safeJoin } from './files';
export { PICTURE_TYPES, typeOf, isCompressible, contentSecurityPolicy } from './send';
