/*
 * Follows the category screen from the request for its image list to the cards, then covers
 * sharing, very long lists and reopening. The list (imagens.php) and the picture files are routed
 * separately, so a test can stop or fail either stage alone. Routes and init scripts are set
 * before the local openCategory, because it loads the page itself. The imported tapCategory is
 * used where the page is already loaded, which lets a test put a reload between two openings.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { consoleLines, drawn, json, openCategory as tapCategory, settled, snap } from './helpers';

async function openCategory(page: Page, name = 'Good morning') {
  await page.goto('/');
  await page.getByRole('button', { name }).click();
  // The title alone is awaited, not the list, so callers can still look at the loading state.
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

test('a category opens with its images: loading, shimmer, cards', async ({ page }) => {
  let release!: () => void;
  // First of two gates: this one holds the list, and holdImages below holds the pictures. Opening
  // them in turn makes the spinner, the placeholders and the cards each stand still for a
  // screenshot.
  const held = new Promise<void>((resolve) => (release = resolve));
  const queries: string[] = [];
  await page.route('**/imagens.php*', async (route) => {
    queries.push(new URL(route.request().url()).search);
    await held;
    await route.continue();
  });
  let holdImages = true;
  await page.route('**/images/bomdia/*.jpg', async (route) => {
    // Each held request looks at the flag every 50 ms, so one assignment lets all of them go,
    // however many cards asked.
    while (holdImages) await new Promise((r) => setTimeout(r, 50));
    await route.continue();
  });
  await openCategory(page);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await snap(page, 'lista-loading');
  release();
  await expect(page.getByTestId('image-placeholder').first()).toBeVisible();
  await snap(page, 'lista-shimmer');
  holdImages = false;
  await expect(page.locator('article img').first()).toHaveJSProperty('complete', true);
  await expect(page.locator('article img').first()).toHaveClass(/q-net__img--settled/); // the cross-fade is over
  await snap(page, 'lista-cards');
  // The list is asked for once, with the English device language sent as "ingles".
  expect(queries).toEqual(['?cat=bomdia&language=ingles']);
  const first = await page.locator('article').first().boundingBox();
  expect(first).toMatchObject({ x: 10, width: 392 });
});

test('a failing image shows "Loading Image"; a failed list keeps the indicator and says why', async ({ page, baseURL }) => {
  const lines = consoleLines(page);
  // Three entries go in and two error cards are expected below, so one of the entries yields no
  // card.
  await page.route('**/imagens.php*cat=bomdia*', (route) =>
    route.fulfill(json([`${baseURL}/images/none/missing.jpg`, 'file:///etc/passwd', 42])),
  );
  // The two routes differ by the cat value, so both can stay in place while the test goes from one
  // category to the other.
  await page.route('**/imagens.php*cat=boatarde*', (route) => route.fulfill({ status: 500, body: 'no' }));
  await openCategory(page);
  await expect(page.getByTestId('image-error')).toHaveCount(2);
  await expect(page.getByTestId('image-error').first()).toHaveText('Loading Image');
  await snap(page, 'lista-loading-image');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Good afternoon' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  // The spinner would also show during an ordinary load; the logged line proves that the failure
  // has been handled.
  await expect.poll(() => lines).toContain('Request failed with status: 500.');
});

test('sharing hands one image.jpg file to the share sheet; a 404 shows the alert', async ({ page, baseURL }) => {
  await page.addInitScript(() => {
    const shared: { name: string; type: string; size: number; head: number[] }[] = [];
    (window as unknown as { shared: typeof shared }).shared = shared;
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      for (const file of data?.files ?? [])
        shared.push({ name: file.name, type: file.type, size: file.size, head: [...new Uint8Array(await file.slice(0, 3).arrayBuffer())] });
    };
  });
  const lines = consoleLines(page);
  await page.route('**/imagens.php*', (route) => route.fulfill(json([`${baseURL}/images/bomdia/01.jpg`, `${baseURL}/images/gone.jpg`])));
  let downloads = 0;
  await page.route('**/images/bomdia/01.jpg', (route) => {
    downloads++;
    return route.continue();
  });
  await openCategory(page);
  const share = page.getByRole('button', { name: 'Share' });
  await share.first().click();
  // The first share must be recorded before the next click, so that two separate shares are
  // counted.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
  await share.first().click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(2);
  const shared = await page.evaluate(
    () => (window as unknown as { shared: { name: string; type: string; size: number; head: number[] }[] }).shared,
  );
  // A real JPEG, though the cards showed the picture's AVIF copy.
  expect(shared[0]).toMatchObject({ name: 'image.jpg', type: 'image/jpeg', head: [0xff, 0xd8, 0xff] });
  expect(shared[0]!.size).toBeGreaterThan(1000);
  expect(downloads).toBeGreaterThanOrEqual(3); // the card once, each share again

  // The second card's address has no picture behind it, yet the card still offers Share; the
  // failure comes up only when the file is fetched.
  await share.nth(1).click();
  const alert = page.getByRole('dialog');
  await expect(alert.getByText('Error sharing. Try another image.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await snap(page, 'lista-share-failed');
  expect(lines).toContain('Request failed with status: 404.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('10,000 images keep only a few cards in the page while scrolling', async ({ page, baseURL }) => {
  // The addresses cycle through 24 files: i = 0 gives 01.jpg, 23 gives 24.jpg and 24 gives 01.jpg
  // again.
  await page.route('**/imagens.php*', (route) =>
    route.fulfill(json(Array.from({ length: 10_000 }, (_, i) => `${baseURL}/images/bomdia/${String((i % 24) + 1).padStart(2, '0')}.jpg`))),
  );
  await openCategory(page);
  await expect(page.locator('article').first()).toBeVisible();
  const list = page.getByTestId('lazy-list');
  for (let i = 0; i < 5; i++) {
    await list.evaluate((el) => el.scrollBy(0, 5000));
    // Waits between steps so the list can swap its cards before the next 5000 pixels.
    await drawn(page);
  }
  const cards = await page.locator('article').count();
  // The lower bound matters too: a list gone blank after scrolling would pass the upper one.
  expect(cards).toBeGreaterThan(0);
  expect(cards).toBeLessThan(20);
});

test('a category opened again, in this run or after a restart, puts each picture seen in its place at once: nothing moves', async ({
  page,
}) => {
  // A slow phone: the pictures, kept in memory, are decoded while the list is drawn.
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.goto('/');
  const pictures = () =>
    page.waitForFunction(() => {
      const shown = [...document.querySelectorAll<HTMLImageElement>('[data-route]:not([hidden]) article img')];
      // A failed image also counts as complete, so naturalWidth tells a decoded one apart. The
      // length check is needed because every() is true for an empty list.
      return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
    });
  await tapCategory(page);
  await pictures();
  await page.reload();
  // The reload gave the page a new window, so the counter is set up here, after it and before the
  // tap whose shifts it adds up. Shifts the browser ties to recent input are left out.
  await page.evaluate(() => {
    const seen = window as unknown as { shifts: number };
    seen.shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!entry.hadRecentInput) seen.shifts += entry.value;
    }).observe({ type: 'layout-shift' });
  });
  await tapCategory(page);
  await pictures();
  // Late movement must have its chance to be counted before the sum is read.
  await settled(page);
  expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
});
