// Faults of the content server: every answer the app can get wrong, for the
// start document and for the image list. Nothing crashes, nothing hangs.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { consoleLines, drawn, json, onTop, routeDocument } from '../helpers';

/**
 * Returns once the list screen's heading shows and does not wait for cards, because in these tests
 * the list may fail to arrive.
 */
const toList = async (page: Page, name = 'Good morning') => {
  await page.goto('/');
  await page.getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
};

/** A loopback server for answers page.route cannot give: bodies that break off or never end. */
let stub: Server;
/**
 * Set in beforeAll, once the port is known. Read it inside tests and route handlers only: while
 * the describe blocks build their tables it is still undefined.
 */
let stubUrl: string;
test.beforeAll(async () => {
  stub = createServer((req, res) => {
    if (req.url === '/loop') {
      res.writeHead(302, { Location: '/loop', 'Access-Control-Allow-Origin': '*' }).end();
    } else if (req.url === '/half') {
      // Promises 1000 bytes, writes 26 and then cuts the socket, so the client has good headers
      // and a body that stops inside a list. The 50 ms give that first piece time to leave before
      // the cut.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      res.write('["http://127.0.0.1/a.jpg",');
      setTimeout(() => res.destroy(), 50);
    } else if (req.url === '/endless') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Spaces are legal white space before a JSON value, so no single chunk is malformed; only
      // the growing size can end the reading.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        // write() returns false once the response's buffer is full, which ends the loop until
        // 'drain' calls pump again. The second bound stops a run at 1,048,576 waiting bytes, so
        // the loop cannot hold the event loop and fill memory.
        while (res.write(chunk)) if (res.writableLength > 1 << 20) break;
      };
      res.on('drain', pump);
      pump();
      // Ends the stream if the client does not hang up. 20 s is longer than the 15 s the test
      // below waits for its console line, so this cut cannot be what produces that line in time.
      setTimeout(() => res.destroy(), 20_000);
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port. address() is null until the server listens, so the
  // address is built only after this wait.
  await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
  stubUrl = `http://127.0.0.1:${(stub.address() as AddressInfo).port}`;
});
test.afterAll(() => {
  // close() alone only refuses new connections and waits for the open ones, and a streaming answer
  // could hold it up.
  stub.closeAllConnections();
  stub.close();
});

test.describe('the start document', () => {
  for (const [name, answer] of [
    ['status 404', { status: 404, body: 'missing' }],
    ['invalid UTF-8', { status: 200, contentType: 'application/json', body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]) }],
    ['a captive portal page', { status: 200, contentType: 'text/html', body: '<html><script>window.hacked=1</script>Log in</html>' }],
    ['JSON null', json('null')],
    ['a JSON list', json('[{"categories":[]}]')],
  ] as const) {
    test(`${name} keeps the splash quietly, runs nothing and retries`, async ({ page }) => {
      const lines = consoleLines(page);
      let calls = 0;
      // Only the first request gets the bad answer and later ones reach the real server. The tile
      // awaited below can therefore appear only if the app asks a second time.
      await routeDocument(page, (route) => (++calls === 1 ? route.fulfill(answer) : route.continue()));
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible({ timeout: 6000 });
      expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
      // The browser writes its own "Failed to load resource" line for a status such as 404. With
      // those removed, an empty list means the app itself logged nothing.
      expect(lines.filter((l) => !l.startsWith('Failed to load resource'))).toEqual([]);
    });
  }

  test('a redirect loop keeps the splash and the app alive', async ({ page }) => {
    await routeDocument(page, (route) => route.continue({ url: `${stubUrl}/loop` }));
    // The browser gives up on the loop: its last request fails.
    const failed = page.waitForEvent('requestfailed', (request) => request.url().startsWith(stubUrl));
    await page.goto('/');
    // The wait was registered before goto, so a failure during loading is not missed. Checking the
    // splash earlier would prove nothing, as it also shows while the loop still runs.
    await failed;
    await drawn(page);
    await expect(page.getByTestId('splash')).toBeVisible();
    // The tab began at about:blank, so one step back has to leave the app; a page stuck in the
    // loop would not get there.
    await page.evaluate(() => history.back());
    await page.waitForURL('about:blank');
  });

  for (const [name, document, expected] of [
    ['showAds as text', { showAds: 'true', categories: [{ name: 'Uno', image: '', cat: 'u' }] }, ['Uno']],
    ['no categories', { showAds: false }, []],
    [
      'categories of the wrong shape',
      { showAds: false, categories: [null, 5, 'x', [], { name: 7, cat: 'c7' }, { name: 'Ok', cat: 'ok' }] },
      ['', 'Ok'],
    ],
    [
      'homeInt and delaySecsInt of the wrong type',
      { showAds: true, homeInt: 'yes', delaySecsInt: '3', categories: [{ name: 'Dos', image: '', cat: 'd' }] },
      ['Dos'],
    ],
    [
      'a __proto__ member',
      JSON.parse('{"showAds":false,"__proto__":{"polluted":1},"categories":[{"name":"Tres","image":"","cat":"t","__proto__":{"x":1}}]}'),
      ['Tres'],
    ],
  ] as const) {
    // The third column lists the tile texts in order. In the wrong-shape case null, 5, 'x' and []
    // give no tile, the entry named 7 gives a tile without text, and the last gives its name: ['',
    // 'Ok'].
    test(`a document with ${name} shows what it can`, async ({ page }) => {
      // The __proto__ case comes from JSON.parse because that makes an own member of that name,
      // which stringify writes out again. In an object literal it would set the prototype and be
      // lost from the body.
      await routeDocument(page, (route) => route.fulfill(json(typeof document === 'string' ? document : JSON.stringify(document))));
      await page.goto('/');
      await expect(page.getByRole('banner')).toBeVisible();
      if (expected.length === 0) await expect(page.locator('main').getByRole('progressbar')).toBeVisible();
      else await expect(page.locator('main').getByRole('button')).toHaveText([...expected]);
      // A fresh empty object has no members of its own, so a value here could only come from a
      // changed Object.prototype.
      expect(await page.evaluate(() => (({}) as Record<string, unknown>).polluted)).toBeUndefined();
    });
  }
});

test.describe('the image list', () => {
  for (const [name, answer, line] of [
    ['status 204', { status: 204 }, 'Request failed with status: 204.'],
    ['a redirect loop', 'loop', /^Image list request failed: /],
    // Just past the list's 8 MB bound: a larger body costs the browser's test channel seconds, and tells nothing more.
    ['a 9 MB body', { status: 200, contentType: 'application/json', body: Buffer.alloc(9 * 1024 * 1024, 0x20) }, /exceeds the limit/],
    ['a body that breaks off', 'half', /^Image list request failed: /],
    ['an endless body without a length', 'endless', /exceeds the limit/],
  ] as const) {
    test(`${name}: the indicator stays and the console says why`, async ({ page }) => {
      const lines = consoleLines(page);
      await page.route('**/imagens.php*', (route) => {
        // A text answer is the name of a path on the stub, for example 'half' becomes /half; an
        // object is given to the page directly.
        if (answer === 'loop' || answer === 'half' || answer === 'endless') return route.continue({ url: `${stubUrl}/${answer}` });
        return route.fulfill(answer);
      });
      await toList(page);
      // A string must equal the whole console line, while a pattern may match part of it.
      await expect.poll(() => lines.find((l) => (typeof line === 'string' ? l === line : line.test(l))), { timeout: 15_000 }).toBeTruthy();
      await expect(page.locator('main, [data-route]:not([hidden])').getByRole('progressbar').first()).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    });
  }

  for (const [name, body, cards] of [
    ['an object', '{"0":"http://127.0.0.1/a.jpg"}', -1],
    ['null', 'null', -1],
    ['a number', '42', -1],
    ['a captive portal page', '<html>Log in</html>', -1],
    ['nested lists', '[["http://127.0.0.1/a.jpg"], 5, {"url": "x"}]', 0],
  ] as const) {
    test(`${name} in place of the list never breaks the screen`, async ({ page }) => {
      await page.route('**/imagens.php*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
      // Registered before the list is opened, so a quick answer cannot slip past.
      const answered = page.waitForResponse('**/imagens.php*');
      await toList(page);
      if (cards < 0) {
        // The indicator also turns while the request is pending. Waiting for the answer and a
        // drawn frame makes the check below speak of the screen after the bad body came in.
        await answered;
        await drawn(page);
        await expect(onTop(page).getByRole('progressbar')).toBeVisible();
      } else {
        // A count of 0 holds before the answer arrives too, so the list itself must appear first.
        // The nested case has a list, a number and an object as entries, none of them an address,
        // hence no card.
        await expect(page.getByTestId('lazy-list')).toBeVisible();
        await expect(page.locator('article')).toHaveCount(cards);
      }
    });
  }

  test('an answer that never comes times out into a console line', async ({ page }) => {
    test.setTimeout(40_000);
    const lines = consoleLines(page);
    // The handler neither answers nor continues, so the request stays pending until the app's own
    // limit of 10,000 ms; the poll below waits 15 s to outlast it.
    await page.route('**/imagens.php*', () => new Promise(() => {}));
    await toList(page);
    await expect
      .poll(() => lines.some((l) => l.startsWith('Image list request failed: HttpFailure: Request timed out after 10000 ms')), {
        timeout: 15_000,
      })
      .toBe(true);
    await expect(page.locator('[data-route]:not([hidden])').getByRole('progressbar')).toBeVisible();
  });
});
