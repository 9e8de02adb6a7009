// A captive portal between the phone and the server, through a loopback proxy
// that can be switched to answer with the portal's page. No request routing in
// the browser: its HTTP cache and the service worker see the portal's answers
// as they would on a real network.
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { holdsFor, onTop } from '../helpers';

test.use({ serviceWorkers: 'allow' });

const PORTAL_PAGE = '<html><body>Sign in to the Wi-Fi to go on</body></html>';

interface Proxy {
  url: string;
  /** While set, the requests it matches get the portal's page, with these headers. */
  portal: { matches: (path: string) => boolean; headers: Record<string, string> } | undefined;
  close(): void;
}

/**
 * Forwards to the test server as itself: the Host is the server's, and the
 * server's address in documents and lists becomes the proxy's, so every
 * picture comes through it too.
 */
async function startProxy(baseURL: string): Promise<Proxy> {
  const upstream = new URL(baseURL);
  const proxy: Proxy = { url: '', portal: undefined, close: () => {} };
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (proxy.portal?.matches(path)) {
      res.writeHead(200, { 'Content-Length': Buffer.byteLength(PORTAL_PAGE), ...proxy.portal.headers }).end(PORTAL_PAGE);
      return;
    }
    const onward = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path,
        method: req.method,
        headers: { ...req.headers, host: upstream.host, 'accept-encoding': 'identity' },
      },
      (answer: IncomingMessage) => {
        if (!/json/.test(String(answer.headers['content-type']))) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8').replaceAll(upstream.origin, proxy.url);
          res.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'content-length': Buffer.byteLength(body) }).end(body);
        });
      },
    );
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy.close = () => {
    server.closeAllConnections();
    server.close();
  };
  return proxy;
}

let proxy: Proxy;
test.beforeEach(async ({ baseURL }) => {
  proxy = await startProxy(baseURL!);
});
test.afterEach(() => proxy.close());

const firstPicture = (page: Page) => onTop(page).locator('article img').first();

/** A first visit through the proxy that leaves the service worker in control. */
async function visitUnderServiceWorker(page: Page): Promise<void> {
  await page.goto(`${proxy.url}/`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
}

test("a portal's page sent with a picture's type is not kept: with the network right again, after a reload, the cards show their pictures", async ({
  page,
}) => {
  await visitUnderServiceWorker(page);
  proxy.portal = { matches: (path) => path.startsWith('/images/bomdia/'), headers: { 'Content-Type': 'image/jpeg' } };
  await page.getByRole('button', { name: 'Good morning' }).click();
  await expect(onTop(page).locator('article').first().getByTestId('image-error')).toBeVisible();
  await page.waitForLoadState('networkidle');

  proxy.portal = undefined;
  await page.reload();
  await page.getByRole('button', { name: 'Good morning' }).click();
  await expect.poll(() => firstPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const broken = await onTop(page).getByTestId('image-error').count();
  expect(broken).toBe(0);
});

test("a portal's page for an image list, sent as cacheable for 30 days, does not stay: with the network right again the category opens", async ({
  page,
}) => {
  await visitUnderServiceWorker(page);
  proxy.portal = {
    matches: (path) => path.startsWith('/imagens.php'),
    headers: { 'Content-Type': 'text/html', 'Cache-Control': 'public, max-age=2592000' },
  };
  await page.getByRole('button', { name: 'Good morning' }).click();
  await expect(onTop(page).getByRole('heading', { name: 'Good morning' })).toBeVisible();
  await holdsFor(() => expect(onTop(page).locator('article')).toHaveCount(0), 500);

  proxy.portal = undefined;
  await page.reload();
  await page.getByRole('button', { name: 'Good morning' }).click();
  await expect(onTop(page).locator('article').first()).toBeVisible();
  await expect.poll(() => firstPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
