// With its document written in and the document's ads off, the page draws the
// home screen itself before the app's code has come, asks for the first
// tile's picture at once and for the code once that picture is in; the app
// takes over without a visible change, and what was done on the drawing (a
// tap, a scroll, the back key) is done in the app.
import { expect, test } from './fixtures';
import type { Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { PRODUCT_TEXTS } from '../src/gen_l10n/texts/product_texts';
import { adsOn, appTookOver, gate, onTop, phoneIn, pressBack, snap } from './helpers';

const ENTRY = /\/static\/index-[^/]*\.js$/;

/** Holds the app's code back until `open` is called; notes when it was asked for. */
async function holdCode(page: Page): Promise<{ open: () => void; askedAt: () => number | undefined }> {
  const held = gate();
  let askedAt: number | undefined;
  await page.route(ENTRY, async (route: Route) => {
    askedAt ??= Date.now();
    await held.passed;
    await route.fallback();
  });
  return { open: held.open, askedAt: () => askedAt };
}

/** The screenshot's pixels, raw. */
const pixels = async (png: Buffer) => sharp(png).raw().toBuffer();

const drawnHome = (page: Page) => page.getByTestId('drawn-home');

for (const locale of ['de-DE', 'en-US']) {
  const code = locale.slice(0, 2) as 'de' | 'en';
  test(`${locale}: the page draws home before the code, first picture first; the app's tiles just after takeover are the same pixels`, async ({
    browser,
    baseURL,
  }) => {
    const page = await phoneIn(browser, baseURL, locale);
    // The downloadable typeface comes after the first tiles, on both sides of the takeover alike: left out here.
    await page.route(/\.woff2$/, (route) => route.abort());
    await page.addInitScript(() => {
      const seen = window as unknown as { shifts: number };
      seen.shifts = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) seen.shifts += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const requested: { path: string; at: number }[] = [];
    page.on('request', (request) => requested.push({ path: new URL(request.url()).pathname, at: Date.now() }));
    let firstPictureAt: number | undefined;
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === '/images/tiles/bomdia.jpg') firstPictureAt ??= Date.now();
    });
    const code_ = await holdCode(page);
    const answer = await page.goto('/', { waitUntil: 'commit' });
    // Over HTTP/2 (nginx on the export) the page names the first tile's picture to preload; over HTTP/1.1 nothing
    // would share the page's connection, and no server names it.
    const protocol = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.nextHopProtocol,
    );
    const link = answer?.headers().link;
    if (protocol === 'h2') expect(link).toMatch(/^<https:\/\/[^>]+\/images\/tiles\/bomdia\.jpg>; rel=preload; as=image$/);
    else expect(link).toBeUndefined();

    const drawn = drawnHome(page);
    await expect(drawn.getByRole('heading', { name: PRODUCT_TEXTS[code].title })).toBeVisible();
    await expect(drawn.getByRole('button', { name: PRODUCT_TEXTS[code].favorites })).toBeVisible();
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-tile').length)).toBe(1);
    // The code is asked for only once the first tile's picture is in; the document never is.
    await expect.poll(() => code_.askedAt()).toBeDefined();
    expect(firstPictureAt).toBeDefined();
    expect(code_.askedAt()!).toBeGreaterThanOrEqual(firstPictureAt!);
    expect(requested.filter((r) => r.path.startsWith('/remote-config/'))).toEqual([]);
    await page.waitForFunction(() => [...document.querySelectorAll('#boot img')].every((img) => (img as HTMLImageElement).complete));
    await snap(page, `drawn-home-${code}`);
    const before = await page.screenshot();

    code_.open();
    await appTookOver(page);
    await expect(onTop(page).getByRole('heading', { name: PRODUCT_TEXTS[code].title })).toBeVisible();
    const after = await page.screenshot();
    await snap(page, `drawn-home-taken-over-${code}`);
    const [a, b] = [await pixels(before), await pixels(after)];
    expect(a.length).toBe(b.length);
    expect(a.equals(b), 'the drawn tiles and the app’s, pixel by pixel').toBe(true);
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
    // Each picture of the start was asked for once.
    const pictures = requested.filter((r) => r.path.startsWith('/images/tiles/')).map((r) => r.path);
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures).toEqual([...new Set(pictures)]);
    await page.context().close();
  });
}

// What opens: the list under its heading; the settings, with their language entry.
for (const [throttle, tapped, role, opens] of [
  [1, 'Good night', 'heading', 'Good night'],
  [4, 'Good night', 'heading', 'Good night'],
  [4, 'Settings', 'button', 'Language'],
] as const) {
  test(`on a phone ${throttle}x slower, a tap on the drawn "${tapped}" opens its screen once the app is there, once`, async ({
    browser,
    baseURL,
  }) => {
    const page = await phoneIn(browser, baseURL, 'en-US');
    if (throttle > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const code = await holdCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await drawnHome(page).getByRole('button', { name: tapped }).click();
    await drawnHome(page).getByRole('button', { name: 'Happy birthday' }).click(); // a second tap before the takeover: not made again
    await expect(page.locator('[data-route]')).toHaveCount(0);
    code.open();
    await expect(onTop(page).getByRole(role, { name: opens })).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await pressBack(page);
    await expect(onTop(page).getByRole('heading', { name: 'Home' })).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await page.context().close();
  });
}

test('the drawing scrolled and the back key pressed on it: the app takes over at that place, and its exit dialog opens', async ({
  browser,
  baseURL,
}) => {
  const page = await phoneIn(browser, baseURL, 'de-DE');
  const code = await holdCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  const list = drawnHome(page).locator('.q-fixed-list');
  await expect(list.getByRole('button').first()).toBeVisible();
  await list.evaluate((element) => (element.scrollTop = 400));
  await pressBack(page);
  expect(page.url()).toBe(`${baseURL}/`);
  code.open();
  await appTookOver(page);
  await expect(page.getByRole('dialog')).toContainText('Möchten Sie die App verlassen?');
  expect(await page.locator('#root .q-fixed-list').evaluate((element) => element.scrollTop)).toBe(400);
  await page.context().close();
});

test('after a reload, the back key on the drawing opens the exit dialog once the app is there, and the focus on a drawn tile moves to the app’s', async ({
  browser,
  baseURL,
}) => {
  const page = await phoneIn(browser, baseURL, 'en-US');
  await page.goto('/');
  const code = await holdCode(page);
  await page.reload({ waitUntil: 'commit' });
  await drawnHome(page).getByRole('button', { name: 'Good afternoon' }).focus();
  await pressBack(page);
  code.open();
  await appTookOver(page);
  await expect(page.getByRole('dialog')).toContainText('Do you want to exit the app?');
  expect(page.url()).toBe(`${baseURL}/`);
  await pressBack(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => document.activeElement?.closest('#root .q-tile')?.textContent)).toBe('Good afternoon');
  await page.context().close();
});

test('on a phone 6x slower, two backs pressed at once on the drawing stay in the app: once it is there, its exit dialog opens and closes again', async ({
  browser,
  baseURL,
}) => {
  const page = await phoneIn(browser, baseURL, 'en-US');
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const code = await holdCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(drawnHome(page).getByRole('button').first()).toBeVisible();
  await page.evaluate(async () => {
    // In one task, as a finger's two presses can reach a slow page: the second finds no handler run yet.
    history.back();
    history.back();
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  expect(page.url()).toBe(`${baseURL}/`);
  await expect(drawnHome(page)).toBeVisible();
  code.open();
  await appTookOver(page);
  // The first press opens the dialog, the second closes it: home, with the back key still the app's.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(onTop(page).getByRole('heading', { name: 'Home' })).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('dialog')).toContainText('Do you want to exit the app?');
  expect(page.url()).toBe(`${baseURL}/`);
  await page.context().close();
});

test('a drawing that fails leaves the splash as it would be without it, and the app starts', async ({ page }) => {
  // The page's note of what to draw, spoilt as the drawing reads it (as a browser lacking what it needs would fail).
  await page.addInitScript(() => {
    let kept: Record<string, unknown> | undefined;
    Object.defineProperty(window, '__quilloraBoot', {
      configurable: true,
      get: () => kept,
      set: (value: Record<string, unknown>) => {
        kept = new Proxy(value, {
          get: (target, key) => (key === 'home' && target.home ? { ...(target.home as object), layout: null } : target[key as string]),
        });
      },
    });
  });
  const code = await holdCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('boot-splash').getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByTestId('boot-splash').getByRole('img', { name: 'Quillora' })).toHaveAttribute('src', 'assets/logo-en.png');
  await expect.poll(() => code.askedAt()).toBeDefined();
  code.open();
  await expect(onTop(page).getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(drawnHome(page)).toHaveCount(0);
});

test('with the document’s ads on, the page draws its splash, not home: the launch decides what comes first', async ({ page }) => {
  await adsOn(page);
  const code = await holdCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('boot-splash')).toBeVisible();
  await expect(drawnHome(page)).toHaveCount(0);
  code.open();
});

test('presses made on the drawing once the app’s code has run, but before it has taken over (its store still opening), each count once', async ({
  browser,
  baseURL,
}) => {
  const page = await phoneIn(browser, baseURL, 'en-US');
  await page.goto('/');
  // A second tab keeps a write on the store going, so the app's reading of it (before its first screen) waits.
  const other = await page.context().newPage();
  await other.goto('/');
  await other.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('quillora');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const store = db.transaction('store', 'readwrite').objectStore('store');
    const w = window as unknown as { holding: boolean };
    w.holding = true;
    const spin = () => {
      if (w.holding) store.get('text').onsuccess = spin;
    };
    spin();
  });
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __quilloraBoot?: { backTaken?: boolean } }).__quilloraBoot?.backTaken === true);
  await page.evaluate(() => {
    const w = window as unknown as { opens: number };
    w.opens = 0;
    new MutationObserver(() => {
      if (document.querySelector('dialog[open]') && !document.querySelector('dialog[open][data-counted]')) {
        w.opens++;
        document.querySelector('dialog[open]')?.setAttribute('data-counted', '');
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'] });
  });
  // Two presses, a while apart, as a person makes them.
  for (let i = 0; i < 2; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          addEventListener('popstate', () => setTimeout(resolve, 100), { once: true });
          history.back();
        }),
    );
  }
  await expect(drawnHome(page)).toBeVisible();
  await other.evaluate(() => ((window as unknown as { holding: boolean }).holding = false));
  await appTookOver(page);
  // Opened and closed again: both presses made, each once.
  await expect.poll(() => page.evaluate(() => (window as unknown as { opens: number }).opens)).toBe(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByRole('dialog')).toContainText('Do you want to exit the app?');
  await page.context().close();
});
