import type { Browser, BrowserContext, Locator, Page, Route } from '@playwright/test';

/** The page on top of the route stack; the ones below stay mounted, hidden. */
export const onTop = (page: Page): Locator => page.locator('[data-route]:not([hidden])');

/** A page in a phone of its own (412 x 915 unless told, touch) whose browser speaks `locale`; close it with `page.context().close()`. */
export async function phoneIn(
  browser: Browser,
  baseURL: string | undefined,
  locale: string,
  viewport = { width: 412, height: 915 },
): Promise<Page> {
  const context = await browser.newContext({ baseURL, locale, viewport, hasTouch: true, isMobile: true });
  return context.newPage();
}

/** Collects the page's console lines (not the test browser's own notice that it blocks service workers). */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith('Service Worker registration blocked by Playwright')) lines.push(text);
  });
  return lines;
}

/** The document the server writes into the page it sends for a navigation. */
export const WRITTEN_DOCUMENT = /<script type="application\/json" id="q-document"[^>]*>[^<]*<\/script>\s*/;

/**
 * The app's page arrives with `body` as its written document, or without one
 * (as a static origin or the service worker sends it), so that the app asks
 * for the document and a test's route for it answers.
 */
export async function pageDocument(target: Page | BrowserContext, body: string | null): Promise<void> {
  await target.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      if (!route.request().isNavigationRequest()) return route.fallback();
      const response = await route.fetch();
      // The body comes decoded: it goes back without its encoding and length, which no longer fit.
      const headers = Object.fromEntries(
        Object.entries(response.headers()).filter(([name]) => name !== 'content-encoding' && name !== 'content-length'),
      );
      const page = (await response.text()).replace(WRITTEN_DOCUMENT, (block) =>
        body === null ? '' : block.replace(/>[^<]*</, () => `>${body.replace(/</g, '\\u003c')}<`),
      );
      await route.fulfill({ status: response.status(), headers, body: page });
    },
  );
}

/** The app's page arrives without the document written in, so the app asks for it and a test's route for it answers. */
export const documentAsked = (target: Page | BrowserContext): Promise<void> => pageDocument(target, null);

/** Answers the remote configuration document of every language with this one. */
export async function routeDocument(page: Page, answer: (route: Route) => Promise<void> | void): Promise<void> {
  await documentAsked(page);
  await page.route('**/remote-config/*.json', answer);
}

export const json = (body: unknown, status = 200) => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** Saves a phone-size screenshot for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The browser's back action, once the app has handled it and drawn what followed (or the tab has gone). */
export async function pressBack(page: Page): Promise<void> {
  await page
    .evaluate(
      () =>
        new Promise<void>((resolve) => {
          addEventListener('popstate', () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), { once: true });
          history.back();
          // No entry to go back to: nothing happens, and nothing is waited for.
          setTimeout(resolve, 2_000);
        }),
    )
    .catch(() => {}); // the back key took the tab away from the app
}

/** Once the page has drawn what it has now (two frames), or the tab has gone. */
export async function drawn(page: Page): Promise<void> {
  await page
    .evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
    .catch(() => {});
}

/** Asserts that `check` holds throughout the next `ms` (what must not happen, however late it would come). */
export async function holdsFor(check: () => Promise<void>, ms: number): Promise<void> {
  const until = Date.now() + ms;
  do {
    await check();
    await new Promise((resolve) => setTimeout(resolve, 50));
  } while (Date.now() < until);
  await check();
}

/** The sample documents with ads switched on (the test server serves them with ads off). */
export async function adsOn(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await documentAsked(page);
  await page.route('**/remote-config/*.json', async (route) => {
    const original = await (await route.fetch()).json();
    await route.fulfill(json({ ...original, showAds: true, homeInt: true, delaySecsInt: 5, ...extra }));
  });
}

/** A gate that routes wait at until the test opens it. */
export function gate(): { passed: Promise<void>; open: () => void } {
  let open!: () => void;
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}

/** The store text as the app keeps it, in IndexedDB; null before the first start has made the database, or when nothing is stored. */
export function storedText(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'quillora')) return null;
    return new Promise<string | null>((resolve, reject) => {
      const open = indexedDB.open('quillora');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const get = db.transaction('store').objectStore('store').get('text');
        get.onsuccess = () => {
          db.close();
          resolve((get.result as string | undefined) ?? null);
        };
      };
    });
  });
}

/** The stored object; {} when nothing is stored or the text is unreadable. */
export async function storedObject(page: Page): Promise<Record<string, unknown> & { favoritos?: { url: string; cat: string }[] }> {
  try {
    return JSON.parse((await storedText(page)) ?? '{}');
  } catch {
    return {};
  }
}

/** The texts the store kept aside, oldest first. */
export function keptAside(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'quillora')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('quillora');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const all = db.transaction('aside').objectStore('aside').getAll();
        all.onsuccess = () => {
          db.close();
          resolve((all.result as { text: string }[]).map((entry) => entry.text));
        };
      };
    });
  });
}

/**
 * Ads on with a short launch wait; the launch's app-open ad closed, one
 * category opened and left, then "Good night" tapped: its interstitial is due,
 * and its loading dialog is up.
 */
export async function untilInterstitialWait(page: Page): Promise<void> {
  await adsOn(page, { delaySecsInt: 2 });
  await page.goto('/');
  await page.getByTestId('fullscreen-ad').getByRole('button', { name: 'Close ad' }).click();
  await page.getByRole('button', { name: 'Good morning' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Good night' }).click();
}

/**
 * Waits until the app takes taps at the place of the tap that opened the screen
 * on top again: for a moment after an opening, a tap there is the same finger
 * again (a double tap) and does nothing. A test's deliberate next tap at that
 * place waits for this first: the first card's picture, for one, whose
 * placeholder lies where its category's tile was until the picture comes.
 */
export async function tapsTaken(page: Page): Promise<void> {
  await page.locator('html:not([data-tap-guard])').waitFor({ state: 'attached' });
}

/**
 * Waits for the screen titled `title` to be on top (an opening may wait a
 * frame, or for code; its guard stands from the push), then for taps to be
 * taken again at the place of the tap that opened it.
 */
export async function screenOpened(page: Page, title: string): Promise<void> {
  await onTop(page).getByRole('heading', { name: title }).waitFor();
  await tapsTaken(page);
}

/** Taps a category's tile on home; returns once its screen is on top and taps where the tile was are taken. */
export async function openCategory(page: Page, name = 'Good morning'): Promise<void> {
  await page.getByRole('button', { name }).click();
  await screenOpened(page, name);
}
