// nginx on an export answers the app's requests as the content server does:
// the whole URL set asked of both, request by request, on the sample
// catalogue (the nginx the browser flows run against) and on a catalogue of
// odd codes and names. Headers that may differ, and why:
//   Date, Server, Connection, Keep-Alive, Transfer-Encoding: the servers' own;
//   ETag: each origin tags its own files (each one's 304 is checked with its own tag);
//   Last-Modified: nginx also dates the documents and lists (their export time);
//   Accept-Ranges: nginx offers ranges on every file;
//   Content-Encoding, Content-Length: where br is offered, nginx sends gzip (the body is the same);
//   a fill's id (/ads/<format>): each answer's own;
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect as connectHttp2, constants, type ClientHttp2Session } from 'node:http2';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from './fixtures';
import { createContentServer } from '../server/app';
import { readCatalogueData } from '../server/catalogue';
import { documentFileName, imageListAddress, LANGUAGE_COOKIE, LANGUAGES } from '../src/core/contract';
import { exportSite, servedSite } from '../tooling/export_site';
import { makeVariants } from '../tooling/make_variants';
import { freePort, startNginx } from '../tooling/nginx';
import { root } from '../tooling/prepare';
import { testCertificate } from '../tooling/test_certificate';

const DIRS = { distDir: join(root, 'dist'), assetsDir: join(root, 'assets') };
/** What Chromium sends for an <img>. */
const IMG_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
/**
 * Names are in lower case because both ways of asking deliver header names in lower case.
 */
const IGNORED = new Set(['date', 'server', 'connection', 'keep-alive', 'transfer-encoding', 'etag', 'last-modified', 'accept-ranges']);

/**
 * Only the path is required. A missing method means GET, and differences() also takes the missing
 * method as the sign that an answer may be checked again with its tag; a request that names its
 * method skips that check.
 */
interface Asked {
  path: string;
  method?: string;
  headers?: Record<string, string>;
}
/**
 * An answer as it came: header names in lower case, repeated headers joined into one value, and
 * the body still compressed if it was sent so.
 */
interface Got {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * Connections are kept open and reused, at most eight for each server, so the long URL set does
 * not open a socket for every request.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 8 });

/**
 * Sends one HTTP/1.1 request to a port on this machine and collects the whole answer. Error
 * statuses resolve like any other answer; only a failure of the connection rejects.
 */
function ask(port: number, { path, method = 'GET', headers = {} }: Asked): Promise<Got> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const joined: Record<string, string> = {};
        // rawHeaders lists names and values in turn, hence the step of two. It keeps repeated
        // headers that res.headers would drop for some names, so two Vary lines "A" and "B" become
        // "A, B" and a doubled header shows up as a difference.
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          const name = res.rawHeaders[i]!.toLowerCase();
          joined[name] = joined[name] === undefined ? res.rawHeaders[i + 1]! : `${joined[name]}, ${res.rawHeaders[i + 1]}`;
        }
        done({ status: res.statusCode ?? 0, headers: joined, body: Buffer.concat(chunks) });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Undoes gzip or br according to the answer's own header, so that bodies can be compared whatever
 * compression each origin chose.
 */
const decoded = ({ headers, body }: Got) =>
  headers['content-encoding'] === 'gzip' ? gunzipSync(body) : headers['content-encoding'] === 'br' ? brotliDecompressSync(body) : body;

/** What may be compared of an answer: its status, its headers but the servers' own, Vary as a set, the body as sent before compression. */
function comparable(got: Got, asked: Asked) {
  // Vary is split, lowered, freed of duplicates and sorted: "Accept, Accept-Encoding" and
  // "accept-encoding, accept" compare as equal.
  const headers = Object.fromEntries(
    Object.entries(got.headers)
      .filter(([name]) => !IGNORED.has(name))
      .map(([name, value]) =>
        name === 'vary' ? [name, [...new Set(value.split(',').map((v) => v.trim().toLowerCase()))].sort().join(', ')] : [name, value],
      ),
  );
  // Where br was offered, the two origins compress differently, so encoding and length cannot
  // match. differences() checks separately that nginx did compress.
  if ((asked.headers?.['Accept-Encoding'] ?? '').includes('br')) {
    delete headers['content-encoding'];
    delete headers['content-length'];
  }
  // A fill's id is the network's own for each answer.
  const body = asked.path.startsWith('/ads/')
    ? decoded(got)
        .toString()
        .replace(/"id":"test-([a-z-]+)-[^"]+"/, '"id":"test-$1-ID"')
    : decoded(got).toString('base64');
  // The body is decoded text for ads and base64 for the rest, so binary pictures can be compared
  // as strings without loss.
  return { status: got.status, headers, body };
}

/**
 * Lists files at any depth as paths relative to `dir`, joined with "/". Folders themselves are not
 * listed, so an empty one adds nothing.
 */
function filesBelow(dir: string, rel = ''): string[] {
  return readdirSync(join(dir, rel)).flatMap((name) => {
    const below = rel ? `${rel}/${name}` : name;
    return statSync(join(dir, below)).isDirectory() ? filesBelow(dir, below) : [below];
  });
}

/**
 * Encodes each segment but keeps the slashes: "odd/a b%.jpg" becomes "odd/a%20b%25.jpg".
 */
const encodedPath = (path: string) => path.split('/').map(encodeURIComponent).join('/');

/** Every request the app makes of the content, and the ones it must be refused. */
function urlSet(contentDir: string): Asked[] {
  // The set is built from the catalogue and the files on disk, so it grows with them. The built
  // app must already be in dist, since its files are listed below.
  const set: Asked[] = [];
  // An empty string stands for a request without the Accept-Encoding header, not for one with an
  // empty value.
  const encodings = ['', 'gzip', 'gzip, deflate, br'];
  const withEncodings = (path: string, list = encodings): Asked[] =>
    list.map((encoding) => ({ path, headers: encoding ? { 'Accept-Encoding': encoding } : ({} as Record<string, string>) }));
  for (const code of LANGUAGES) set.push(...withEncodings(`/remote-config/${documentFileName(code)}`));
  set.push(
    { path: '/remote-config/quillora-en.json', method: 'HEAD' },
    { path: '/remote-config/quillora-en.json', headers: { Range: 'bytes=0-9' } },
  );
  for (const { cat } of readCatalogueData(contentDir).categories) {
    for (const code of LANGUAGES) set.push(...withEncodings(imageListAddress('', cat, code), ['', 'gzip']));
    // Writes every UTF-8 byte as a lower-case escape, even letters that need none: "a" becomes %61
    // and "ç" becomes %c3%a7. The servers must decode the code before looking it up. In the second
    // request below, the language is spelt with an escape too and decodes to "italiano".
    const lowerHex = [...Buffer.from(cat, 'utf8')].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
    set.push(
      { path: `/imagens.php?cat=${lowerHex}&language=ingles` },
      { path: `/imagens.php?cat=${lowerHex}&language=it%61liano`, headers: { Range: 'bytes=0-9' } },
    );
    // URLSearchParams writes a space as "+", where encodeURIComponent writes %20; the two servers
    // must agree on that spelling as well.
    set.push({ path: `/imagens.php?${new URLSearchParams({ cat, language: 'alemao' })}` });
    // As a browser's address bar sends it: quotes, braces, brackets and the like as they are.
    const asTyped = encodeURIComponent(cat).replace(/%(22|5C|7B|7D|7C|5E|60|5B|5D|3C|3E)/g, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    // The language comes before the code here, so the order of the arguments is varied too.
    set.push({ path: `/imagens.php?language=ingles&cat=${asTyped}` });
    // With two cat arguments, the answers show whether both servers take the same one.
    set.push({ path: `/imagens.php?language=frances&cat=${encodeURIComponent(cat)}&cat=other` });
  }
  for (const path of ['/imagens.php', '/imagens.php?cat=nothing&language=ingles', '/imagens.php?cat=bomdia&language=klingon'])
    set.push({ path });
  // Argument names in any case, as written (an encoded name is another name), the first of each.
  for (const query of [
    'CAT=bomdia&LANGUAGE=ingles',
    'c%61t=bomdia&language=ingles',
    'xcat=amor&cat=bomdia&language=ingles',
    'cat=bomdia;language=ingles',
    'cat&cat=bomdia&language=ingles',
  ])
    set.push({ path: `/imagens.php?${query}` });
  // Files and folders whose name starts with a dot are left out here; a hidden picture is asked
  // for among the refusals instead.
  const pictures = filesBelow(join(contentDir, 'images')).filter((path) => !path.split('/').some((part) => part.startsWith('.')));
  const seenTypes = new Map<string, number>();
  for (const picture of pictures) {
    const path = `/images/${encodedPath(picture)}`;
    set.push({ path, headers: { Accept: IMG_ACCEPT } }, { path });
    const type = extname(picture).toLowerCase();
    const seen = seenTypes.get(type) ?? 0;
    seenTypes.set(type, seen + 1);
    // Each picture gets the two requests above, but only the first two of each extension go
    // through the longer list of Accept headers, which keeps the set from growing with the
    // catalogue.
    if (seen >= 2) continue;
    // These cover webp alone, a bare wildcard, AVIF refused with q=0 in two spellings, and a type
    // in upper case with a lower weight. A server that merely searched for "image/avif" would get
    // the refusals wrong.
    for (const accept of ['image/webp', '*/*', 'image/avif;q=0, image/webp', 'image/AVIF;q=0.5', 'image/avif;q=0.0,image/*']) {
      set.push({ path, headers: { Accept: accept, 'Accept-Encoding': 'gzip' } });
    }
    set.push({ path, headers: { Range: 'bytes=0-99' } }, { path, method: 'HEAD', headers: { Accept: IMG_ACCEPT } });
  }
  for (const logo of filesBelow(DIRS.assetsDir)) set.push(...withEncodings(`/assets/${logo}`, ['', 'gzip']));
  set.push(...withEncodings('/'), ...withEncodings('/index.html'));
  // A navigation's page, with its language's document: by the app's cookie, else by Accept-Language, else German.
  const navigate = (headers: Record<string, string>) => ({ 'Sec-Fetch-Mode': 'navigate', 'Accept-Encoding': 'gzip', ...headers });
  // The cookie alone decides here, as no Accept-Language is sent. The lists further down do the
  // opposite and send languages without a cookie.
  for (const code of LANGUAGES) set.push({ path: '/', headers: navigate({ Cookie: `${LANGUAGE_COOKIE}=${code}` }) });
  for (const languages of ['fr-CA,fr;q=0.9,en;q=0.8', 'es;q=0, it', 'xx, EN-gb', 'de-AT;q=0.0,pt_BR;q=0.5', 'nl', ''])
    set.push({ path: '/', headers: navigate({ 'Accept-Language': languages }) });
  set.push(
    { path: '/', headers: navigate({ Cookie: `other=1; ${LANGUAGE_COOKIE}=xx`, 'Accept-Language': 'pt-BR' }) },
    { path: '/index.html', headers: navigate({ Cookie: `${LANGUAGE_COOKIE}=it`, 'Accept-Language': 'en' }) },
  );
  // The page itself is left out because it was added above, with and without the headers of a
  // navigation.
  for (const file of filesBelow(DIRS.distDir).filter((name) => name !== 'index.html')) {
    set.push(...withEncodings(`/${file}`, ['', 'gzip']));
  }
  // The test ad network: fills (each with an id of its own), creatives at the sizes asked for, refusals.
  for (const format of ['banner', 'interstitial', 'app-open']) {
    // Sizes range from missing to a leading zero, a value that is no number and escaped digits:
    // %34%31 decodes to 41. Both servers must read each of them alike.
    for (const query of ['', '?unit=u&w=412&h=62', '?w=2000', '?h=1', '?w=0412&h=62', '?w=2001&h=abc', '?w=%34%31&h=9'])
      set.push(
        ...withEncodings(`/ads/${format}${query}`, ['', 'gzip']),
        ...withEncodings(`/ads/creative/${format}.svg${query}`, ['', 'gzip']),
      );
  }
  const refused = [
    '/ads/',
    '/ads/video',
    '/ads/creative/video.svg',
    '/ads/banner/',
    '/remote-config/quillora-xx.json',
    '/remote-config/quillora.json.gz',
    '/remote-config/',
    '/images/',
    '/images/bomdia/',
    '/images/bomdia/01.txt',
    '/images/bomdia/01.jpg.avif',
    '/images/.hidden.jpg',
    '/images/odd/readme.txt',
    '/static/',
    '/static',
    '/static/.env',
    '/sw.js.gz',
    '/index.html.gz',
    '/offline.html',
    '/.env',
    '/lists/none.json',
    '/content/images/bomdia/01.jpg',
    '/conf/nginx.conf',
    '/catalogue.json',
    '/assets/',
    '/nothing/here',
  ];
  // Asked once plainly and once as an image request with gzip, since a refusal must not depend on
  // what the client accepts.
  for (const path of refused) set.push({ path }, { path, headers: { Accept: IMG_ACCEPT, 'Accept-Encoding': 'gzip' } });
  // For methods other than GET and HEAD, the set compares the page and a document address.
  for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS'])
    set.push({ path: '/', method }, { path: '/remote-config/quillora.json', method });
  return set;
}

/**
 * `again` permits one repeat of a failed request. The HTTP/1.1 askers ignore it.
 */
type Asker = (asked: Asked, again?: boolean) => Promise<Got>;

/**
 * Requests over HTTP/2 on one TLS connection to `origin` at a time, trusting `cert` alone. A connection the server
 * winds down (GOAWAY once it has served its share of requests) is followed by a new one, and a stream it refused
 * unprocessed is sent again there, as browsers do.
 */
function http2Asker(origin: string, cert: string): { ask: Asker; close(): void; protocols: Set<string> } {
  // Filled with the protocol negotiated on each connection, so the caller can check afterwards
  // that no connection fell back to another one.
  const protocols = new Set<string>();
  let session: ClientHttp2Session | undefined;
  // Returns the live session or opens a new one. The new session is stored at once, before it has
  // connected, so requests started together share it instead of opening one each.
  const current = () => {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = connectHttp2(origin, { ca: cert });
    opened.on('connect', () => protocols.add(opened.alpnProtocol ?? ''));
    // Clears the shared variable only if it still holds this session; a late notice from an old
    // connection must not throw away its successor.
    opened.on('goaway', () => (session === opened ? (session = undefined) : undefined));
    // A session's error event without a listener would end the process. Failures reach the caller
    // through the error event of each stream.
    opened.on('error', () => {});
    return (session = opened);
  };
  const ask: Asker = (asked, again = true) =>
    new Promise((done, fail) => {
      const { path, method = 'GET', headers = {} } = asked;
      // endStream closes the sending side at once, because no request here carries a body.
      const stream = current().request({ ':path': path, ':method': method, ...headers }, { endStream: true });
      const chunks: Buffer[] = [];
      let status = 0;
      const got: Record<string, string> = {};
      stream.on('response', (head) => {
        status = Number(head[':status']);
        for (const [name, value] of Object.entries(head)) {
          // Names starting with ":" are HTTP/2 pseudo-headers such as :status and are no part of
          // the headers compared.
          if (!name.startsWith(':') && value !== undefined) got[name] = Array.isArray(value) ? value.join(', ') : String(value);
        }
      });
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => done({ status, headers: got, body: Buffer.concat(chunks) }));
      stream.on('error', (error: Error) => {
        // A request is repeated only if the server refused the stream unprocessed or no response
        // headers had come. The repeat passes false, so a second failure rejects instead of
        // looping.
        if (again && (stream.rstCode === constants.NGHTTP2_REFUSED_STREAM || status === 0)) {
          session = undefined;
          ask(asked, false).then(done, fail);
        } else fail(error);
      });
    });
  return { ask, close: () => session?.close(), protocols };
}

/** The answers that differ beyond the headers named above, as lines. */
async function differences(server: Asker | number, nginx: Asker | number, set: readonly Asked[]): Promise<string[]> {
  // A port number is wrapped into an HTTP/1.1 asker, so the rest of the function treats both sides
  // alike.
  const serverAsk: Asker = typeof server === 'number' ? (asked) => ask(server, asked) : server;
  const nginxAsk: Asker = typeof nginx === 'number' ? (asked) => ask(nginx, asked) : nginx;
  const found: string[] = [];
  // Works in batches of 16 requests to each origin: 40 requests go as 16, 16 and 8. A batch must
  // finish before the next begins, which bounds the load. Within a batch the lines are pushed as
  // answers arrive, so their order may vary.
  for (let at = 0; at < set.length; at += 16) {
    await Promise.all(
      set.slice(at, at + 16).map(async (asked) => {
        const [ours, theirs] = await Promise.all([serverAsk(asked), nginxAsk(asked)]);
        const [a, b] = [comparable(ours, asked), comparable(theirs, asked)];
        // Over HTTP/2 a navigation's page also names its first picture to preload (drawn_home.test.ts).
        if (asked.headers?.['Sec-Fetch-Mode'] === 'navigate') delete b.headers.link;
        // Names the request in full, as one path occurs in the set many times with different
        // headers.
        const what = `${asked.method ?? 'GET'} ${asked.path} ${JSON.stringify(asked.headers ?? {})}`;
        if (a.status !== b.status) found.push(`${what}: status ${a.status} / nginx ${b.status}`);
        // Goes over the names of both sides, so a header that only one origin sends is reported
        // too, with "undefined" for the other.
        for (const name of new Set([...Object.keys(a.headers), ...Object.keys(b.headers)])) {
          if (a.headers[name] !== b.headers[name]) found.push(`${what}: ${name}: ${a.headers[name]} / nginx ${b.headers[name]}`);
        }
        if (a.body !== b.body) found.push(`${what}: the bodies differ (${ours.body.length} / nginx ${theirs.body.length} bytes)`);
        // Stands in for the header comparison that comparable() drops when br is offered: if the
        // content server compressed, nginx must have sent gzip.
        if ((asked.headers?.['Accept-Encoding'] ?? '').includes('br') && ours.headers['content-encoding']) {
          if (theirs.headers['content-encoding'] !== 'gzip') found.push(`${what}: nginx did not compress`);
        }
        // A 304 with each origin's own tag, a copy checked with a wildcard Accept included.
        if (ours.status === 200 && asked.method === undefined && !asked.headers?.Range && ours.headers.etag) {
          // Repeats the request with the tag of the answer it was given and returns the new
          // status, or "no tag" if there was none, which then counts as a difference. The original
          // headers are kept, because the variant they select is the one the tag belongs to.
          const check = async (asker: Asker, got: Got, accept = asked.headers?.Accept) => {
            if (!got.headers.etag) return `no tag`;
            const again = await asker({
              path: asked.path,
              headers: { ...asked.headers, ...(accept ? { Accept: accept } : {}), 'If-None-Match': got.headers.etag! },
            });
            return again.status;
          };
          // Each origin is asked with its own tag, since the two tag the same file differently.
          const statuses = [await check(serverAsk, ours), await check(nginxAsk, theirs)];
          if (statuses.some((status) => status !== 304)) found.push(`${what}: checked with its tag: ${statuses[0]} / nginx ${statuses[1]}`);
          if (asked.headers?.Accept === IMG_ACCEPT) {
            const wild = [await check(serverAsk, ours, '*/*'), await check(nginxAsk, theirs, '*/*')];
            if (wild.some((status) => status !== 304)) found.push(`${what}: checked with */*: ${wild[0]} / nginx ${wild[1]}`);
          }
        }
      }),
    );
  }
  return found;
}

/** The content server, in this process, for the same public address as nginx. */
async function contentServer(contentDir: string, publicUrl: string) {
  // Ads are off here as they are in the export served by nginx; otherwise the documents would
  // differ. The catalogue is not watched, as it does not change during a test.
  const server = createContentServer({ ...DIRS, contentDir, publicUrl, documentOverrides: { showAds: false }, watchCatalogue: false });
  // Port 0 takes any free port, which can be read from server.address() only after the server
  // listens.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return {
    port: (server.address() as AddressInfo).port,
    // close() alone would wait for connections still open, and the agent above keeps its own
    // alive. Closing them all lets the callback, and with it the promise, finish.
    stop: () => new Promise((closed) => (server.close(closed), server.closeAllConnections())),
  };
}

test('on the sample catalogue, nginx answers every request of the app as the content server does', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const contentDir = join(root, 'content');
  const set = urlSet(contentDir);
  const ours = await contentServer(contentDir, baseURL!);
  // Over TLS, nginx is asked over HTTP/2 (as a phone reaches it), on one connection.
  const h2 = baseURL!.startsWith('https:') ? http2Asker(baseURL!, testCertificate().cert) : undefined;
  try {
    // The address has to name its port: URL.port is an empty string for a scheme's default port,
    // and Number would turn that into 0.
    const nginxPort = Number(new URL(baseURL!).port);
    const nginx: Asker = h2?.ask ?? ((asked) => ask(nginxPort, asked));
    // Comparing with an empty list, not a count, makes a failure print every difference found.
    expect(await differences(ours.port, nginx, set)).toEqual([]);
    // Checked after the whole set has run, so connections opened later to replace an earlier one
    // are covered too.
    if (h2) expect([...h2.protocols]).toEqual(['h2']);
    // The copy is the smaller one, as the content server sends it.
    const picture = await nginx({ path: '/images/bomdia/01.jpg', headers: { Accept: IMG_ACCEPT } });
    expect(picture.headers['content-type']).toBe('image/avif');
    // Nothing above the export is reached, however the path is spelt.
    for (const path of [
      '/../conf/nginx.conf',
      '/images/../../../etc/passwd',
      '/static/%2e%2e/%2e%2e/conf/nginx.conf',
      '/images/bomdia/..%2f..%2f..%2fconf/nginx.conf',
    ]) {
      // Any status from 400 up will do; these paths are asked of nginx alone and not compared with
      // the content server.
      expect((await nginx({ path })).status, path).toBeGreaterThanOrEqual(400);
    }
  } finally {
    h2?.close();
    await ours.stop();
  }
});

/** One request written as it is on its own connection: the status and the headers of the answer (lower case), and its body. */
function rawAsk(port: number, text: string): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  // Uses a bare socket because Node's HTTP client would not send a malformed header line. The
  // answer is complete when the server closes the connection, so the text should carry
  // "Connection: close".
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    let data = '';
    // latin1 maps each byte to one character, so no byte is changed or joined across chunks.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (data += chunk));
    socket.on('error', fail);
    socket.on('end', () => {
      // The first blank line ends the head. The remaining parts are joined again below, so a body
      // that contains blank lines itself stays whole.
      const [head = '', ...rest] = data.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      done({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    socket.end(text);
  });
}

test('requests the parser refuses: the same bound on a request’s head, the same refusals with the same headers', async ({ baseURL }) => {
  test.skip(baseURL!.startsWith('https:'), 'HTTP/1.1 heads, written as they are: the plain origin');
  const ours = await contentServer(join(root, 'content'), baseURL!);
  try {
    const nginxPort = Number(new URL(baseURL!).port);
    const host = new URL(baseURL!).host;
    // Builds a complete HTTP/1.1 head by hand, with each line ended by CRLF and a blank line at
    // the end. Extra lines are inserted unchecked, which is what lets the malformed case through.
    const request = (target: string, lines: string[]) =>
      `GET ${target} HTTP/1.1\r\nHost: ${host}\r\n${lines.map((line) => `${line}\r\n`).join('')}Connection: close\r\n\r\n`;
    // Each case holds a name, the request text and the status expected of both. 12,000 bytes pass
    // and 20,000 do not. The 20 smaller headers make 18,000 bytes together, so the bound is on the
    // whole head and not on one line.
    const cases: [string, string, number][] = [
      ['a 12 KB header', request('/', [`X-Long: ${'a'.repeat(12_000)}`]), 200],
      ['a 20 KB header', request('/', [`X-Long: ${'a'.repeat(20_000)}`]), 431],
      [
        '20 headers of 900 bytes',
        request(
          '/',
          Array.from({ length: 20 }, (_, i) => `X-${i}: ${'b'.repeat(900)}`),
        ),
        431,
      ],
      ['a 20 KB address', request(`/${'c'.repeat(20_000)}`, []), 431],
      ['a header line with no colon', request('/', ['Not a header']), 400],
    ];
    for (const [name, text, status] of cases) {
      const [a, b] = [await rawAsk(ours.port, text), await rawAsk(nginxPort, text)];
      expect([name, a.status, b.status]).toEqual([name, status, status]);
      // The accepted request only has to succeed on both sides; the comparison of headers and body
      // is for the refusals.
      if (status === 200) continue;
      for (const header of [
        'content-type',
        'cache-control',
        'x-content-type-options',
        'referrer-policy',
        'permissions-policy',
        'x-frame-options',
      ])
        expect([name, header, b.headers[header]]).toEqual([name, header, a.headers[header]]);
      // The case's name stands in both arrays, so a failed comparison shows which case it was.
      expect([name, b.body]).toEqual([name, a.body]);
    }
  } finally {
    await ours.stop();
  }
});

test('codes and names with any characters: each list and picture is found by every spelling of its address', async ({ baseURL }) => {
  test.skip(baseURL!.startsWith('https:'), 'an export of its own, on plain HTTP: once is enough');
  test.setTimeout(120_000);
  const dir = mkdtempSync(join(tmpdir(), 'quillora-odd-'));
  try {
    const contentDir = join(dir, 'content');
    const images = join(contentDir, 'images', 'odd');
    mkdirSync(images, { recursive: true });
    // The space and the percent sign in the new name both need escaping in an address, and a name
    // decoded twice would no longer be found.
    copyFileSync(join(root, 'content', 'images', 'bomdia', '01.jpg'), join(images, 'a b%.jpg'));
    copyFileSync(join(root, 'assets', 'icon-192.png'), join(images, 'ção.png'));
    writeFileSync(
      join(images, 'x.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
    );
    writeFileSync(join(images, 'y.gif'), Buffer.from('R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=', 'base64'));
    writeFileSync(join(images, 'readme.txt'), 'not a picture');
    // Lies directly below images and is asked for in the refusals of urlSet, as is readme.txt,
    // which is no picture.
    writeFileSync(join(contentDir, 'images', '.hidden.jpg'), 'hidden');
    // Codes likely to collide or break when turned into file names or addresses. "A" and "a"
    // differ only in case, and 41 is the hexadecimal code of "A", which makes "_41" a possible
    // clash. The last one is 240 bytes in UTF-8 and 720 characters once percent-encoded.
    const odd = ['a&b', 'a b', '50%', 'ção', 'A', 'a', '_41', 'x+y=z', "it's (1)*!~.", '#?/', '{"a\\b"}', '[x]|^`<>', 'é'.repeat(120)];
    // Every category gets exactly two pictures in its general list, which the check on list
    // lengths below relies on. Only the one at index 3, "ção", has a list of its own for German,
    // with one picture.
    const categories = odd.map((cat, i) => ({
      cat,
      names: { en: `Category ${i}` },
      tile: 'odd/a b%.jpg',
      images: i % 2 ? ['odd/ção.png', 'odd/x.svg'] : ['odd/a b%.jpg', 'odd/y.gif'],
      ...(i === 3 ? { imagesByLanguage: { de: ['odd/x.svg'] } } : {}),
    }));
    writeFileSync(join(contentDir, 'catalogue.json'), JSON.stringify({ categories }));
    // Runs once the pictures and the catalogue are written, and before the export and the content
    // server, so both work from the same folder with its variants.
    await makeVariants(contentDir, { log: () => {} });
    // The port is chosen first because both the public address and the listen address are written
    // into the export.
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const out = join(dir, 'export');
    await exportSite({ ...DIRS, contentDir, publicUrl: origin, out, listen: `127.0.0.1:${port}`, documentOverrides: { showAds: false } });
    // One list file per code and language, none shared.
    expect(new Set(readdirSync(join(servedSite(out)!, 'lists', 'de')).filter((name) => name.endsWith('.json'))).size).toBe(odd.length);
    // Both servers use the same origin as their public address, so absolute addresses in the
    // answers can be equal.
    const nginx = await startNginx(out, port);
    const ours = await contentServer(contentDir, origin);
    try {
      const set = urlSet(contentDir);
      expect(await differences(ours.port, port, set)).toEqual([]);
      // Each code's own list, not the empty one.
      for (const cat of odd) {
        // Equal answers alone would not show that a code was found, since both servers could
        // return an empty list. English has no list of its own here, so each code must give the
        // general two.
        const list = await ask(port, { path: imageListAddress('', cat, 'en') });
        expect(JSON.parse(list.body.toString()), cat).toHaveLength(2);
      }
    } finally {
      // Both servers stop before the outer block removes the folder they read from.
      await ours.stop();
      await nginx.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('on the TLS origin the page and every request of a start go over HTTP/2', async ({ page, baseURL }) => {
  test.skip(!baseURL!.startsWith('https:'), 'the TLS origin only');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  await expect(page.locator('img').first()).toBeVisible();
  // Gathers the page and its resources as lines such as "h2 /index.html". Other origins are
  // filtered out, as their protocol says nothing about this server.
  const protocols = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .filter((entry) => new URL(entry.name).origin === location.origin)
      .map((entry) => `${(entry as PerformanceResourceTiming).nextHopProtocol} ${new URL(entry.name).pathname}`),
  );
  // Guards the next check, which an empty list would pass: the start must have made more than
  // three requests to this origin.
  expect(protocols.length).toBeGreaterThan(3);
  expect(protocols.filter((line) => !line.startsWith('h2 '))).toEqual([]);
});
