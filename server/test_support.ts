// The hardening tests' server: a small hostile catalogue on loopback, and raw
// sockets to talk to it as any client could.
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { jpegSized } from '../src/test_pictures';
import { createContentServer, type ServerOptions } from './app';

export const CATEGORY = {
  cat: 'amor',
  names: { de: 'Liebe', en: 'Love', es: 'Amor', fr: 'Amour', it: 'Amore', pt: 'Amor' },
  tile: 'tiles/amor.jpg',
  images: ['amor/01.jpg'],
};

/** A catalogue folder with a picture, a secret outside images/, and the links and files a hostile catalogue could hold. */
export function catalogue({ largePicture = 0 }: { largePicture?: number } = {}): { dir: string; content: string } {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-hard-'));
  const content = join(dir, 'content');
  const images = join(content, 'images');
  mkdirSync(join(images, 'amor'), { recursive: true });
  mkdirSync(join(images, 'tiles'), { recursive: true });
  writeFileSync(join(images, 'amor', '01.jpg'), jpegSized('jpeg1'));
  writeFileSync(join(images, 'tiles', 'amor.jpg'), jpegSized('tile'));
  writeFileSync(join(dir, 'secret.jpg'), 'secret');
  mkdirSync(join(dir, 'outside'));
  writeFileSync(join(dir, 'outside', 'x.jpg'), 'secret');
  symlinkSync(join(dir, 'secret.jpg'), join(images, 'link-out.jpg'));
  symlinkSync(join(dir, 'outside'), join(images, 'dir-out'));
  symlinkSync(join(images, 'amor', '01.jpg'), join(images, 'link-in.jpg'));
  writeFileSync(join(images, 'evil.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  writeFileSync(join(images, 'page.html'), '<script>alert(1)</script>');
  if (largePicture) {
    const head = jpegSized('');
    writeFileSync(join(images, 'amor', 'large.jpg'), Buffer.concat([head, Buffer.alloc(largePicture - head.length, 0xab)]));
  }
  writeFileSync(join(content, 'catalogue.json'), JSON.stringify({ ads: { showAds: false }, categories: [CATEGORY] }));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'dist', 'app.js'), 'console.log("a fairly long line of text that compresses");'.repeat(20));
  mkdirSync(join(dir, 'assets'));
  return { dir, content };
}

const servers: Server[] = [];
/** Client sockets of the test, destroyed after it. */
export const sockets: Socket[] = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    server.close();
  }
});

export async function start(
  options: Partial<ServerOptions> = {},
  fixture: { largePicture?: number } = {},
): Promise<{ server: Server & { content: { reload(): Promise<boolean> } }; port: number; content: string }> {
  const { dir, content } = catalogue(fixture);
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
export function raw(port: number, text: string): Promise<{ status: number; headers: Map<string, string[]>; body: string }> {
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

export const get = (port: number, path: string, headers: string[] = [`Host: 127.0.0.1:${port}`]) =>
  raw(port, `GET ${path} HTTP/1.1\r\n${headers.join('\r\n')}\r\nConnection: close\r\n\r\n`);

/** When the server closes a socket that connected and then sent `drip` one byte at a time (or nothing). */
export function closedAfter(port: number, drip?: { text: string; everyMs: number }): Promise<number> {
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

/** The lines written to console.error or console.warn while `act` runs (and until what it returns settles); nothing reaches the terminal. */
export async function said(stream: 'error' | 'warn', act: () => unknown): Promise<string[]> {
  const lines: string[] = [];
  const original = console[stream];
  console[stream] = (...args: unknown[]) => lines.push(args.join(' '));
  try {
    await act();
  } finally {
    console[stream] = original;
  }
  return lines;
}
