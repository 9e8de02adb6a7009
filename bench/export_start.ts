// npx tsx bench/export_start.ts [--iterations=5]: a cold start's splash, on our
// server and on nginx serving an export (HTTP/1.1, and HTTPS with HTTP/2), with
// the documents' ads on and off, interleaved, at 4x CPU on loopback. A start
// ends where the splash does: the app-open ad shown, or the first tile drawn.
import { chmodSync, copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { createContentServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../tooling/find_chromium.mjs';
import { exportSite } from '../tooling/export_site';
import { freePort, startNginx, type RunningNginx } from '../tooling/nginx';
import { prepare } from '../tooling/prepare';
import { testCertificate } from '../tooling/test_certificate';

/**
 * Without the flag there are 5 rounds. An empty value, as in "--iterations=", becomes 0 rather
 * than the default, since ?? replaces only null and undefined; then no start runs and no figures
 * are printed.
 */
const iterations = Number(process.argv.find((a) => a.startsWith('--iterations='))?.split('=')[1] ?? 5);
const dirs = await prepare();
const certificate = testCertificate();
const dir = mkdtempSync(join(tmpdir(), 'quillora-export-start-'));
/**
 * One closer for each server that has started, pushed as soon as it is up, so the closing block
 * can stop those already running when a later one fails to start.
 */
const stops: (() => Promise<unknown>)[] = [];

/**
 * Port 0 lets the system pick a free port, which can be read from the address only once the server
 * is listening.
 */
async function ourServer(ads: boolean): Promise<string> {
  const server = createContentServer({ ...dirs, documentOverrides: ads ? undefined : { showAds: false }, watchCatalogue: false });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  // close() takes no new connections but calls back only when the open ones have ended;
  // closeAllConnections() then ends those a browser keeps alive, which could hold the callback
  // back.
  stops.push(() => new Promise((closed) => (server.close(closed), server.closeAllConnections())));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

async function exported(ads: boolean, tls: boolean): Promise<string> {
  // Picked before the export because the public URL and the listen addresses handed to exportSite
  // contain it. With TLS this port is the HTTPS one, and plain HTTP gets another free port.
  const port = await freePort();
  const out = join(dir, `${ads ? 'ads' : 'plain'}-${tls ? 'h2' : 'h1'}`);
  await exportSite({
    ...dirs,
    publicUrl: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    out,
    listen: `127.0.0.1:${tls ? await freePort() : port}`,
    listenTls: tls ? `127.0.0.1:${port}` : undefined,
    documentOverrides: ads ? undefined : { showAds: false },
  });
  // The certificate goes into the folder exportSite has filled, and before nginx starts on it.
  if (tls) {
    copyFileSync(certificate.certPath, join(out, 'own', 'tls', 'fullchain.pem'));
    copyFileSync(certificate.keyPath, join(out, 'own', 'tls', 'privkey.pem'));
    chmodSync(join(out, 'own', 'tls', 'privkey.pem'), 0o644);
  }
  const nginx: RunningNginx = await startNginx(out, port, { tls: tls ? { cert: certificate.cert } : undefined });
  stops.push(() => nginx.stop());
  return `${nginx.origin}/`;
}

/** Milliseconds from the navigation to the end of the splash, and what ended it; the 404s the start met. */
async function start(browser: Browser, url: string): Promise<{ ms: number; ended: string; missing: number; protocol: string }> {
  // A new context for each start has an empty cache and no storage, which is what keeps every
  // start cold.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let missing = 0;
    page.on('response', (response) => void (response.status() === 404 && missing++));
    // Returns once the navigation is committed, so the polling below begins while the page is
    // still loading.
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        // The mark carries its own time, so a late poll adds nothing to it; the ad is timed when a
        // poll, one per frame, finds it. If both are there at the same poll, the tile counts.
        const tile = performance.getEntriesByName('first-tile')[0];
        if (tile) return { ended: 'tiles', ms: tile.startTime };
        if (document.querySelector('[data-testid="fullscreen-ad"] img')) return { ended: 'app-open ad', ms: performance.now() };
        return null;
      },
      null,
      { timeout: 30_000, polling: 'raf' },
    );
    const { ended, ms } = (await handle.jsonValue()) as { ended: string; ms: number };
    const protocol = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.nextHopProtocol ?? '',
    );
    return { ms, ended, missing, protocol };
  } finally {
    await context.close();
  }
}

try {
  const origins: Record<string, string> = {
    'our server, ads on': await ourServer(true),
    'our server, ads off': await ourServer(false),
    'export HTTP/1.1, ads on': await exported(true, false),
    'export HTTP/1.1, ads off': await exported(false, false),
    'export HTTP/2, ads on': await exported(true, true),
    'export HTTP/2, ads off': await exported(false, true),
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--ignore-certificate-errors-spki-list=${certificate.spki}`],
  });
  const results: Record<string, Awaited<ReturnType<typeof start>>[]> = {};
  // Each round visits every origin once, so a machine that slows down midway weighs on all of them
  // alike.
  for (let i = 0; i < iterations; i++) {
    for (const [name, url] of Object.entries(origins)) (results[name] ??= []).push(await start(browser, url));
  }
  await browser.close();
  for (const [name, runs] of Object.entries(results)) {
    const sorted = runs.map((run) => run.ms).sort((a, b) => a - b);
    // The middle run: of 5 sorted times the third, of 4 the higher of the middle two (index 2).
    const median = sorted[sorted.length >> 1]!;
    const ended = [...new Set(runs.map((run) => run.ended))].join('/');
    const protocols = [...new Set(runs.map((run) => run.protocol))].join('/');
    const missing = runs.reduce((n, run) => n + run.missing, 0);
    console.log(
      `${name.padEnd(26)} ${Math.round(median)} ms median (${sorted.map(Math.round).join(', ')}), ended by ${ended}, ${protocols}, ${missing} 404s`,
    );
  }
} finally {
  // The servers stop before the folder goes, as nginx runs on the exports inside it.
  for (const stop of stops) await stop();
  rmSync(dir, { recursive: true, force: true });
}
