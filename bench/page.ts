// What the harness reads in the page: paints, shifts, the first tile, the
// script and style bytes before it, and tap to next paint.
import type { BrowserContext, Page } from '@playwright/test';
import { log } from './setup';

/** What the pages record for the harness. */
declare global {
  interface Window {
    __lcp: number;
    __cls: number;
    __events: { name: string; start: number; duration: number; delay: number; processing: number }[];
    __paints: { name: string; start: number; toPaint: number }[];
    __tapAt?: number;
    __firstCard?: number;
    __settingsShown?: number;
    __takeover?: number;
  }
}

const OBSERVE = () => {
  // When the app took over from the page's own drawing of home (the mark leaving the page's root, which may
  // not be there yet as this runs).
  new MutationObserver((changes, observer) => {
    const root = document.documentElement as HTMLElement | null;
    if (root && changes.some((change) => change.target === root && change.oldValue !== null) && !root.hasAttribute('data-drawn-home')) {
      window.__takeover = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-drawn-home'], attributeOldValue: true });
  window.__lcp = 0;
  window.__cls = 0;
  window.__events = [];
  window.__paints = [];
  // Each input of a tap or a key, from its time stamp to the task after the next frame's rendering: not rounded
  // to 8 ms as Event Timing's durations are, nor cut off below 16 ms.
  for (const type of ['pointerdown', 'pointerup', 'click', 'keydown', 'keyup'])
    addEventListener(
      type,
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          const after = new MessageChannel();
          after.port1.onmessage = () => window.__paints.push({ name: type, start, toPaint: performance.now() - start });
          after.port2.postMessage(0);
        });
      },
      { capture: true },
    );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { hadRecentInput: boolean; value: number })[])
      if (!e.hadRecentInput) window.__cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[])
      window.__events.push({
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        delay: e.processingStart - e.startTime,
        processing: e.processingEnd - e.processingStart,
      });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
};

export async function throttledPage(context: BrowserContext) {
  const page = await context.newPage();
  await page.addInitScript(OBSERVE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

/**
 * Tap to next paint: of the tap's inputs since `since`, the longest from its
 * time stamp to the task after the next frame was drawn, measured in the page
 * (to the fraction of a millisecond). BENCH_DEBUG=taps also says, from Event
 * Timing, where the longest event's time went: waiting for the main thread,
 * its handlers, then drawing.
 */
export async function tapToNextPaint(page: Page, since: number, label: string): Promise<number> {
  const { paint, worst } = await page.evaluate(
    (t) => ({
      paint: Math.max(0, ...window.__paints.filter((p) => p.start >= t).map((p) => p.toPaint)),
      worst: window.__events
        .filter((e) => e.start >= t)
        .reduce<(typeof window.__events)[number] | undefined>(
          (a, e) => (a && (a.duration > e.duration || (a.duration === e.duration && a.processing >= e.processing)) ? a : e),
          undefined,
        ),
    }),
    since,
  );
  if (process.env.BENCH_DEBUG === 'taps')
    log(
      `    ${label}: ${Math.round(paint * 10) / 10} ms to the paint` +
        (worst
          ? `; event timing: ${worst.name} ${Math.round(worst.duration)} ms = wait ${Math.round(worst.delay)} + handlers ${Math.round(worst.processing)} + drawing ${Math.round(worst.duration - worst.delay - worst.processing)}`
          : ''),
    );
  return paint;
}

/** First tile, first paint, shifts, and the script and style bytes (as sent) that had arrived when the first tile was drawn. */
export async function firstTile(page: Page): Promise<Record<string, number>> {
  await page.waitForFunction(() => performance.getEntriesByName('first-tile').length > 0, null, { timeout: 60_000 });
  await page.waitForTimeout(300);
  const figures = await page.evaluate(() => {
    const firstTile = performance.getEntriesByName('first-tile')[0]?.startTime ?? NaN;
    const early = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (r) => /\.(js|css)$/.test(new URL(r.name).pathname) && r.responseEnd <= firstTile,
    );
    const pictures = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (r) => new URL(r.name).pathname.startsWith('/images/') && r.responseEnd <= firstTile,
    );
    return {
      firstTile,
      takeover: window.__takeover ?? NaN,
      // The pictures (as sent) that had arrived when the first tile was drawn.
      pictureBytes: pictures.reduce((sum, r) => sum + r.encodedBodySize, 0),
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: window.__lcp,
      cls: window.__cls,
      earlyCodeBytes: early.reduce((sum, r) => sum + r.encodedBodySize, 0),
      earlyFiles: early.map((r) => new URL(r.name).pathname).join(' '),
    };
  });
  if (process.env.BENCH_DEBUG) log(`    before the first tile: ${figures.earlyFiles}`);
  if (process.env.BENCH_DEBUG === 'timeline')
    log(
      await page.evaluate(() =>
        [
          ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
            (r) =>
              `      ${Math.round(r.startTime)}-${Math.round(r.responseStart)}-${Math.round(r.responseEnd)} connect ${Math.round(r.connectStart)}-${Math.round(r.connectEnd)} ${new URL(r.name).pathname}`,
          ),
          ...performance.getEntriesByType('mark').map((m) => `      mark ${m.name} ${Math.round(m.startTime)}`),
          `      html ${Math.round((performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseEnd)}`,
        ].join('\n'),
      ),
    );
  const { earlyFiles: _files, ...numbers } = figures;
  return numbers;
}

/**
 * Once the app has taken over from the page's own drawing of the home screen
 * (at once where the page drew none), and as long again as after the first
 * tile (`firstTile`): a run then taps the app in the state it did before the
 * page drew home itself.
 */
export async function appReady(page: Page): Promise<void> {
  const drew = await page.evaluate(() => document.getElementById('boot')?.hasAttribute('data-drawn-home') ?? false);
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-drawn-home'), null, { timeout: 60_000 });
  if (drew) await page.waitForTimeout(300);
}
