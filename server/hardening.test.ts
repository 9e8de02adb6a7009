import { once } from 'node:events';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createContentServer, type ServerOptions } from './app';

const CATEGORY = {
  cat: 'amor',
  names: { de: 'Liebe', en: 'Love', es: 'Amor', fr: 'Amour', it: 'Amore', pt: 'Amor' },
  tile: 'tiles/amor.jpg',
  images: ['amor/01.jpg'],
};

/** A catalogue folder with a picture, a secret outside images/, and the links and files a hostile catalogue could hold. */
function catalogue(): { dir: string; content: string } {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-hard-'));
  const content = join(dir, 'content');
  const images = join(content, 'images');
  mkdirSync(join(images, 'amor'), { recursive: true });
  mkdirSync(join(images, 'tiles'), { recursive: true });
  writeFileSync(join(images, 'amor', '01.jpg'), 'jpeg1');
  writeFileSync(join(images, 'tiles', 'amor.jpg'), 'tile');
  writeFileSync(join(dir, 'secret.jpg'), 'secret');
  mkdirSync(join(dir, 'outside'));
  writeFileSync(join(dir, 'outside', 'x.jpg'), 'secret');
  symlinkSync(join(dir, 'secret.jpg'), join(images, 'link-out.jpg'));
  symlinkSync(join(dir, 'outside'), join(images, 'dir-out'));
  symlinkSync(join(images, 'amor', '01.jpg'), join(images, 'link-in.jpg'));
  writeFileSync(join(images, 'evil.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  writeFileSync(join(images, 'page.html'), '<script>alert(1)</script>');
  writeFileSync(join(content, 'catalogue.json'), JSON.stringify({ ads: { showAds: false }, categories: [CATEGORY] }));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'dist', 'app.js'), 'console.log("a fairly long line of text that compresses");'.repeat(20));
  mkdirSync(join(dir, 'assets'));
  return { dir, content };
}

const servers: Server[] = [];
const sockets: Socket[] = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    server.close();
  }
});

async function start(
  options: Partial<ServerOptions> = {},
): Promise<{ server: Server & { content: { reload(): boolean } }; port: number; content: string }> {
  const { dir, content } = catalogue();
  const server = createContentServer({
    contentDir: content,
    distDir: join(dir, 'dist'),
    assetsDir: join(dir, 'assets'),
    watchCatalogue: false,
    ...options,
  });
  servers.push(server);
  server.listen({ port: 0, host: '127.0.0.1', backlog: 4096 });
  await once(server, 'listening');
  return { server, port: (server.address() as AddressInfo).port, content };
}

/** One raw request on its own socket; resolves with the status, the headers (lower case) and the body. */
function raw(port: number, text: string): Promise<{ status: number; headers: Map<string, string[]>; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('end', () => {
      const [head = '', ...rest] = data.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = new Map<string, string[]>();
      for (const line of lines) {
        const at = line.indexOf(':');
        const name = line.slice(0, at).toLowerCase();
        headers.set(name, [...(headers.get(name) ?? []), line.slice(at + 1).trim()]);
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    socket.write(text);
  });
}

const get = (port: number, path: string, headers: string[] = [`Host: 127.0.0.1:${port}`]) =>
  raw(port, `GET ${path} HTTP/1.1\r\n${headers.join('\r\n')}\r\nConnection: close\r\n\r\n`);

/** When the server closes a socket that connected and then sent `drip` one byte at a time (or nothing). */
function closedAfter(port: number, drip?: { text: string; everyMs: number }): Promise<number> {
  return new Promise((resolve) => {
    const t0 = Date.now();
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    let timer: ReturnType<typeof setInterval> | undefined;
    let sent = 0;
    if (drip) timer = setInterval(() => socket.writable && socket.write(drip.text[sent++ % drip.text.length] ?? 'x'), drip.everyMs);
    socket.on('error', () => {});
    socket.resume(); // the server may answer 408 before it closes; read it, so the close is seen
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - t0);
    });
  });
}

describe('slow and idle clients', () => {
  it('an idle socket is dropped within about ten seconds with the real time-outs', async () => {
    const { port } = await start();
    const ms = await closedAfter(port);
    expect(ms).toBeGreaterThan(4_000);
    expect(ms).toBeLessThan(12_000);
  }, 20_000);

  it.each([
    ['sends nothing', undefined],
    [
      'sends a header byte every 200 ms',
      { text: 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', everyMs: 200 },
    ],
  ])('a client that %s is dropped once the headers time-out passes, checked promptly', async (_name, drip) => {
    const { port } = await start({ timeouts: { headersTimeout: 1_000, requestTimeout: 1_000, connectionsCheckingInterval: 100 } });
    expect(await closedAfter(port, drip)).toBeLessThan(2_000);
  });

  it('past the connection cap the oldest idle socket makes room: a normal client is answered at once', async () => {
    const { port } = await start({ maxConnections: 40 });
    const idle = await Promise.all(
      Array.from({ length: 60 }, () => {
        const socket = connect(port, '127.0.0.1');
        socket.on('error', () => {});
        sockets.push(socket);
        return once(socket, 'connect');
      }),
    );
    expect(idle).toHaveLength(60);
    const t0 = Date.now();
    const res = await get(port, '/remote-config/quillora-en.json');
    expect(res.status).toBe(200);
    expect(Date.now() - t0).toBeLessThan(1_000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sockets.filter((s) => !s.destroyed && s.readyState === 'open').length).toBeLessThanOrEqual(41);
  });
});

describe('what the files and look-ups give away', () => {
  it.each([
    ['a link to a file outside the folder', '/images/link-out.jpg', 404],
    ['a linked folder outside', '/images/dir-out/x.jpg', 404],
    ['a link inside the folder', '/images/link-in.jpg', 200],
    ['an HTML file among the pictures', '/images/page.html', 404],
  ])('%s: %s answers %i', async (_name, path, status) => {
    const { port } = await start();
    const res = await get(port, path);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('secret');
  });

  it('an SVG is served with a policy that runs nothing', async () => {
    const { port } = await start();
    const res = await get(port, '/images/evil.svg');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toEqual(["default-src 'none'; style-src 'unsafe-inline'; sandbox"]);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])('/remote-config/%s is not a document', async (name) => {
    const { port } = await start();
    expect((await get(port, `/remote-config/${name}`)).status).toBe(404);
  });

  it.each([
    ['language=__proto__', '/imagens.php?cat=amor&language=__proto__'],
    ['language=constructor', '/imagens.php?cat=amor&language=constructor'],
    ['cat=__proto__', '/imagens.php?cat=__proto__&language=ingles'],
    ['cat=constructor', '/imagens.php?cat=constructor&language=ingles'],
  ])('%s lists nothing', async (_name, path) => {
    const { port } = await start();
    const res = await get(port, path);
    expect([res.status, JSON.parse(res.body)]).toEqual([200, []]);
  });
});

describe('hosts and absolute addresses', () => {
  it.each([
    ['the listening address', (port: number) => [`Host: 127.0.0.1:${port}`], 200],
    ['localhost', (port: number) => [`Host: localhost:${port}`], 200],
    ['a name that is not this server', () => ['Host: evil.example'], 400],
    ['a host with a path trick', () => ['Host: evil.example/x'], 400],
    ['two Host headers', (port: number) => [`Host: 127.0.0.1:${port}`, 'Host: evil.example'], 400],
  ])('%s: %i', async (_name, headers, status) => {
    const { port } = await start();
    const res = await get(port, '/remote-config/quillora-en.json', headers(port));
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).not.toContain('evil');
  });

  it('PUBLIC_URL fixes every absolute URL, whatever Host says', async () => {
    const { port } = await start({ publicUrl: 'https://content.example.org' });
    const doc = JSON.parse((await get(port, '/remote-config/quillora-en.json', ['Host: whatever.example'])).body);
    expect(doc.categories[0].image).toBe('https://content.example.org/images/tiles/amor.jpg');
    const list = JSON.parse((await get(port, '/imagens.php?cat=amor&language=ingles', ['Host: whatever.example'])).body);
    expect(list).toEqual(['https://content.example.org/images/amor/01.jpg']);
  });

  it.each([
    [false, `http://127.0.0.1`],
    [true, 'https://app.example.org'],
  ])('X-Forwarded-Proto and -Host are honoured only behind a trusted proxy (trusted: %s)', async (trustProxy, expected) => {
    const { port } = await start({ trustProxy });
    const res = await get(port, '/imagens.php?cat=amor&language=ingles', [
      `Host: 127.0.0.1:${port}`,
      'X-Forwarded-Proto: https',
      'X-Forwarded-Host: app.example.org',
    ]);
    const [url] = JSON.parse(res.body) as string[];
    expect(url?.startsWith(trustProxy ? expected : `${expected}:${port}`)).toBe(true);
  });

  it('text answers say they vary by encoding, compressed or not', async () => {
    const { port } = await start();
    for (const path of ['/app.js', '/remote-config/quillora-en.json']) {
      const plain = await get(port, path);
      const gz = await get(port, path, [`Host: 127.0.0.1:${port}`, 'Accept-Encoding: gzip']);
      expect([plain.headers.get('vary'), plain.headers.get('content-encoding')]).toEqual([['Accept-Encoding'], undefined]);
      expect([gz.headers.get('vary'), gz.headers.get('content-encoding')]).toEqual([['Accept-Encoding'], ['gzip']]);
    }
  });
});

describe('answers built once per catalogue', () => {
  it('the same bytes and ETag each time; a changed catalogue is served after a reload, a broken one is not', async () => {
    const { server, port, content } = await start();
    const first = await get(port, '/remote-config/quillora-de.json');
    const second = await get(port, '/remote-config/quillora-de.json');
    expect(second.body).toBe(first.body);
    expect(second.headers.get('etag')).toEqual(first.headers.get('etag'));
    writeFileSync(join(content, 'catalogue.json'), JSON.stringify({ categories: [{ ...CATEGORY, names: { de: 'Neu' } }] }));
    expect(server.content.reload()).toBe(true);
    const changed = await get(port, '/remote-config/quillora-de.json');
    expect(JSON.parse(changed.body).categories[0].name).toBe('Neu');
    writeFileSync(join(content, 'catalogue.json'), '{ broken');
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      expect(server.content.reload()).toBe(false);
    } finally {
      console.error = original;
    }
    expect(errors).toHaveLength(1);
    expect(JSON.parse((await get(port, '/remote-config/quillora-de.json')).body).categories[0].name).toBe('Neu');
  });
});
