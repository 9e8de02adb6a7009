// Starts and visits: a cold and a warm start, the bytes of the first load,
// and what a repeat visit downloads.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { appReady, firstTile, throttledPage } from './page';
import { base, browser, contextOptions, CONTENT_DIR, counts, dirs, emulatedBase, FLOOR, h2, launch, LINK, shaper } from './setup';
import type { Shaper } from './shaper';

/** A way to the content: an origin, and the shaping proxy in front of it, or the browser's own emulation of the link. */
export interface Link {
  name: string;
  base: string;
  shaper?: Shaper;
  emulated?: boolean;
}

/** Our server over HTTP/1.1, through the shaping proxy. */
export const HTTP1: Link = { name: 'HTTP/1.1, our server', base, shaper };
/** The links the cold starts are measured on, side by side (nginx's only where it is installed). */
export const LINKS: Link[] = [
  HTTP1,
  ...(h2 ? [{ name: 'HTTP/2 + TLS, nginx on the export', base: h2.base, shaper: h2.shaper }] : []),
  { name: "Chromium's network emulation", base: emulatedBase, emulated: true },
];

/** One start: cold in a fresh context, or warm (the second visit of the same context). */
export async function startup(path: string, warm: boolean, link: Link = HTTP1): Promise<Record<string, number>> {
  const context = await browser.newContext(contextOptions);
  try {
    const { page, cdp } = await throttledPage(context);
    if (link.emulated) {
      // Each request charged the link's latency and its share of the bandwidth; no connection model.
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LINK.latencyMs,
        downloadThroughput: LINK.downBytesPerSec,
        uploadThroughput: LINK.upBytesPerSec,
      });
    }
    const base = link.base;
    if (warm) {
      await page.goto(base + path);
      await firstTile(page);
      await appReady(page);
      // Only the app registers a service worker; wait for it where there is one.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker?.getRegistration();
        if (registration) await navigator.serviceWorker.ready;
      });
      await page.waitForTimeout(1500); // lets the service worker finish its precache
    }
    const from = Date.now();
    await page.goto(base + path);
    const figures = await firstTile(page);
    // Where the page drew home itself: when the app took over from that drawing.
    if (!warm) await appReady(page);
    const takeover = await page.evaluate(() => window.__takeover ?? NaN);
    // The connections the page opened before its first tile (the link's clock and the page's are both the wall clock).
    const tileAt = await page.evaluate(() => performance.timeOrigin + (performance.getEntriesByName('first-tile')[0]?.startTime ?? NaN));
    const connections = link.shaper ? link.shaper.opened.filter((at) => at >= from && at <= tileAt).length : NaN;
    return { ...figures, takeover, connections, ...(warm ? {} : await firstScreenPictures(page)) };
  } finally {
    await context.close();
  }
}

/**
 * The pictures of the first screen (every picture in the viewport), once all
 * have arrived: the bytes sent, and the bytes of the same pictures as they
 * are in the catalogue (what was sent before the smaller copies).
 */
async function firstScreenPictures(page: Page): Promise<Record<string, number>> {
  // An expression, evaluated as it is in the page (whose policy allows no eval of its own).
  const inView = `[...document.images].filter((img) => {
    const box = img.getBoundingClientRect();
    return new URL(img.currentSrc || img.src, location.href).pathname.startsWith('/images/') && box.bottom > 0 && box.top < innerHeight && box.width > 0;
  })`;
  await page.waitForFunction(`${inView}.every((img) => img.complete)`, null, { timeout: 120_000 });
  const sent = (await page.evaluate(`(() => {
    const urls = new Set(${inView}.map((img) => img.currentSrc || img.src));
    return performance.getEntriesByType('resource').filter((r) => urls.has(r.name)).map((r) => ({ path: new URL(r.name).pathname, bytes: r.encodedBodySize }));
  })()`)) as { path: string; bytes: number }[];
  const original = (path: string) => statSync(join(CONTENT_DIR, decodeURIComponent(path))).size;
  return {
    screenPictureBytes: sent.reduce((sum, r) => sum + r.bytes, 0),
    screenOriginalBytes: sent.reduce((sum, r) => sum + original(r.path), 0),
    screenPictures: sent.length,
  };
}

/**
 * Opens "Good morning" and waits until every picture its screen has asked for
 * has arrived (realistic pictures take seconds each on the link), then a
 * moment for the service worker to keep them.
 */
async function openCategoryAndSettle(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Good morning' }).click();
  await page.waitForFunction(
    () => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-route]:not([hidden]) article img')];
      return pictures.length > 0 && pictures.every((i) => i.complete && i.naturalWidth > 0);
    },
    null,
    { timeout: 120_000 },
  );
  await page.waitForTimeout(3000);
}

/** Image bytes reaching the server when a category seen before is opened again after a restart. */
export async function repeatVisit(): Promise<{ bytes: number; requests: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const open = async () => {
    const context = await chromium.launchPersistentContext(dir, { ...launch, ...contextOptions });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(base + '/');
    await page.waitForFunction(() => performance.getEntriesByName('first-tile').length > 0, null, { timeout: 60_000 });
    await appReady(page);
    await page.evaluate(() => navigator.serviceWorker?.ready);
    return { context, page };
  };
  try {
    let { context, page } = await open();
    await page.reload(); // now under the service worker
    await openCategoryAndSettle(page);
    await context.close();
    ({ context, page } = await open());
    counts.imageBytes = 0;
    counts.imageRequests = 0;
    await openCategoryAndSettle(page);
    await context.close();
    return { bytes: counts.imageBytes, requests: counts.imageRequests };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function firstLoadBytes() {
  const html = readFileSync(join(dirs.distDir, 'index.html'), 'utf8');
  // The tags in the page, and the entry that its head script loads.
  const files = [...html.matchAll(/(?:src|href)="(\/[^"]+\.(?:js|css))"|[`'"](\/static\/[^`'"]+\.js)[`'"]/g)].map(
    (m) => m[1] ?? m[2] ?? '',
  );
  const gz = (path: string) => gzipSync(readFileSync(path)).length;
  const app = files.reduce((sum, f) => sum + gz(join(dirs.distDir, f.slice(1))), 0);
  const floor = ['floor.js', 'floor.css'].reduce((sum, f) => sum + gz(join(FLOOR, f)), 0);
  return { app, floor, files };
}
