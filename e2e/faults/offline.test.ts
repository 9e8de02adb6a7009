// Offline: after one visit the app shell, the last good document and the
// pictures seen come from the service worker's caches.
import { expect, test } from '../fixtures';
import { drawn, openCategory } from '../helpers';
import { DRAWABLE_ACCEPT } from '../../src/platform/web/http';

// At the top level this applies to all tests in the file, which depend on the worker being
// registered.
test.use({ serviceWorkers: 'allow' });

test('offline at launch after one visit: the app shell, the last document and the tiles', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  // ready only says that a worker is active; a page loaded before that may still be outside its
  // control. The reload sends the document, the list and the pictures through the worker.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  await expect(page.locator('main img').first()).toHaveJSProperty('complete', true);
  // Lets the requests still under way finish, so that their answers can be kept before the network
  // goes.
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  // complete is also true for a picture that failed to load. A natural width of 800 shows that
  // real picture data came without a network.
  await expect(page.locator('main img').first()).toHaveJSProperty('naturalWidth', 800);
  await context.setOffline(false);
});

test('a status other than 200 is never replaced by the cached copy', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  // The document now answers 500 at the server; the service worker passes it on.
  await context.route('**/remote-config/*.json', (route) => route.fulfill({ status: 500, body: 'down' }));
  const answered = page.waitForResponse('**/remote-config/*.json');
  await page.reload();
  await answered;
  // The splash also shows before the answer arrives. After the answer and a drawn frame, its
  // presence means that the 500 was passed on and the kept document was not used in its place.
  await drawn(page);
  await expect(page.getByTestId('splash')).toBeVisible();
});

/** A first visit that leaves the service worker in control. */
async function visitUnderServiceWorker(page: import('@playwright/test').Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  // A worker can be active without serving this page. Callers go offline after this helper, so it
  // returns only when the page has a controller.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
}

/**
 * Screens under the open one stay in the page with the hidden attribute, so the first picture is
 * looked for on the visible screen only.
 */
const firstPicture = (page: import('@playwright/test').Page) => page.locator('[data-route]:not([hidden]) article img').first();

test('a category seen once opens offline with its cards', async ({ page, context }) => {
  await visitUnderServiceWorker(page);
  await page.getByRole('button', { name: 'Good morning' }).click();
  // A width above 0 means the picture has been decoded. It is polled because the card is there
  // before its picture is.
  await expect.poll(() => firstPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  // A new start from home, so that the document, the image list and the pictures all have to come
  // from what the worker kept.
  await page.goto('/');
  await page.getByRole('button', { name: 'Good morning' }).click();
  await expect(page.locator('article').first()).toBeVisible();
  await expect.poll(() => firstPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await context.setOffline(false);
});

test("a captive portal's page for the document does not replace the last good copy: the next offline start has its home screen", async ({
  page,
  context,
}) => {
  await visitUnderServiceWorker(page);
  await context.route('**/remote-config/*.json', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Sign in to the Wi-Fi</body></html>' }),
  );
  const answered = page.waitForResponse('**/remote-config/*.json');
  await page.reload();
  await answered;
  await drawn(page);
  // Online, the portal's page does not count as a document: the app stays on the splash although
  // the status is 200.
  await expect(page.getByTestId('splash')).toBeVisible();
  // A routed answer needs no network and would go on being given offline, so the route is removed
  // before the connection is cut. The start below then depends on the kept copy.
  await context.unroute('**/remote-config/*.json');
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  await context.setOffline(false);
});

test("a portal's page in place of a picture is not kept: once the network is right the card shows the picture", async ({
  page,
  context,
}) => {
  await visitUnderServiceWorker(page);
  await context.route('**/images/bomdia/01.jpg', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html>portal</html>' }),
  );
  await page.getByRole('button', { name: 'Good morning' }).click();
  await expect(page.locator('article').first().getByTestId('image-error')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // From here the real server answers again. The category is left and reopened so that its card
  // asks for the picture anew; had the portal's page been kept under that address, the card would
  // fail once more.
  await context.unroute('**/images/bomdia/01.jpg');
  await page.getByRole('button', { name: 'Good morning' }).click();
  await expect.poll(() => firstPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

/** What the worker's caches hold: how many answers each cache keeps. */
const cached = (page: import('@playwright/test').Page) =>
  page.evaluate(async () => {
    const out: Record<string, number> = {};
    // Caches with "precache" in their name are left out, so the result counts only what was stored
    // while the app was used, by cache name, for example { documents: 1, lists: 1, images: 4 }.
    for (const name of await caches.keys()) if (!name.includes('precache')) out[name] = (await (await caches.open(name)).keys()).length;
    return out;
  });

/** The first tile shows its picture. */
const tilePictureDrawn = (page: import('@playwright/test').Page) =>
  expect
    .poll(() =>
      page
        .locator('main img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

/** A new user's only visit: home, one category, back home; then the worker has what the page loaded before it came. */
async function onlyVisit(page: import('@playwright/test').Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Good morning' }).click();
  await expect.poll(() => firstPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  // There is no reload in this visit, so the worker has to take control of a page that was loaded
  // without it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  await expect
    .poll(
      async () => {
        const held = await cached(page);
        // A cache that has not been created yet counts as 0 and the poll goes on. Going offline
        // before all three have their entries would make the tests below depend on timing.
        return (held.documents ?? 0) >= 1 && (held.lists ?? 0) >= 1 && (held.images ?? 0) >= 4;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

test("pictures come as smaller copies, kept by the worker; offline the composer's request gets one, a request for a JPEG never does", async ({
  page,
  context,
}) => {
  await onlyVisit(page);
  // Cache storage belongs to the origin, so the page can read what the worker has put there.
  const kept = await page.evaluate(async () => {
    const cache = await caches.open('images');
    return Promise.all(
      (await cache.keys()).map(async (request) => {
        // Looking up with the stored request itself repeats the headers it was kept with, so an
        // answer that varies by Accept is still found.
        const answer = await cache.match(request);
        return { url: request.url, type: answer?.headers.get('content-type'), vary: answer?.headers.get('vary') };
      }),
    );
  });
  // Checked first because the loop below would pass on an empty list, and the next step takes its
  // address from the first entry.
  expect(kept.length).toBeGreaterThanOrEqual(4);
  for (const entry of kept) expect(entry).toMatchObject({ type: 'image/avif', vary: 'Accept' });

  await context.setOffline(true);
  // The function runs in the page and cannot see the test's variables, so the address and the
  // Accept value are handed over as an argument.
  const asked = await page.evaluate(
    async ({ url, drawable }) => {
      // A failed request becomes the word 'failed', so both outcomes can be compared as plain
      // values.
      const ask = (headers: Record<string, string>) =>
        fetch(url, { cache: 'force-cache', headers }).then(
          (answer) => answer.headers.get('content-type'),
          () => 'failed',
        );
      return { jpeg: await ask({ Accept: 'image/jpeg' }), drawable: await ask({ Accept: drawable }) };
    },
    { url: kept[0]!.url, drawable: DRAWABLE_ACCEPT },
  );
  // The kept copy is AVIF. A request that accepts only JPEG must fail rather than receive bytes of
  // another format, while one that takes what the browser can draw gets the copy.
  expect(asked).toEqual({ jpeg: 'failed', drawable: 'image/avif' });
  await context.setOffline(false);
});

test('offline after exactly one visit, reloaded in the same tab: home, its tiles and the category seen', async ({ page, context }) => {
  await onlyVisit(page);
  await context.setOffline(true);
  // The only load before this one happened without the worker, so this is the first time it has to
  // deliver the whole app, and it does so without a network.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  await tilePictureDrawn(page);
  await page.getByRole('button', { name: 'Good morning' }).click();
  await expect.poll(() => firstPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await context.setOffline(false);
});

test('offline after exactly one visit, started in a new window', async ({ page, context }) => {
  await onlyVisit(page);
  await context.setOffline(true);
  // The new window is opened before the old one closes but loads the app only afterwards, so no
  // running page is left to help it start.
  const fresh = await context.newPage();
  await page.close();
  await fresh.goto('/');
  await expect(fresh.getByRole('button', { name: 'Good morning' })).toBeVisible();
  await tilePictureDrawn(fresh);
  await context.setOffline(false);
});

test("the composer's faces are fetched only when it first opens, then kept: offline it opens on a picture seen, in its faces, and shares", async ({
  page,
  context,
}) => {
  const fonts: string[] = [];
  // Listens on the context, from before the first visit, so the fonts the worker fetches while
  // installing are counted along with the page's.
  context.on('request', (request) => {
    // Cuts the eight-character build hash so that names stay the same between builds:
    // /static/anton-latin-400-normal-AbCd1234.woff2 becomes /static/anton-latin-400-normal.
    if (request.url().endsWith('.woff2')) fonts.push(new URL(request.url()).pathname.replace(/-[\w-]{8}\.woff2$/, ''));
  });
  await visitUnderServiceWorker(page);
  await openCategory(page);
  await page.locator('[data-route]:not([hidden]) article').first().getByRole('button', { name: 'Picture viewer' }).click();
  await expect(page.getByTestId('viewer').locator('.yarl__slide_current img')).toHaveJSProperty('complete', true);
  await page.waitForLoadState('networkidle');
  // The page's request and the worker's own are both seen: one file counts once.
  const composerFaces = (names: string[]) => [...new Set(names.filter((name) => /anton|caveat|dancing-script/.test(name)))];
  expect(composerFaces(fonts)).toEqual([]); // the worker's install fetched none of them
  await page.getByTestId('viewer').getByRole('button', { name: 'Write on it' }).click();
  await expect(page.getByTestId('composer-preview')).toBeVisible();
  // The faces may be requested in varying order, so the names are sorted before they are compared.
  await expect
    .poll(() => composerFaces(fonts).sort())
    .toEqual(['/static/anton-latin-400-normal', '/static/caveat-latin-700-normal', '/static/dancing-script-latin-700-normal']);
  // The three fonts must have arrived in full before the network is cut, or there would be nothing
  // to open the composer with.
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  // Takes effect at the next navigation, which is the goto below. The replaced share() records
  // only the size of the first file, or 0 when there is none.
  await page.addInitScript(() => {
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) =>
      void ((window as unknown as { sharedBytes: number }).sharedBytes = data?.files?.[0]?.size ?? 0);
  });
  await page.goto('/');
  await openCategory(page);
  await page.locator('[data-route]:not([hidden]) article').first().getByRole('button', { name: 'Picture viewer' }).click();
  await page.getByTestId('viewer').getByRole('button', { name: 'Write on it' }).click();
  await expect(page.getByTestId('composer-preview')).toBeVisible();
  // A face that was not needed reads 'unloaded' and one that could not be fetched reads 'error',
  // so three times 'loaded' shows that the text is not drawn in a substitute font.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].filter((f) => /Anton|Caveat|Dancing Script/.test(f.family)).map((f) => f.status)))
    .toEqual(['loaded', 'loaded', 'loaded']);
  // Keys go to whatever has the focus, so this also relies on the composer taking the focus when
  // it opens.
  await page.keyboard.type('Offline, still kind');
  await page.getByTestId('composer').getByRole('button', { name: 'Share' }).click();
  // The 0 used before sharing, or for a share without a file, cannot pass, and neither can a
  // nearly empty file.
  await expect.poll(() => page.evaluate(() => (window as unknown as { sharedBytes?: number }).sharedBytes ?? 0)).toBeGreaterThan(1000);
  await context.setOffline(false);
});

for (const from of ['card', 'viewer'] as const) {
  test(`offline, sharing a picture on screen from its ${from} sends that picture as image.jpg`, async ({ page, context }) => {
    await page.addInitScript(() => {
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        const file = data?.files?.[0];
        // Without a file nothing is recorded, so the poll below runs out instead of accepting an
        // empty share.
        if (!file) return;
        // The first three bytes are kept so that the content can be checked too; the name and the
        // type are only labels, which a file in another format could also carry.
        const head = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
        (window as unknown as { shared: unknown }).shared = { name: file.name, type: file.type, size: file.size, head };
      };
    });
    await visitUnderServiceWorker(page);
    await page.getByRole('button', { name: 'Good morning' }).click();
    await expect.poll(() => firstPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The picture has to be kept by the worker before the network goes, as the share asks for it
    // again offline.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    const card = page.locator('[data-route]:not([hidden]) article').first();
    if (from === 'card') {
      await card.getByRole('button', { name: 'Share' }).click();
    } else {
      await card.getByRole('button', { name: 'Picture viewer' }).click();
      await page.getByTestId('viewer').getByRole('button', { name: 'Share' }).click();
    }
    // Sharing goes on after the click, so the record is polled. The size is recorded but not
    // compared, because the match looks only at the name, the type and the leading bytes.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared?: unknown }).shared))
      .toMatchObject({
        name: 'image.jpg',
        type: 'image/jpeg',
        head: [0xff, 0xd8, 0xff],
      });
    // No alert, and the loading dialog is gone.
    await expect(page.locator('dialog')).toHaveCount(0);
    await context.setOffline(false);
  });
}
