// Pictures that never end: a body that streams for ever and one that stalls
// after its headers. Both are abandoned at the picture time-out, their
// requests are cancelled, and the page stays small.
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '../fixtures';
import { json } from '../helpers';

let host: Server;
let origin: string;
const closed = new Set<string>();

test.beforeAll(async () => {
  host = createServer((req, res) => {
    req.socket.on('close', () => closed.add(req.url ?? ''));
    res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Access-Control-Allow-Origin': '*' });
    if (req.url === '/endless.jpg') {
      // A JPEG start, then application segments for ever: a decoder keeps reading, waiting for the picture.
      const segment = Buffer.concat([Buffer.from([0xff, 0xe1, 0xff, 0xff]), Buffer.alloc(0xffff - 2)]);
      const chunk = Buffer.concat([segment, segment, segment, segment]);
      res.write(Buffer.from([0xff, 0xd8]));
      const timer = setInterval(() => res.write(chunk), 12); // about 21 MB/s
      res.on('close', () => clearInterval(timer));
    } else {
      res.flushHeaders(); // and then nothing
    }
  });
  host.listen(0, '127.0.0.1');
  await once(host, 'listening');
  origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
});

test.afterAll(() => {
  host.closeAllConnections();
  host.close();
});

test('an endless picture and a stalled one show "Loading Image" at the time-out; their requests are cancelled; the page stays small', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.route('**/imagens.php*', (route) => route.fulfill(json([`${origin}/endless.jpg`, `${origin}/stall.jpg`])));
  await page.goto('/');
  await page.getByRole('button', { name: 'Good morning' }).click();
  const cards = page.locator('[data-route]:not([hidden]) article');
  await expect(cards).toHaveCount(2);
  await expect(cards.getByTestId('image-placeholder')).toHaveCount(2);
  await expect(cards.getByTestId('image-error')).toHaveCount(2, { timeout: 30_000 });
  await expect(cards.first().getByRole('button', { name: 'Favorites' })).toBeEnabled();
  await expect.poll(() => [...closed].sort(), { timeout: 5_000 }).toEqual(['/endless.jpg', '/stall.jpg']);
  const heapMB =
    (await page.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0)) / 1e6;
  expect(heapMB).toBeLessThan(100);
});
