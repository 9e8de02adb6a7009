// The composer at 4x CPU: opening it on a picture already seen (the first
// time, with its code and faces over the link, and again), a letter typed to
// the next paint, and the export of a 1,080 x 1,080 picture with two lines
// of words to the share sheet; and the size of its own code.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { appReady, firstTile, tapToNextPaint, throttledPage } from './page';
import { base, browser, contextOptions, dirs } from './setup';

declare global {
  interface Window {
    __composerDrawn?: number;
    __sharedAt?: number;
    __chosenAt?: number;
  }
}

/** A square picture as greeting pictures are: a drawing with a photograph's grain, as a real JPEG of about 150 KB. */
async function squarePicture(): Promise<Buffer> {
  const grain = await sharp({
    create: { width: 1080, height: 1080, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } },
  })
    .blur(1.2)
    .png()
    .toBuffer();
  const drawing = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1080"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#f6c26b"/><stop offset="1" stop-color="#e0607e"/></linearGradient></defs>' +
      '<rect width="1080" height="1080" fill="url(#g)"/><circle cx="540" cy="460" r="220" fill="#fff6d0"/></svg>',
  );
  return sharp(drawing)
    .composite([{ input: grain, blend: 'overlay' }])
    .jpeg({ quality: 82 })
    .toBuffer();
}
const square = squarePicture();

/** One's own 12 MP photo (4,000 x 3,000), grainy as a phone's camera makes them: several megabytes. */
async function ownPhoto(): Promise<Buffer> {
  return sharp({
    create: { width: 4000, height: 3000, channels: 3, background: '#6a8caf', noise: { type: 'gaussian', mean: 128, sigma: 30 } },
  })
    .jpeg({ quality: 88 })
    .toBuffer();
}
const photo = ownPhoto();

/** Tap on the pencil to the first frame with the picture drawn. */
async function openComposer(page: import('@playwright/test').Page): Promise<number> {
  await page.evaluate(() => {
    window.__tapAt = undefined;
    window.__composerDrawn = undefined;
    addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-testid=composer-preview]')) return;
      watch.disconnect();
      requestAnimationFrame(() => (window.__composerDrawn ??= performance.now()));
    });
    watch.observe(document.body, { subtree: true, childList: true });
  });
  await page.getByTestId('viewer').getByRole('button', { name: 'Write on it' }).tap();
  await page.waitForFunction(() => window.__composerDrawn !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => (window.__composerDrawn ?? NaN) - (window.__tapAt ?? NaN));
}

export async function composerRun(): Promise<Record<string, number>> {
  const context = await browser.newContext(contextOptions);
  try {
    const { page } = await throttledPage(context);
    const picture = await square;
    await page.route('**/imagens.php*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([1, 2, 3].map((n) => `${base}/bench/square-${n}.jpg`)),
      }),
    );
    await page.route('**/bench/square-*.jpg', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/jpeg',
        headers: { 'cache-control': 'max-age=3600', 'access-control-allow-origin': '*' },
        body: picture,
      }),
    );
    await page.addInitScript(() => {
      navigator.canShare = () => true;
      navigator.share = async () => void (window.__sharedAt = performance.now());
    });
    await page.goto(base + '/');
    await firstTile(page);
    await appReady(page);
    await page.getByRole('button', { name: 'Good morning' }).tap();
    await page.locator('[data-route]:not([hidden]) article').first().getByRole('button', { name: 'Picture viewer' }).tap();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid=viewer] .yarl__slide_current img') as HTMLImageElement | null)?.complete === true,
      null,
      {
        timeout: 60_000,
      },
    );
    await page.waitForTimeout(1000);
    const firstOpen = await openComposer(page);
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => history.back());
    await page.getByTestId('composer').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    const open = await openComposer(page);
    await page.waitForTimeout(600);
    const typing: number[] = [];
    for (const letter of 'Bom dia') {
      const since = await page.evaluate(() => performance.now());
      await page.keyboard.press(letter === ' ' ? 'Space' : letter);
      await page.waitForTimeout(250);
      typing.push(await tapToNextPaint(page, since, `letter ${letter}`));
    }
    await page.keyboard.press('Enter');
    await page.keyboard.type('Maria querida');
    await page.waitForTimeout(600);
    await page.evaluate(() => {
      window.__tapAt = undefined;
      addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true, once: true });
    });
    await page.getByTestId('composer').getByRole('button', { name: 'Share' }).tap();
    await page.waitForFunction(() => window.__sharedAt !== undefined, null, { timeout: 60_000 });
    const exportMs = await page.evaluate(() => (window.__sharedAt ?? NaN) - (window.__tapAt ?? NaN));
    // One's own 12 MP photo: chosen, drawn (scaled to 2,048 on its long side), then shared with the same words.
    // Timed from the file input's change, as a phone's picker hands the file over (the test tool's own transfer left out).
    await page.evaluate(() => {
      window.__chosenAt = undefined;
      addEventListener('change', () => (window.__chosenAt ??= performance.now()), { capture: true, once: true });
    });
    await page
      .getByTestId('composer')
      .locator('input[type=file]')
      .setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photo });
    await page.waitForFunction(
      () => {
        const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-testid=composer-preview]');
        return canvas !== null && Math.abs(canvas.width / canvas.height - 4 / 3) < 0.02;
      },
      null,
      { timeout: 60_000 },
    );
    const photoDrawn = await page.evaluate(() => performance.now() - (window.__chosenAt ?? NaN));
    await page.waitForTimeout(600);
    await page.evaluate(() => {
      window.__tapAt = undefined;
      window.__sharedAt = undefined;
      addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true, once: true });
    });
    await page.getByTestId('composer').getByRole('button', { name: 'Share' }).tap();
    await page.waitForFunction(() => window.__sharedAt !== undefined, null, { timeout: 60_000 });
    const ownExportMs = await page.evaluate(() => (window.__sharedAt ?? NaN) - (window.__tapAt ?? NaN));
    typing.sort((a, b) => a - b);
    return {
      firstOpen,
      open,
      typing: typing[typing.length >> 1]!,
      typingWorst: typing[typing.length - 1]!,
      exportMs,
      photoDrawn,
      ownExportMs,
    };
  } finally {
    await context.close();
  }
}

/** The composer's own code, styles and encoding worker, gzip: what loads on its first use and nothing else needs. */
export function composerCodeBytes(): number {
  const dir = join(dirs.distDir, 'static');
  return readdirSync(dir)
    .filter((name) => /^(composer|jpeg_worker)-.*\.(js|css)$/.test(name))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(dir, name))).length, 0);
}
