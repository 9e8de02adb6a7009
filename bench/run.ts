// npm run bench: the app against the floor (a page with no framework that
// requests the same document from its head and draws the same tiles; old.html
// is the earlier floor, whose request starts at the end of its body), side by side in one
// run, interleaved, under mobile conditions: 4x CPU slowdown (DevTools
// protocol) and a 562.5 ms / 1.44 Mbit/s / 0.675 Mbit/s link (a shaping proxy
// in front of the server, so service-worker traffic crosses it too), where each
// new connection first pays its handshakes (2 round trips: TCP and TLS 1.3).
//   npx tsx bench/run.ts [--iterations=10] [--json] [--smoke] [--cold] [--old-floor] [--handshakes=2] [--pictures=samples]
// setup.ts builds the stage (options, servers, link, browser), page.ts reads the
// page, start_up.ts and lists_and_taps.ts measure; this file runs and reports.
import { bigDocumentRun, floorTap, idleListRun, listRun } from './lists_and_taps';
import { composerCodeBytes, composerRun } from './composer';
import { firstLoadBytes, HTTP1, LINKS, repeatVisit, startup } from './start_up';
import {
  asJson,
  browser,
  COLD_ONLY,
  emulatedServer,
  h2,
  HANDSHAKE_ROUND_TRIPS,
  ITERATIONS,
  log,
  OLD_FLOOR,
  PICTURES,
  server,
  shaper,
} from './setup';

/**
 * Sorts a copy, so the series stay in the order they were measured. An even count takes the mean
 * of the middle two: 40, 10, 30, 20 gives (20 + 30) / 2 = 25. An empty list gives NaN, which fails
 * every comparison with a target.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

// ---- the run ---------------------------------------------------------------------------
type Figures = Record<string, number>;
/**
 * Raw figures by series name, one entry per measurement. The names are put together from strings
 * ('app' + 'Cold', then a link's name), so a name changed where it is filled must change where the
 * rows read it.
 */
const runs: Record<string, Figures[]> = {};
/**
 * Creates the list on first use and returns the stored array itself, so a push on the result lands
 * in `runs`. Reading a series that was not measured gives an empty list, and NaN as its median.
 */
const series = (key: string): Figures[] => (runs[key] ??= []);
/**
 * Passes the run's own figures through untouched. The time taken here spans the whole run, set-up
 * included, and goes only to the debug log, not into the results.
 */
const timed = async <T>(label: string, run: () => Promise<T>): Promise<T> => {
  const t0 = performance.now();
  const result = await run();
  if (process.env.BENCH_DEBUG) log(`  ${label}: ${Math.round(performance.now() - t0)} ms ${JSON.stringify(result)}`);
  return result;
};
for (let i = 0; i < ITERATIONS; i++) {
  log(`iteration ${i + 1}/${ITERATIONS}`);
  // The keys double as the prefixes of the series names, so `app` fills `appCold` and `appWarm`.
  const paths: Record<string, string> = {
    app: '/',
    floor: '/floor/',
    oldFloor: '/floor/old.html',
    tight: '/floor/tight.html',
    inline: '/floor/inline.html',
  };
  // The order flips on each iteration, so that a drift over the run (a warming machine, say) does
  // not favour one side. Iteration 0 goes app, floor and iteration 1 floor, app, with the old
  // floor between them when it is asked for.
  const order = (i % 2 ? ['floor', 'oldFloor', 'app'] : ['app', 'oldFloor', 'floor']).filter((w) => OLD_FLOOR || w !== 'oldFloor');
  // The tight floors start cold only, interleaved with the others.
  const coldOrder = i % 2 ? ['inline', ...order, 'tight'] : ['tight', ...order, 'inline'];
  // Each start is awaited before the next, so two pages do not compete for the link or the CPU.
  for (const who of coldOrder) series(`${who}Cold`).push(await timed(`${who} cold`, () => startup(paths[who]!, false)));
  // The other links: the app and the tight floors, interleaved.
  for (const link of LINKS.slice(1)) {
    // The first link is left out here because the loop above has measured it; its series carry no
    // link name, and the link table below relies on that.
    for (const who of i % 2 ? ['inline', 'app', 'tight'] : ['tight', 'app', 'inline'])
      series(`${who}Cold ${link.name}`).push(await timed(`${who} cold, ${link.name}`, () => startup(paths[who]!, false, link)));
  }
  if (COLD_ONLY) continue;
  // `filter` makes a new array, so `reverse` leaves `order` as it was. Warm starts therefore run
  // opposite to the cold ones: floor, app on even iterations. The old floor has no warm series.
  for (const who of order.filter((w) => w !== 'oldFloor').reverse())
    series(`${who}Warm`).push(await timed(`${who} warm`, () => startup(paths[who]!, true)));
  // The two sizes swap places on each iteration too. Their series are named `list10` and
  // `list10000`, without a separator.
  for (const n of i % 2 ? [10_000, 10] : [10, 10_000]) series(`list${n}`).push(await timed(`list ${n}`, () => listRun(n)));
  series('floorTap').push(await timed('floor tap', floorTap));
}
const idleLists: Figures[] = [];
// These runs come after the interleaved iterations and have counts of their own, whatever
// `--iterations` says. With cold starts only, the count is 0 and the lists stay empty.
for (let i = 0; i < (COLD_ONLY ? 0 : 5); i++) idleLists.push(await timed('list after an idle pause', idleListRun));
const bigDocument: Figures[] = [];
for (let i = 0; i < (COLD_ONLY ? 0 : 3); i++) bigDocument.push(await timed('10,000 categories', bigDocumentRun));
const composer: Figures[] = [];
for (let i = 0; i < (COLD_ONLY ? 0 : 3); i++) composer.push(await timed('composer', composerRun));
const repeats: { bytes: number; requests: number }[] = [];
for (let i = 0; i < (COLD_ONLY ? 0 : 3); i++) repeats.push(await repeatVisit());
const bytes = firstLoadBytes();
// The browser goes first, so that its connections are gone when the proxy and the servers are told
// to close; a server's close waits for open connections to end.
await browser.close();
shaper.close();
server.close();
emulatedServer.close();
await h2?.close();

/**
 * The median of one figure over a series. A run that lacks the figure counts as NaN rather than 0,
 * so a missing measurement cannot pass for a fast one.
 */
const m = (list: Figures[], key: string) => median(list.map((r) => r[key] ?? NaN));
const rows: { figure: string; app: number | string; floor: number | string; ratio: number | string; target: string; met: boolean }[] = [];
/**
 * `target` is only the text shown, while `met` is worked out by the caller: a changed limit has to
 * be changed in both. Rows marked 'report' have no limit and pass true. An empty string leaves a
 * column blank.
 */
const row = (figure: string, app: number | string, floor: number | string, ratio: number | string, target: string, met: boolean) =>
  rows.push({ figure, app, floor, ratio, target, met });
/**
 * Strings pass through as they are. Other figures keep one decimal, so 12.345 becomes 12.3 ms. A
 * small layout shift keeps two significant digits instead: 0.00042 would read 0.000 with three
 * decimals and look like a met target of 0, though the check is for exactly 0.
 */
const fmt = (v: number | string, unit = 'ms') =>
  typeof v !== 'number'
    ? v
    : unit === 'shift'
      ? v === 0 || v >= 0.001
        ? v.toFixed(3)
        : v.toPrecision(2)
      : `${Math.round(v * 10) / 10} ${unit}`.trim();
for (const [label, key] of [
  ['cold', 'Cold'],
  ['warm', 'Warm'],
]) {
  // A cold start may take a tenth longer than the floor, a warm one no longer at all: 1,050 ms
  // against 1,000 ms passes cold (1.05) and fails warm.
  const target = key === 'Cold' ? 1.1 : 1.0;
  const names: Record<string, string> = { firstPaint: 'first paint', firstTile: 'first tile painted', lcp: 'largest contentful paint' };
  for (const metric of ['firstPaint', 'firstTile', 'lcp']) {
    const app = m(series(`app${key}`), metric);
    const floor = m(series(`floor${key}`), metric);
    const t = metric === 'lcp' ? 'report' : `<= ${target}x`;
    // The largest contentful paint is shown without a limit, so its row counts as met whatever the
    // ratio.
    row(`start ${label}: ${names[metric]}`, app, floor, app / floor, t, metric === 'lcp' || app / floor <= target);
    if (OLD_FLOOR && key === 'Cold' && metric === 'firstTile') {
      const old = m(series('oldFloorCold'), metric);
      row('start cold: first tile, against the old floor', app, old, app / old, 'report', true);
    }
  }
}
// Here the limits demand a gain: against the tight floor the app must need at most 0.85 of the
// time, so 850 ms to its 1,000 ms. Against the inline floor, a tie is enough.
for (const [label, key, target] of [
  ['the tight floor (styles and script in the page, same-origin document)', 'tight', 0.85],
  ['the tight floor with its document in the page', 'inline', 1.0],
] as const) {
  const app = m(series('appCold'), 'firstTile');
  const floor = m(series(`${key}Cold`), 'firstTile');
  row(`start cold: first tile, against ${label}`, app, floor, app / floor, `<= ${target}x`, app / floor <= target);
}
row(
  'connections opened before the first tile (cold), app / tight floor',
  m(series('appCold'), 'connections'),
  m(series('tightCold'), 'connections'),
  m(series('appCold'), 'connections') / m(series('tightCold'), 'connections'),
  'report',
  true,
);
row(
  'connections opened before the first tile (cold)',
  m(series('appCold'), 'connections'),
  m(series('floorCold'), 'connections'),
  m(series('appCold'), 'connections') / m(series('floorCold'), 'connections'),
  'report',
  true,
);
const pictureKB = (who: string) => m(series(`${who}Cold`), 'pictureBytes') / 1024;
row(
  'picture KB arrived before the first tile (cold)',
  pictureKB('app'),
  pictureKB('floor'),
  pictureKB('app') / pictureKB('floor'),
  'report',
  true,
);
/**
 * Dividing by 1,024 does not affect the ratio, only the columns. The ratio compares what was sent
 * with the catalogue's originals for the same screen: 120 KB sent for 300 KB is 0.4 and meets the
 * limit of 0.5.
 */
const screenKB = (who: string, key: string) => m(series(`${who}Cold`), key) / 1024;
row(
  "first screen's pictures, cold: KB sent / in the catalogue",
  screenKB('app', 'screenPictureBytes'),
  screenKB('app', 'screenOriginalBytes'),
  screenKB('app', 'screenPictureBytes') / screenKB('app', 'screenOriginalBytes'),
  '<= 0.5x',
  screenKB('app', 'screenPictureBytes') / screenKB('app', 'screenOriginalBytes') <= 0.5,
);
row(
  "the floor's first screen, cold: KB sent / in the catalogue",
  screenKB('floor', 'screenPictureBytes'),
  screenKB('floor', 'screenOriginalBytes'),
  screenKB('floor', 'screenPictureBytes') / screenKB('floor', 'screenOriginalBytes'),
  'report',
  true,
);
const early = m(series('appCold'), 'earlyCodeBytes') / 1024;
// The limit is on the app's own kilobytes, not on a ratio, so the floor's figure is there for
// comparison only.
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
// From here the two value columns hold the short and the long list instead of app and floor, and
// the ratio is the long over the short. With 200 ms and 230 ms it is 1.15, within 1.2: the time to
// the first card must hardly grow with the list.
row(
  'list: tap to first card, 10 / 10,000 URLs',
  m(l10, 'toFirstCard'),
  m(l10k, 'toFirstCard'),
  m(l10k, 'toFirstCard') / m(l10, 'toFirstCard'),
  '10,000 <= 1.2x',
  m(l10k, 'toFirstCard') / m(l10, 'toFirstCard') <= 1.2,
);
row(
  'list: tap to first card after 8 s idle, the query crossing the link',
  m(idleLists, 'idleToFirstCard'),
  '',
  '',
  'report (target <= 0.5x of before)',
  true,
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
// The median is compared with exactly 0, so with three visits at least two must have fetched no
// image bytes.
row(
  'repeat visit after restart: image bytes to the network',
  median(repeats.map((r) => r.bytes)),
  '',
  '',
  '0',
  median(repeats.map((r) => r.bytes)) === 0,
);
/**
 * One baseline for the three tap rows below: the floor's toggle, measured once per iteration.
 */
const floorTapMs = m(series('floorTap'), 'tap');
for (const [label, key] of [
  ['tile', 'tileTap'],
  ["heart, while the cards' pictures arrive", 'heartTap'],
  ['heart, once they have', 'heartSettledTap'],
] as const) {
  // Taps from both list sizes are pooled before the median is taken, so the row speaks for short
  // and long lists together.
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
row('10,000 categories: tap to the settings screen drawn', m(bigDocument, 'settingsShown'), '', '', 'report', true);
row('10,000 categories: elements in the page', m(bigDocument, 'elements'), '', '', 'report', true);
// Cold and warm starts are pooled on each side. The check asks for a median of exactly 0; the
// floor's shift is shown but not judged.
row(
  'layout shift: home',
  m([...series('appCold'), ...series('appWarm')], 'cls'),
  m([...series('floorCold'), ...series('floorWarm')], 'cls'),
  '',
  '0',
  m([...series('appCold'), ...series('appWarm')], 'cls') === 0,
);
const composerKB = composerCodeBytes() / 1024;
row("composer's own code, styles and worker, KB gzip (loaded on first use)", composerKB, '', '', '<= 40 KB', composerKB <= 40);
row('composer: open on a picture seen, first time (code and faces over the link)', m(composer, 'firstOpen'), '', '', 'report', true);
// Judged apart from the first opening above, which also has to bring code and faces over the link
// and therefore has no limit.
row('composer: open on a picture seen, to the first drawn frame', m(composer, 'open'), '', '', '<= 300 ms', m(composer, 'open') <= 300);
row('composer: a letter typed to the next paint (median)', m(composer, 'typing'), '', '', '<= 50 ms', m(composer, 'typing') <= 50);
row('composer: a letter typed to the next paint (worst)', m(composer, 'typingWorst'), '', '', 'report', true);
row(
  'composer: 1,080 x 1,080 with two lines, share tap to the share sheet',
  m(composer, 'exportMs'),
  '',
  '',
  '<= 400 ms',
  m(composer, 'exportMs') <= 400,
);
row("composer: one's own 12 MP photo, chosen to drawn", m(composer, 'photoDrawn'), '', '', 'report', true);
row(
  "composer: one's own 12 MP photo with two lines, share tap to the share sheet",
  m(composer, 'ownExportMs'),
  '',
  '',
  '<= 400 ms',
  m(composer, 'ownExportMs') <= 400,
);
row('layout shift: image list', m([...l10, ...l10k], 'listShift'), '', '', '0', m([...l10, ...l10k], 'listShift') === 0);

// The cold start on each link, side by side: the app against the tight floors of the same link.
const linkRows = LINKS.map((link) => {
  // Must build the same names as the measuring loops: the plain `appCold` for the first link,
  // `appCold` plus the link's name for the others. A mismatch would not throw, only give NaN.
  const key = (who: string) => (link === HTTP1 ? `${who}Cold` : `${who}Cold ${link.name}`);
  const app = m(series(key('app')), 'firstTile');
  const tight = m(series(key('tight')), 'firstTile');
  const inline = m(series(key('inline')), 'firstTile');
  const lcp = m(series(key('app')), 'lcp');
  const takeover = m(series(key('app')), 'takeover');
  const tightLcp = m(series(key('tight')), 'lcp');
  return {
    link: link.name,
    app,
    tight,
    inline,
    byTight: app / tight,
    byInline: app / inline,
    lcp,
    tightLcp,
    lcpByTight: lcp / tightLcp,
    takeover,
  };
});

// The JSON carries unrounded medians and the raw runs. It holds every row, even when only cold
// starts were measured; the figures that are then NaN are written as null.
if (asJson) {
  console.log(JSON.stringify({ iterations: ITERATIONS, rows, links: linkRows, runs, repeats, firstLoadFiles: bytes.files }, null, 2));
} else {
  // The unit is read from the row's title, and the first match wins: a title with 'KB' is in
  // kilobytes even if it also names something further down the chain. A title that matches nothing
  // is taken as milliseconds, so rewording a row can change its unit.
  const units = (figure: string) =>
    figure.includes('KB') || figure.includes('JS + CSS')
      ? 'KB'
      : figure.includes('elements') || figure.includes('connections')
        ? ''
        : figure.includes('heap')
          ? 'MB'
          : figure.includes('shift')
            ? 'shift'
            : figure.includes('bytes')
              ? 'B'
              : 'ms';
  console.log(
    `\nmedians of ${ITERATIONS} interleaved iterations (repeat visit: 3), 4x CPU, 562.5 ms / 1.44 / 0.675 Mbit/s, ${HANDSHAKE_ROUND_TRIPS} round trips for each new connection, ${PICTURES} pictures`,
  );
  console.log(
    ['figure'.padEnd(58), 'app'.padStart(12), 'floor / other'.padStart(14), 'ratio'.padStart(7), 'target'.padStart(16), 'met'].join(' '),
  );
  // With cold starts only, the rows are picked by the word 'cold' in their titles, since the
  // others have no measurements behind them.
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
  console.log(
    `\ncold start on each link (medians): first tile, and the largest paint, against the tight floor (styles and script in the page, same-origin document) and the inline one (its document in the page too)`,
  );
  console.log(
    [
      'link'.padEnd(36),
      'app'.padStart(9),
      'tight'.padStart(9),
      'ratio'.padStart(6),
      'met',
      'inline'.padStart(9),
      'ratio'.padStart(6),
      'met',
      'app LCP'.padStart(9),
      'tight LCP'.padStart(10),
      'ratio'.padStart(6),
      'app took over'.padStart(14),
    ].join(' '),
  );
  // The limits 0.85 and 1.0 are written out again here, apart from those of the rows above, and
  // must be kept in step with them. 'NO ' has a trailing space to match the width of 'yes', so the
  // columns after it stay aligned. A takeover without a figure prints as a dash.
  for (const r of linkRows) {
    console.log(
      [
        r.link.padEnd(36),
        `${Math.round(r.app)} ms`.padStart(9),
        `${Math.round(r.tight)} ms`.padStart(9),
        `${r.byTight.toFixed(2)}x`.padStart(6),
        r.byTight <= 0.85 ? 'yes' : 'NO ',
        `${Math.round(r.inline)} ms`.padStart(9),
        `${r.byInline.toFixed(2)}x`.padStart(6),
        r.byInline <= 1.0 ? 'yes' : 'NO ',
        `${Math.round(r.lcp)} ms`.padStart(9),
        `${Math.round(r.tightLcp)} ms`.padStart(10),
        `${r.lcpByTight.toFixed(2)}x`.padStart(6),
        (Number.isNaN(r.takeover) ? '-' : `${Math.round(r.takeover)} ms`).padStart(14),
      ].join(' '),
    );
  }
  // The two first-tile targets are the ones marked yes or NO in the table; the one for the largest
  // paint is to be read off the ratio after 'tight LCP'.
  console.log(
    'targets: first tile <= 0.85x the tight floor and <= 1.0x the inline one on every link; under the emulation, the largest paint <= 0.9x the tight floor',
  );
}
