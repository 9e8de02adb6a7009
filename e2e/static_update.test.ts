// An export updated in place under a running nginx: the documented update
// (export again, then nginx -s reload) serves the new content without a
// failed request, and keeps what is the operator's.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { documentFileName } from '../src/core/contract';
import { exportSite } from '../tooling/export_site';
import { makeVariants } from '../tooling/make_variants';
import { findNginx, freePort, startNginx } from '../tooling/nginx';
import { root } from '../tooling/prepare';

const DIRS = { distDir: join(root, 'dist'), assetsDir: join(root, 'assets') };

/**
 * One GET. A request on a kept connection that the server closed as it went out (as nginx closes its idle
 * connections at a reload) is sent again on a new one, as browsers do; any other failure is one.
 */
function get(
  port: number,
  path: string,
  { agent, headers = {} }: { agent?: Agent; headers?: Record<string, string> } = {},
): Promise<{ status: number; etag: string | undefined; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers, agent: agent ?? false }, (res) => {
      let body = '';
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, etag: res.headers.etag, body }));
      res.on('error', fail);
    });
    req.on('error', (error: NodeJS.ErrnoException) =>
      req.reusedSocket && error.code === 'ECONNRESET' ? get(port, path, { headers }).then(done, fail) : fail(error),
    );
    req.end();
  });
}

function writeCatalogue(contentDir: string, name: string): void {
  const category = { cat: 'amor', names: { en: name }, tile: 'amor/01.jpg', images: ['amor/01.jpg'] };
  writeFileSync(join(contentDir, 'catalogue.json'), JSON.stringify({ categories: [category] }));
}

test('a second export and a reload serve the new content with no request failed, and keep the operator’s files', async () => {
  test.setTimeout(120_000);
  const dir = mkdtempSync(join(tmpdir(), 'quillora-update-'));
  try {
    const contentDir = join(dir, 'content');
    const picture = join(contentDir, 'images', 'amor', '01.jpg');
    mkdirSync(join(contentDir, 'images', 'amor'), { recursive: true });
    copyFileSync(join(root, 'content', 'images', 'bomdia', '01.jpg'), picture);
    writeCatalogue(contentDir, 'Love');
    await makeVariants(contentDir, { log: () => {} });
    const port = await freePort();
    const out = join(dir, 'export');
    const options = {
      ...DIRS,
      contentDir,
      publicUrl: `http://127.0.0.1:${port}`,
      out,
      listen: `127.0.0.1:${port}`,
      documentOverrides: { showAds: false },
    };
    await exportSite(options);
    // The operator's own: a static file, a location of their own.
    writeFileSync(join(out, 'own', 'html', 'robots.txt'), 'User-agent: *\n');
    writeFileSync(join(out, 'own', 'conf', 'hello.conf'), 'location = /hello { default_type text/plain; return 200 "hello"; }\n');
    const nginx = await startNginx(out, port);
    const agent = new Agent({ keepAlive: true, maxSockets: 4 });
    try {
      const document = `/remote-config/${documentFileName('en')}`;
      const before = await get(port, '/images/amor/01.jpg');
      expect([before.status, (await get(port, '/robots.txt')).status, (await get(port, '/hello')).body]).toEqual([200, 200, 'hello']);
      expect((await get(port, document)).body).toContain('"Love"');

      // Other bytes of the same length and the same time; a new name for the category.
      const { atime, mtime, size } = statSync(picture);
      const bytes = readFileSync(picture);
      bytes[bytes.length - 3] = bytes[bytes.length - 3]! ^ 0x01;
      writeFileSync(picture, bytes);
      utimesSync(picture, atime, mtime);
      expect(statSync(picture).size).toBe(size);
      writeCatalogue(contentDir, 'Amour');

      // Requests all along, on kept connections and on new ones.
      let running = true;
      const failures: string[] = [];
      let answered = 0;
      const loop = async (kept: boolean) => {
        while (running) {
          for (const path of ['/', document, '/imagens.php?cat=amor&language=ingles', '/images/amor/01.jpg']) {
            try {
              const got = await get(port, path, kept ? { agent } : {});
              if (got.status !== 200) failures.push(`${path}: ${got.status}`);
              answered++;
            } catch (error) {
              failures.push(`${path}: ${String(error)}`);
            }
          }
        }
      };
      const loops = [loop(true), loop(true), loop(false), loop(false)];
      await exportSite(options);
      const reload = spawnSync(findNginx()!, ['-p', out, '-e', 'logs/error.log', '-c', 'conf/nginx.conf', '-s', 'reload'], {
        encoding: 'utf8',
      });
      expect([reload.status, reload.stderr]).toEqual([0, '']);
      await expect.poll(async () => (await get(port, document)).body, { timeout: 15_000 }).toContain('"Amour"');
      const settledAt = answered;
      await expect.poll(() => answered, { timeout: 15_000 }).toBeGreaterThan(settledAt + 40);
      running = false;
      await Promise.all(loops);
      expect(failures).toEqual([]);

      // The replaced picture has a new tag: the old one is not taken for it.
      const after = await get(port, '/images/amor/01.jpg', { headers: { 'If-None-Match': before.etag! } });
      expect(after.status).toBe(200);
      expect(after.etag).not.toBe(before.etag);
      expect(Buffer.from(after.body, 'latin1').equals(bytes)).toBe(true);
      expect((await get(port, '/images/amor/01.jpg', { headers: { 'If-None-Match': after.etag! } })).status).toBe(304);
      // What is the operator's stays, and nginx still knows its pid and writes its log.
      expect([(await get(port, '/robots.txt')).status, (await get(port, '/hello')).body]).toEqual([200, 'hello']);
      expect(existsSync(join(out, 'run', 'nginx.pid'))).toBe(true);
      expect(readFileSync(join(out, 'logs', 'access.log'), 'utf8')).toContain('GET /hello');
    } finally {
      agent.destroy();
      await nginx.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
