// What a client that goes away, or never reads, costs the server: no file
// left open, and no room taken from the clients that read. The server runs in
// a process of its own, as it does for real, so the clients' own work does not
// slow it and its open files can be counted.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, renameSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { jpegSized } from '../src/test_pictures';
import { catalogue, get, sockets, start } from './test_support';

const LARGE = 4 * 1024 * 1024;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

/** The server on a catalogue with the large picture, in a process of its own; its port, and its open descriptors when asked. */
async function serveElsewhere(options: Record<string, unknown> = {}): Promise<{ port: number; openDescriptors: () => number }> {
  const { dir, content } = catalogue({ largePicture: LARGE });
  const main = pathToFileURL(join(import.meta.dirname, 'main.ts')).href;
  const code = `import { startServer } from ${JSON.stringify(main)};
    const server = await startServer({ ...JSON.parse(process.argv[1]), port: 0, quiet: true });
    process.stdout.write(server.address().port + '\\n');`;
  const settings = { contentDir: content, distDir: join(dir, 'dist'), assetsDir: join(dir, 'assets'), watchCatalogue: false, ...options };
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code, JSON.stringify(settings)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  const [line] = (await once(child.stdout!, 'data')) as [Buffer];
  return { port: Number(line.toString().trim()), openDescriptors: () => readdirSync(`/proc/${child.pid}/fd`).length };
}

/** Asks for the large picture and goes away once the first bytes of its answer are in. */
function downloadCutShort(port: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.once('data', () => {
      socket.destroy();
      resolve();
    });
    socket.write(`GET /images/amor/large.jpg HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
  });
}

describe.runIf(process.platform === 'linux')('downloads cut short', () => {
  it('leave no file open: 200 of them, and the descriptors are as before', async () => {
    const { port, openDescriptors } = await serveElsewhere();
    // One whole answer first, so what the server keeps open anyway is open before counting.
    expect((await get(port, '/images/amor/large.jpg')).status).toBe(200);
    await sleep(100);
    const before = openDescriptors();
    for (let round = 0; round < 10; round++) await Promise.all(Array.from({ length: 20 }, () => downloadCutShort(port)));
    // The server sees each client go within moments.
    await expect.poll(openDescriptors, { timeout: 5_000 }).toBeLessThanOrEqual(before + 5);
    expect((await get(port, '/images/amor/large.jpg')).status).toBe(200);
  }, 30_000);
});

describe('readers that never read', () => {
  it('300 of them, reopened as fast as they go, at a cap of 60: at least 99 % of real requests are answered', async () => {
    const { port } = await serveElsewhere({ maxConnections: 60 });
    let running = true;
    const stuck = new Set<Socket>();
    const openStuck = () => {
      if (!running) return;
      const socket = connect(port, '127.0.0.1');
      sockets.push(socket);
      stuck.add(socket);
      socket.on('error', () => {});
      socket.pause();
      socket.write(`GET /images/amor/large.jpg HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      socket.on('close', () => {
        stuck.delete(socket);
        setTimeout(openStuck, 200);
      });
    };
    for (let i = 0; i < 300; i++) openStuck();
    await sleep(1_000);
    let answered = 0;
    const asked = 200;
    for (let i = 0; i < asked / 10; i++) {
      const results = await Promise.allSettled(Array.from({ length: 10 }, () => get(port, '/remote-config/quillora-en.json')));
      answered += results.filter((r) => r.status === 'fulfilled' && r.value.status === 200).length;
      await sleep(20);
    }
    running = false;
    for (const socket of stuck) socket.destroy();
    expect(answered / asked).toBeGreaterThanOrEqual(0.99);
  }, 60_000);
});

describe('a picture replaced by another of the same size and time', () => {
  it('is served with its own bytes and tag once the server looks again', async () => {
    const { port, content } = await start();
    const file = join(content, 'images', 'amor', '01.jpg');
    const before = await get(port, '/images/amor/01.jpg');
    expect(before.body.endsWith('jpeg1')).toBe(true);
    const { atime, mtime } = statSync(file);
    writeFileSync(`${file}.new`, jpegSized('jpeg2'));
    utimesSync(`${file}.new`, atime, mtime);
    renameSync(`${file}.new`, file);
    await sleep(1_100); // past the second the server trusts what it looked at
    const after = await get(port, '/images/amor/01.jpg');
    expect(after.body.endsWith('jpeg2')).toBe(true);
    expect(after.headers.get('etag')).not.toEqual(before.headers.get('etag'));
  });
});
