/*
 * Runs the content server on a loopback port over a small temporary content folder, build and logo
 * folder, and checks it through real HTTP requests. The setup hook writes the files, starts the
 * server and fills in the shared address; each test then sends a raw request and examines status,
 * headers and body. One group covers what is served: documents, image lists, pictures and the page
 * with its policy. The other covers refused paths and methods, compression and HEAD. The tests
 * only read, so they share one server and do not depend on their order.
 */
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { jpegSized } from '../src/test_pictures';
import { createContentServer } from './app';

/**
 * Written into the page and hashed again in the policy test, so both must use this exact text: one
 * changed character gives another SHA-256.
 */
const INLINE = 'window.early = 1;';
let server: Server;
let base: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-server-'));
  const content = join(dir, 'content');
  mkdirSync(join(content, 'images', 'tiles'), { recursive: true });
  mkdirSync(join(content, 'images', 'amor'), { recursive: true });
  // Pictures go through the server's picture check before they are sent, so plain text under a
  // .jpg name will not do here.
  writeFileSync(join(content, 'images', 'tiles', 'amor.jpg'), jpegSized('jpeg'));
  writeFileSync(join(content, 'images', 'amor', '01.jpg'), jpegSized('jpeg1'));
  // Sits one level above images/, where a single step up would reach it. Its text is what the
  // refusal tests look for in bodies.
  writeFileSync(join(content, 'secret.txt'), 'secret');
  writeFileSync(
    join(content, 'catalogue.json'),
    JSON.stringify({
      ads: { showAds: false, homeInt: true, delaySecsInt: 5 },
      categories: [
        {
          cat: 'amor',
          names: { de: 'Liebe', en: 'Love', es: 'Amor', fr: 'Amour', it: 'Amore', pt: 'Amor' },
          tile: 'tiles/amor.jpg',
          images: ['amor/01.jpg'],
        },
      ],
    }),
  );
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'static'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><title>app</title><script>${INLINE}</script><script type="module" src="/static/app-1.js"></script>`,
  );
  writeFileSync(join(dist, 'static', 'app-1.js'), 'console.log(1)');
  const assets = join(dir, 'assets');
  mkdirSync(assets);
  writeFileSync(join(assets, 'logo.png'), 'png');
  // Creating the server reads the catalogue at once and throws if that fails, so the files above
  // must already be written.
  server = createContentServer({ contentDir: content, distDir: dist, assetsDir: assets });
  // Port 0 lets the system pick a free port, so the address can only be built after the listening
  // event.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // The server's close event also stops the watch on catalogue.json.
  server.close();
});

/** A raw request, so odd paths reach the server as written. */
function get(path: string, method = 'GET', headers: Record<string, string> = {}) {
  // Resolves for any status, so refusals can be examined; only a failed connection rejects. The
  // path travels as an option because URL parsing would turn /images/../secret.txt into
  // /secret.txt before sending.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((resolve, reject) => {
    const req = request(`${base}/`, { method, path, headers }, (res) => {
      let body = '';
      // Chunks are joined as text, which garbles binary bytes: picture tests therefore compare an
      // ASCII ending and the Content-Length header, not the whole body.
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('content routes', () => {
  it.each([
    ['/remote-config/quillora-de.json', 'Liebe'],
    ['/remote-config/quillora-en.json', 'Love'],
    ['/remote-config/quillora-es.json', 'Amor'],
    ['/remote-config/quillora-fr.json', 'Amour'],
    ['/remote-config/quillora-it.json', 'Amore'],
    ['/remote-config/quillora.json', 'Amor'],
  ])('%s is the document in its language', async (path, name) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=0, must-revalidate, s-maxage=60');
    expect(res.headers['cdn-cache-control']).toBe('public, max-age=60, stale-while-revalidate=300');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The members of ads move to the top level, tile becomes an absolute image address on the
    // origin asked, and the category's image list is left out.
    expect(JSON.parse(res.body)).toEqual({
      categories: [{ name, image: `${base}/images/tiles/amor.jpg`, cat: 'amor' }],
      showAds: false,
      homeInt: true,
      delaySecsInt: 5,
    });
    // The ETag is a hash of the body, so an unchanged document matches even if it is built again.
    const again = await get(path, 'GET', { 'If-None-Match': String(res.headers.etag) });
    expect(again.status).toBe(304);
  });

  // An empty language still lists the pictures, while an unknown category or language gives 200
  // with an empty list, not 404.
  it.each([
    ['/imagens.php?cat=amor&language=ingles', [`/images/amor/01.jpg`]],
    ['/imagens.php?cat=amor&language=', [`/images/amor/01.jpg`]],
    ['/imagens.php?cat=nothing&language=alemao', []],
    ['/imagens.php?cat=amor&language=klingon', []],
  ])('%s lists the images', async (path, expected) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual(expected.map((p) => `${base}${p}`));
  });

  it('serves images with long-lived caching and CORS, the app with its policy', async () => {
    const image = await get('/images/amor/01.jpg');
    expect([image.status, image.body.endsWith('jpeg1'), image.headers['content-type']]).toEqual([200, true, 'image/jpeg']);
    expect(image.headers['content-length']).toBe(String(jpegSized('jpeg1').length));
    expect(image.headers['cache-control']).toContain('immutable');
    expect(image.headers['access-control-allow-origin']).toBe('*');
    const page = await get('/');
    expect(page.status).toBe(200);
    const csp = String(page.headers['content-security-policy']);
    // The policy carries the hash of the text between the script tags; the module script needs
    // none, as 'self' covers it.
    const hash = createHash('sha256').update(INLINE).digest('base64');
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}';`);
    // [^;]* stops at the directive's end, so a word in a later directive, such as one for styles,
    // cannot fail this.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    for (const directive of ["object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"]) expect(csp).toContain(directive);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(String(page.headers['permissions-policy'])).toMatch(/camera=\(\), microphone=\(\), geolocation=\(\)/);
    expect((await get('/static/app-1.js')).status).toBe(200);
    expect((await get('/assets/logo.png')).status).toBe(200);
  });
});

describe('what the server refuses', () => {
  // The spellings fail at different steps. /images/%2e%2e/secret.txt is parsed to /secret.txt and
  // looked for in the build folder, whereas ..%2f stays one segment under /images/. /index.html%00
  // fails the pattern for top-level names.
  it.each([
    '/images/../secret.txt',
    '/images/..%2fsecret.txt',
    '/images/%2e%2e/secret.txt',
    '/images/%2e%2e%2f%2e%2e%2fcatalogue.json',
    '/images/amor/..%5c..%5csecret.txt',
    '/images//etc/passwd',
    '/images/%00.jpg',
    '/static/..%2f..%2fsecret.txt',
    '/catalogue.json',
    '/images/',
    '/images/amor',
    '/assets/../content/secret.txt',
    '//etc/passwd',
    '/index.html%00',
  ])('%s is not served', async (path) => {
    const res = await get(path);
    // Any refusal will do, 400 or 404 alike; the body check also catches a leak under another
    // status.
    expect(res.status).not.toBe(200);
    expect(res.body).not.toContain('secret');
  });

  // The address matters: POST to the share address and requests under the push prefix are handled
  // before the method check.
  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'TRACE', 'PATCH'])('%s is not allowed', async (method) => {
    const res = await get('/remote-config/quillora.json', method);
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });

  it('compresses text for clients that take it, and only for them', async () => {
    // node:http adds no Accept-Encoding by itself, so this request accepts no compression. The
    // script is only 14 bytes, so a minimum size for compressing would fail the next checks.
    const plain = await get('/static/app-1.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const gz = await get('/static/app-1.js', 'GET', { 'Accept-Encoding': 'gzip' });
    expect([gz.headers['content-encoding'], gz.headers.vary]).toEqual(['gzip', 'Accept-Encoding']);
    // Brotli wins although gzip is named first, as neither carries a weight.
    const br = await get('/static/app-1.js', 'GET', { 'Accept-Encoding': 'gzip, br' });
    expect(br.headers['content-encoding']).toBe('br');
    const image = await get('/images/amor/01.jpg', 'GET', { 'Accept-Encoding': 'br' });
    expect(image.headers['content-encoding']).toBeUndefined();
  });

  it('answers HEAD without a body', async () => {
    const res = await get('/remote-config/quillora.json', 'HEAD');
    expect([res.status, res.body]).toEqual([200, '']);
  });
});
