// Lists and taps: a category of n pictures (time to the first card, the page's
// size, frame gaps, the tile's and the heart's taps), the floor's own tap, and
// a document of 10,000 categories.
import { appReady, firstTile, tapToNextPaint, throttledPage } from './page';
import { base, browser, contextOptions } from './setup';
import { pageDocument } from '../tooling/page_document';

function listUrls(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `${base}/images/bomdia/${String((i % 24) + 1).padStart(2, '0')}.jpg`);
}

/** Opens a category whose list has n URLs: time to first card, elements, heap, frame gaps, taps (the heart while the pictures arrive and once they have), shifts. */
export async function listRun(n: number): Promise<Record<string, number>> {
  const context = await browser.newContext(contextOptions);
  try {
    const { page, cdp } = await throttledPage(context);
    const body = JSON.stringify(listUrls(n));
    // Answered as the content server answers it.
    await page.route('**/imagens.php*', (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
    await page.goto(base + '/');
    await firstTile(page);
    await appReady(page);
    await page.evaluate(() => {
      window.__cls = 0;
      addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true });
      new MutationObserver(() => {
        if (window.__firstCard === undefined && document.querySelector('article')) {
          requestAnimationFrame(() => (window.__firstCard ??= performance.now()));
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    const tapStart = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Good morning' }).tap();
    await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 60_000 });
    const toFirstCard = await page.evaluate(() => (window.__firstCard ?? NaN) - (window.__tapAt ?? NaN));
    await page.waitForTimeout(1500);
    const tileTap = await tapToNextPaint(page, tapStart, `tile (${n})`);
    const listShift = await page.evaluate(() => window.__cls);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const metrics = (await cdp.send('Performance.getMetrics')).metrics;
    const heapMB = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1e6;
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const heartStart = await page.evaluate(() => performance.now());
    await page.locator('[data-route]:not([hidden]) article').first().getByRole('button', { name: 'Favorites' }).tap();
    await page.waitForTimeout(600);
    const heartTap = await tapToNextPaint(page, heartStart, `heart (${n})`);
    // The same heart again once the cards' pictures have all arrived and faded in: the tap's own
    // chain alone, as on the floor, where no pictures arrive.
    await page.waitForFunction(
      () => [...document.querySelectorAll<HTMLImageElement>('[data-route]:not([hidden]) article img')].every((i) => i.complete),
      null,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(1500);
    const settledStart = await page.evaluate(() => performance.now());
    await page.locator('[data-route]:not([hidden]) article').first().getByRole('button', { name: 'Favorites' }).tap();
    await page.waitForTimeout(600);
    const heartSettledTap = await tapToNextPaint(page, settledStart, `heart, settled (${n})`);
    const frameGap = await page.evaluate(async () => {
      const list = document.querySelector('[data-route]:not([hidden]) [data-testid=lazy-list]');
      if (!list) return NaN;
      let last = performance.now();
      let worst = 0;
      for (let i = 0; i < 30; i++) {
        list.scrollBy(0, list.clientHeight);
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        worst = Math.max(worst, now - last);
        last = now;
      }
      return worst;
    });
    return { toFirstCard, elements, heapMB, frameGap, tileTap, heartTap, heartSettledTap, listShift };
  } finally {
    await context.close();
  }
}

/**
 * A tile tapped after the page has sat idle for 8 s, with the list's query
 * crossing the link as a real one does (the connection it finds, or a new
 * one with its handshakes): tap to the first card.
 */
export async function idleListRun(): Promise<Record<string, number>> {
  const context = await browser.newContext(contextOptions);
  try {
    const { page } = await throttledPage(context);
    await page.goto(base + '/');
    await firstTile(page);
    await appReady(page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(8000);
    await page.evaluate(() => {
      addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true });
      new MutationObserver(() => {
        if (window.__firstCard === undefined && document.querySelector('article')) {
          requestAnimationFrame(() => (window.__firstCard ??= performance.now()));
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    await page.getByRole('button', { name: 'Good morning' }).tap();
    await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 60_000 });
    return { idleToFirstCard: await page.evaluate(() => (window.__firstCard ?? NaN) - (window.__tapAt ?? NaN)) };
  } finally {
    await context.close();
  }
}

/** The floor's own tap: a heart-like toggle on a page with no framework. */
export async function floorTap(): Promise<Record<string, number>> {
  const context = await browser.newContext(contextOptions);
  try {
    const { page, cdp } = await throttledPage(context);
    await page.goto(base + '/floor/');
    await firstTile(page);
    await appReady(page);
    // The same steps as before the app's heart tap in the list run.
    await page.waitForTimeout(1500);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    await cdp.send('Performance.getMetrics');
    await page.evaluate(() => document.getElementsByTagName('*').length);
    const start = await page.evaluate(() => performance.now());
    await page.locator('#heart').tap();
    await page.waitForFunction(() => document.getElementById('heart')?.getAttribute('aria-pressed') === 'true');
    await page.waitForTimeout(600);
    const tap = await tapToNextPaint(page, start, 'floor toggle');
    return { tap };
  } finally {
    await context.close();
  }
}

/** A document with 10,000 categories: tap to next paint on the settings button and on a tile, and the elements in the page. */
export async function bigDocumentRun(): Promise<Record<string, number>> {
  const context = await browser.newContext(contextOptions);
  try {
    const { page } = await throttledPage(context);
    const categories = Array.from({ length: 10_000 }, (_, i) => ({ name: `Category ${i + 1}`, image: '', cat: `c${i}` }));
    const body = JSON.stringify({ categories, showAds: false });
    // The page carries the document of its language, as the server writes it: here that big one.
    await pageDocument(page, body);
    // Asked for where the page's document is not the one the app would ask for.
    await page.route('**/remote-config/*.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await page.goto(base + '/');
    await page.getByRole('button', { name: 'Category 1', exact: true }).waitFor({ timeout: 60_000 });
    await appReady(page);
    await page.waitForTimeout(1000);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const settingsStart = await page.evaluate(() => {
      // Tap to the settings screen drawn: the frame after its language entry is in the page.
      addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true });
      new MutationObserver(() => {
        if (
          window.__settingsShown === undefined &&
          [...document.querySelectorAll('button, [role=button]')].some((b) => b.textContent?.includes('Language'))
        )
          requestAnimationFrame(() => (window.__settingsShown ??= performance.now()));
      }).observe(document.body, { subtree: true, childList: true });
      return performance.now();
    });
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'Language' }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(600);
    const settingsTap = await tapToNextPaint(page, settingsStart, 'settings (10,000 categories)');
    const settingsShown = await page.evaluate(() => (window.__settingsShown ?? NaN) - (window.__tapAt ?? NaN));
    return { settingsTap, settingsShown, elements };
  } finally {
    await context.close();
  }
}
