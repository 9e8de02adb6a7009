import type { Browser, Locator, Page } from '@playwright/test';
import { appTookOver, waitingForTheApp } from './fixtures';
import { TEST_PERMISSIONS } from './origins';
import { adsOn, documentAsked, json, pageDocument, routeDocument, WRITTEN_DOCUMENT } from '../tooling/page_document';

export { adsOn, appTookOver, documentAsked, json, pageDocument, routeDocument, WRITTEN_DOCUMENT };

/** The page on top of the route stack; the ones below stay mounted, hidden. */
export const onTop = (page: Page): Locator => page.locator('[data-route]:not([hidden])');

/** A page in a phone of its own (412 x 915 unless told, touch) whose browser speaks `locale`; close it with `page.context().close()`. */
export async function phoneIn(
  browser: Browser,
  baseURL: string | undefined,
  locale: string,
  viewport = { width: 412, height: 915 },
): Promise<Page> {
  const context = await browser.newContext({ baseURL, locale, viewport, hasTouch: true, isMobile: true, permissions: TEST_PERMISSIONS });
  return waitingForTheApp(await context.newPage());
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

/**
 * Waits until nothing on the page is fading, sliding or otherwise on its way
 * (every animation and transition that ends has ended; spinners and the
 * placeholder's sweep never end and are left running). Colours, boxes and
 * pictures are read only then: a dialog read during its fade-in has a
 * half-transparent title, whatever the machine's speed.
 */
export async function settled(page: Page): Promise<void> {
  await page
    .evaluate(async () => {
      for (let round = 0; round < 20; round++) {
        const ending = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
        if (ending.length === 0) return;
        await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
        // What an ending animation set off (the next step of a flow) starts within a frame.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }
    })
    .catch(() => {}); // the page went (the back key left the app)
}

/** Saves a phone-size screenshot for a person to look at, once nothing is on its way. */
export async function snap(page: Page, name: string): Promise<void> {
  await settled(page);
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

/** The middle of what `locator` finds, where a finger taps it. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  // Found on the page's drawing of the home screen, an element may be gone a moment later (the app's own, at the
  // same place, took over): it is found again.
  for (;;) {
    const box = await locator.boundingBox();
    if (box) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await locator.waitFor();
  }
}

/** Two taps at one place, `gap` ms apart, as a finger makes them. */
export async function doubleTap(page: Page, { x, y }: { x: number; y: number }, gap: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap); // the finger's own pace
  await page.touchscreen.tap(x, y);
}
