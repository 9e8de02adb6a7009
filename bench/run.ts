// npm run bench: the app against the floor (a page with no framework that
// requests the same document from its head and draws the same tiles; old.html
// is the earlier floor, whose request starts at the end of its body), side by side in one
// run, interleaved, under mobile conditions: 4x CPU slowdown (DevTools
// protocol) and a 562.5 ms / 1.44 Mbit/s / 0.675 Mbit/s link (a shaping proxy
// in front of the server, so service-worker traffic crosses it too).
//   npx tsx bench/run.ts [--iterations=10] [--json] [--smoke] [--cold] [--old-floor]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { prepare, root } from '../scripts/prepare';
import { createContentHandler } from '../server/app';
import { createShaper } from './shaper';

/** What the pages record for the harness. */
declare global {
  interface Window {
    __lcp: number;
    __cls: number;
    __events: { name: string; start: number; duration: number; delay: number; processing: number }[];
    __tapAt?: number;
    __firstCard?: number;
  }
}

const arg = (name: string, fallback: number): number => {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit ? Number(hit.split('=')[1]) : fallback;
};
// --smoke runs one iteration to check the harness; real figures need at least 10.
const ITERATIONS = process.argv.includes('--smoke')
  ? 1
  : process.argv.includes('--cold')
    ? arg('iterations', 5)
    : Math.max(10, arg('iterations', 10));
const asJson = process.argv.includes('--json');
// --cold measures only the cold starts: a quick loop while working on the start-up.
const COLD_ONLY = process.argv.includes('--cold');
// --old-floor also starts the earlier floor, to show how much tighter the present one is.
const OLD_FLOOR = process.argv.includes('--old-floor');
const log = (...a: unknown[]) => (asJson ? process.stderr.write(`${a.join(' ')}\n`) : console.log(...a));

// ---- servers -------------------------------------------------------------------
const dirs = await prepare();
// The browser reaches the content through the shaping proxy: that is the address its Host names.
let shaperPort = 0;
const content = createContentHandler({
  ...dirs,
  documentOverrides: { showAds: false },
  listening: () => ({ host: '127.0.0.1', port: shaperPort }),
});
const counts = { imageRequests: 0, imageBytes: 0 };
const FLOOR = join(root, 'bench', 'floor');
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (path === '/floor/old.html') {
    // The earlier, looser floor: the same page with its document request moved to the end of the body.
    const html = readFileSync(join(FLOOR, 'index.html'), 'utf8');
    const script = /<script>[\s\S]*?<\/script>\s*/.exec(html)?.[0] ?? '';
    res.writeHead(200, { 'Content-Type': TYPES['.html']!, 'Cache-Control': 'no-cache' });
    return res.end(html.replace(script, '').replace('<script src="/floor/floor.js">', `${script}<script src="/floor/floor.js">`));
  }
  if (path === '/floor/' || /^\/floor\/[a-z]+\.(js|css)$/.test(path)) {
    const file = join(FLOOR, path === '/floor/' ? 'index.html' : path.slice('/floor/'.length));
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)], 'Cache-Control': 'no-cache' });
    return res.end(readFileSync(file));
  }
  if (path.startsWith('/images/')) {
    counts.imageRequests++;
    const write = res.write.bind(res);
    res.write = ((chunk: Buffer, ...rest: never[]) => {
      counts.imageBytes += chunk.length;
      return write(chunk, ...rest);
    }) as typeof res.write;
  }
  content(req, res);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const shaper = createShaper({
  targetPort: (server.address() as AddressInfo).port,
  latencyMs: 562.5,
  downBytesPerSec: 1_440_000 / 8,
  upBytesPerSec: 675_000 / 8,
});
shaperPort = await shaper.listen();
const base = `http://127.0.0.1:${shaperPort}`;

// ---- browser -----------------------------------------------------------------------
const launch = { executablePath: findChromium(), args: CHROMIUM_ARGS };
const contextOptions: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  serviceWorkers: 'allow',
};
const browser = await chromium.launch(launch);

const OBSERVE = () => {
  window.__lcp = 0;
  window.__cls = 0;
  window.__events = [];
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

async function throttledPage(context: BrowserContext) {
  const page = await context.newPage();
  await page.addInitScript(OBSERVE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

/**
 * Tap to next paint: the longest event since `since` (16 ms, one frame, when none was longer); of the
 * events that share that frame, the one whose handlers ran longest.
 * BENCH_DEBUG=taps says where that event's time went: waiting for the main thread, its handlers, then drawing.
 */
async function tapToNextPaint(page: Page, since: number, label: string): Promise<number> {
  const worst = await page.evaluate(
    (t) =>
      window.__events
        .filter((e) => e.start >= t)
        .reduce<(typeof window.__events)[number] | undefined>(
          (a, e) => (a && (a.duration > e.duration || (a.duration === e.duration && a.processing >= e.processing)) ? a : e),
          undefined,
        ),
    since,
  );
  if (process.env.BENCH_DEBUG === 'taps' && worst)
    log(
      `    ${label}: ${worst.name} ${Math.round(worst.duration)} ms = wait ${Math.round(worst.delay)} + handlers ${Math.round(worst.processing)} + drawing ${Math.round(worst.duration - worst.delay - worst.processing)}`,
    );
  return Math.max(16, worst?.duration ?? 0);
}

/** First tile, first paint, shifts, and the script and style bytes (as sent) that had arrived when the first tile was drawn. */
async function firstTile(page: Page): Promise<Record<string, number>> {
  await page.waitForFunction(() => performance.getEntriesByName('first-tile').length > 0, null, { timeout: 60_000 });
  await page.waitForTimeout(300);
  const figures = await page.evaluate(() => {
    const firstTile = performance.getEntriesByName('first-tile')[0]?.startTime ?? NaN;
    const early = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (r) => /\.(js|css)$/.test(new URL(r.name).pathname) && r.responseEnd <= firstTile,
    );
    return {
      firstTile,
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

/** One start: cold in a fresh context, or warm (the second visit of the same context). */
async function startup(path: string, warm: boolean): Promise<Record<string, number>> {
  const context = await browser.newContext(contextOptions);
  try {
    const { page } = await throttledPage(context);
    if (warm) {
      await page.goto(base + path);
      await firstTile(page);
      // Only the app registers a service worker; wait for it where there is one.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker?.getRegistration();
        if (registration) await navigator.serviceWorker.ready;
      });
      await page.waitForTimeout(1500); // lets the service worker finish its precache
    }
    await page.goto(base + path);
    return await firstTile(page);
  } finally {
    await context.close();
  }
}

function listUrls(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `${base}/images/bomdia/${String((i % 24) + 1).padStart(2, '0')}.jpg`);
}

/** Opens a category whose list has n URLs: time to first card, elements, heap, frame gaps, taps, shifts. */
async function listRun(n: number): Promise<Record<string, number>> {
  const context = await browser.newContext(contextOptions);
  try {
    const { page, cdp } = await throttledPage(context);
    const body = JSON.stringify(listUrls(n));
    // Answered as the content server answers it.
    await page.route('**/imagens.php*', (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
    await page.goto(base + '/');
    await firstTile(page);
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
    return { toFirstCard, elements, heapMB, frameGap, tileTap, heartTap, listShift };
  } finally {
    await context.close();
  }
}

/** The floor's own tap: a heart-like toggle on a page with no framework. */
async function floorTap(): Promise<Record<string, number>> {
  const context = await browser.newContext(contextOptions);
  try {
    const { page, cdp } = await throttledPage(context);
    await page.goto(base + '/floor/');
    await firstTile(page);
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
async function bigDocumentRun(): Promise<Record<string, number>> {
  const context = await browser.newContext(contextOptions);
  try {
    const { page } = await throttledPage(context);
    const categories = Array.from({ length: 10_000 }, (_, i) => ({ name: `Category ${i + 1}`, image: '', cat: `c${i}` }));
    const body = JSON.stringify({ categories, showAds: false });
    await page.route('**/remote-config/*.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await page.goto(base + '/');
    await page.getByRole('button', { name: 'Category 1', exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const settingsStart = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'Language' }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(600);
    const settingsTap = await tapToNextPaint(page, settingsStart, 'settings (10,000 categories)');
    return { settingsTap, elements };
  } finally {
    await context.close();
  }
}

/** Opens "Good morning" and waits until a picture is drawn and the rest have had time to arrive. */
async function openCategoryAndSettle(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Good morning' }).click();
  await page.waitForFunction(
    () => [...document.querySelectorAll<HTMLImageElement>('article img')].some((i) => i.complete && i.naturalWidth > 0),
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(3000);
}

/** Image bytes reaching the server when a category seen before is opened again after a restart. */
async function repeatVisit(): Promise<{ bytes: number; requests: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const open = async () => {
    const context = await chromium.launchPersistentContext(dir, { ...launch, ...contextOptions });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(base + '/');
    await page.waitForFunction(() => performance.getEntriesByName('first-tile').length > 0, null, { timeout: 60_000 });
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

function firstLoadBytes() {
  const html = readFileSync(join(dirs.distDir, 'index.html'), 'utf8');
  // The tags in the page, and the entry that its head script loads.
  const files = [...html.matchAll(/(?:src|href)="(\/[^"]+\.(?:js|css))"|var entry = '(\/[^']+\.js)'/g)].map((m) => m[1] ?? m[2] ?? '');
  const gz = (path: string) => gzipSync(readFileSync(path)).length;
  const app = files.reduce((sum, f) => sum + gz(join(dirs.distDir, f.slice(1))), 0);
  const floor = ['floor.js', 'floor.css'].reduce((sum, f) => sum + gz(join(FLOOR, f)), 0);
  return { app, floor, files };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

// ---- the run ---------------------------------------------------------------------------
type Figures = Record<string, number>;
const runs: Record<string, Figures[]> = {};
const series = (key: string): Figures[] => (runs[key] ??= []);
const timed = async <T>(label: string, run: () => Promise<T>): Promise<T> => {
  const t0 = performance.now();
  const result = await run();
  if (process.env.BENCH_DEBUG) log(`  ${label}: ${Math.round(performance.now() - t0)} ms ${JSON.stringify(result)}`);
  return result;
};
for (let i = 0; i < ITERATIONS; i++) {
  log(`iteration ${i + 1}/${ITERATIONS}`);
  const paths: Record<string, string> = { app: '/', floor: '/floor/', oldFloor: '/floor/old.html' };
  const order = (i % 2 ? ['floor', 'oldFloor', 'app'] : ['app', 'oldFloor', 'floor']).filter((w) => OLD_FLOOR || w !== 'oldFloor');
  for (const who of order) series(`${who}Cold`).push(await timed(`${who} cold`, () => startup(paths[who]!, false)));
  if (COLD_ONLY) continue;
  for (const who of order.filter((w) => w !== 'oldFloor').reverse())
    series(`${who}Warm`).push(await timed(`${who} warm`, () => startup(paths[who]!, true)));
  for (const n of i % 2 ? [10_000, 10] : [10, 10_000]) series(`list${n}`).push(await timed(`list ${n}`, () => listRun(n)));
  series('floorTap').push(await timed('floor tap', floorTap));
}
const bigDocument: Figures[] = [];
for (let i = 0; i < (COLD_ONLY ? 0 : 3); i++) bigDocument.push(await timed('10,000 categories', bigDocumentRun));
const repeats: { bytes: number; requests: number }[] = [];
for (let i = 0; i < (COLD_ONLY ? 0 : 3); i++) repeats.push(await repeatVisit());
const bytes = firstLoadBytes();
await browser.close();
shaper.close();
server.close();

const m = (list: Figures[], key: string) => median(list.map((r) => r[key] ?? NaN));
const rows: { figure: string; app: number | string; floor: number | string; ratio: number | string; target: string; met: boolean }[] = [];
const row = (figure: string, app: number | string, floor: number | string, ratio: number | string, target: string, met: boolean) =>
  rows.push({ figure, app, floor, ratio, target, met });
const fmt = (v: number | string, unit = 'ms') =>
  typeof v !== 'number' ? v : unit === 'shift' ? v.toFixed(3) : `${Math.round(v * 10) / 10} ${unit}`.trim();
for (const [label, key] of [
  ['cold', 'Cold'],
  ['warm', 'Warm'],
]) {
  const target = key === 'Cold' ? 1.1 : 1.0;
  const names: Record<string, string> = { firstPaint: 'first paint', firstTile: 'first tile painted', lcp: 'largest contentful paint' };
  for (const metric of ['firstPaint', 'firstTile', 'lcp']) {
    const app = m(series(`app${key}`), metric);
    const floor = m(series(`floor${key}`), metric);
    const t = metric === 'lcp' ? 'report' : `<= ${target}x`;
    row(`start ${label}: ${names[metric]}`, app, floor, app / floor, t, metric === 'lcp' || app / floor <= target);
    if (OLD_FLOOR && key === 'Cold' && metric === 'firstTile') {
      const old = m(series('oldFloorCold'), metric);
      row('start cold: first tile, against the old floor', app, old, app / old, 'report', true);
    }
  }
}
const early = m(series('appCold'), 'earlyCodeBytes') / 1024;
row('JS + CSS fetched before the first tile (cold)', early, m(series('floorCold'), 'earlyCodeBytes') / 1024, '', '<= 100 KB', early <= 100);
row(
  'first-load JS + CSS in index.html, gzip',
  bytes.app / 1024,
  bytes.floor / 1024,
  bytes.app / bytes.floor,
  '<= 100 KB',
  bytes.app / 1024 <= 100,
);
const l10 = series('list10');
const l10k = series('list10000');
row(
  'list: tap to first card, 10 / 10,000 URLs',
  m(l10, 'toFirstCard'),
  m(l10k, 'toFirstCard'),
  m(l10k, 'toFirstCard') / m(l10, 'toFirstCard'),
  '10,000 <= 1.2x',
  m(l10k, 'toFirstCard') / m(l10, 'toFirstCard') <= 1.2,
);
row(
  'list: elements after GC, 10 / 10,000',
  m(l10, 'elements'),
  m(l10k, 'elements'),
  m(l10k, 'elements') / m(l10, 'elements'),
  '10,000 <= 1.1x',
  m(l10k, 'elements') / m(l10, 'elements') <= 1.1,
);
row('list: JS heap MB, 10 / 10,000', m(l10, 'heapMB'), m(l10k, 'heapMB'), m(l10k, 'heapMB') / m(l10, 'heapMB'), 'report', true);
row(
  'list: longest frame gap scrolling 30 screens, 10 / 10,000',
  m(l10, 'frameGap'),
  m(l10k, 'frameGap'),
  m(l10k, 'frameGap') / m(l10, 'frameGap'),
  'report',
  true,
);
row(
  'repeat visit after restart: image bytes to the network',
  median(repeats.map((r) => r.bytes)),
  '',
  '',
  '0',
  median(repeats.map((r) => r.bytes)) === 0,
);
const floorTapMs = m(series('floorTap'), 'tap');
for (const [label, key] of [
  ['tile', 'tileTap'],
  ['heart', 'heartTap'],
] as const) {
  const app = m([...l10, ...l10k], key);
  row(`tap to next paint: ${label}, against the floor's toggle`, app, floorTapMs, app / floorTapMs, '<= 1.5x', app / floorTapMs <= 1.5);
}
row(
  '10,000 categories: tap to next paint, settings',
  m(bigDocument, 'settingsTap'),
  '',
  '',
  '< 100 ms',
  m(bigDocument, 'settingsTap') < 100,
);
row('10,000 categories: elements in the page', m(bigDocument, 'elements'), '', '', 'report', true);
row(
  'layout shift: home',
  m([...series('appCold'), ...series('appWarm')], 'cls'),
  m([...series('floorCold'), ...series('floorWarm')], 'cls'),
  '',
  '0',
  m([...series('appCold'), ...series('appWarm')], 'cls') === 0,
);
row('layout shift: image list', m([...l10, ...l10k], 'listShift'), '', '', '0', m([...l10, ...l10k], 'listShift') === 0);

if (asJson) {
  console.log(JSON.stringify({ iterations: ITERATIONS, rows, runs, repeats, firstLoadFiles: bytes.files }, null, 2));
} else {
  const units = (figure: string) =>
    figure.includes('KB') || figure.includes('JS + CSS')
      ? 'KB'
      : figure.includes('elements')
        ? ''
        : figure.includes('heap')
          ? 'MB'
          : figure.includes('shift')
            ? 'shift'
            : figure.includes('bytes')
              ? 'B'
              : 'ms';
  console.log(`\nmedians of ${ITERATIONS} interleaved iterations (repeat visit: 3), 4x CPU, 562.5 ms / 1.44 / 0.675 Mbit/s`);
  console.log(
    ['figure'.padEnd(58), 'app'.padStart(12), 'floor / other'.padStart(14), 'ratio'.padStart(7), 'target'.padStart(16), 'met'].join(' '),
  );
  for (const r of COLD_ONLY ? rows.filter((x) => x.figure.includes('cold')) : rows) {
    const u = units(r.figure);
    console.log(
      [
        r.figure.padEnd(58),
        String(fmt(r.app, u)).padStart(12),
        String(r.floor === '' ? '' : fmt(r.floor, u)).padStart(14),
        String(r.ratio === '' ? '' : `${Number(r.ratio).toFixed(2)}x`).padStart(7),
        r.target.padStart(16),
        r.met ? 'yes' : 'NO',
      ].join(' '),
    );
  }
}
