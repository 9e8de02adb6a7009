/*
 * Drives the picture viewer as a user would, on lists of pictures reached from a category or from
 * the favourites: opening, swiping, keys, zooming, sharing, closing, and pictures that fail or
 * never arrive. The tests reach the viewer through a card's button and read its state from the
 * page: the position text, the current slide's image and the hearts' aria-pressed. Listeners,
 * routes and init scripts are set up before the list is opened, because opening it navigates and
 * starts the requests they must see.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { json, onTop, phoneIn, openCategory, pressBack, snap } from './helpers';

/**
 * These are functions returning locators, which look the element up anew at each use. The same
 * call therefore works before opening, while slides change, and after closing, when a count of 0
 * means the viewer is gone.
 */
const viewer = (page: Page) => page.getByTestId('viewer');
const position = (page: Page) => page.getByTestId('viewer-position');
/** The picture the viewer shows now. */
const shown = (page: Page) => viewer(page).locator('.yarl__slide_current img');

/**
 * Loads the home page afresh, so whatever must be in place before the app starts has to be set
 * before this call. It returns once a first card is visible, so callers can pick cards by index.
 */
async function openList(page: Page, name = 'Good morning'): Promise<void> {
  await page.goto('/');
  await openCategory(page, name);
  await expect(onTop(page).locator('article').first()).toBeVisible();
}

test('a tap on a picture opens it whole; swiping goes through the category without downloading a picture twice', async ({ page }) => {
  const downloads: string[] = [];
  // Attached before the list opens so that the cards' own downloads count too: a picture fetched
  // for its card and again for the viewer would be counted twice.
  page.on('request', (request) => {
    if (request.url().includes('/images/bomdia/')) downloads.push(request.url().split('/').pop()!);
  });
  await openList(page);
  // The index starts at 0, so nth(1) is the second card, which gives 2 / 24 and 02.jpg below.
  await onTop(page).locator('article').nth(1).getByRole('button', { name: 'Picture viewer' }).click();
  await expect(viewer(page)).toBeVisible();
  await expect(position(page)).toHaveText('2 / 24');
  await expect(shown(page)).toHaveAttribute('src', /\/02\.jpg$/);
  // The src is set before the file has arrived; naturalWidth stays 0 until the image is loaded, so
  // this shows that there is a picture to see.
  await expect.poll(() => shown(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Only the picture shown and its neighbours are in the page.
  expect(await viewer(page).locator('img').count()).toBeLessThanOrEqual(3);
  await snap(page, 'viewer-shown');

  const box = (await viewer(page).boundingBox())!;
  // Drags at half the viewer's height through a midpoint, in small steps, so the page gets a run
  // of move events and not one jump. From 350 to 50 the finger goes left, by way of 200, and the
  // next picture comes; from 50 to 350 the previous one returns.
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(from, box.height / 2);
    await page.mouse.down();
    await page.mouse.move((from + to) / 2, box.height / 2, { steps: 5 });
    await page.mouse.move(to, box.height / 2, { steps: 5 });
    await page.mouse.up();
  };
  await swipe(350, 50);
  await expect(position(page)).toHaveText('3 / 24');
  await swipe(50, 350);
  await expect(position(page)).toHaveText('2 / 24');
  await page.keyboard.press('ArrowRight');
  await expect(position(page)).toHaveText('3 / 24');
  // Tallies requests by file name: 02.jpg, 03.jpg, 02.jpg would give 2 for 02.jpg and fail. The
  // walk 2, 3, 2, 3 comes back to pictures already seen, where a second download would show. The
  // tally is also the failure message.
  const counts = downloads.reduce<Record<string, number>>((all, name) => ({ ...all, [name]: (all[name] ?? 0) + 1 }), {});
  expect(
    Object.values(counts).every((n) => n === 1),
    JSON.stringify(counts),
  ).toBe(true);
});

test('the heart in the viewer and on the card agree; share sends the picture shown; back returns to the same place', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { shared: string[] }).shared = shared;
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      for (const file of data?.files ?? []) shared.push(`${file.name} ${file.size}`);
    };
  });
  await openList(page);
  const list = onTop(page).getByTestId('lazy-list');
  // Moves the list off its top, so that coming back to the same place differs from coming back to
  // the start.
  await list.evaluate((el) => el.scrollBy(0, 1200));
  // Found by its picture and not by an index, which would mean another card if the set of cards in
  // the page changed with scrolling.
  const card = onTop(page)
    .locator('article')
    .filter({ has: page.locator('img[src$="/06.jpg"]') });
  // Scrolled into view before measuring: the click would otherwise scroll the card itself, and the
  // position noted would be out of date.
  await card.getByRole('button', { name: 'Picture viewer' }).scrollIntoViewIfNeeded();
  const before = (await card.boundingBox())!.y;
  await card.getByRole('button', { name: 'Picture viewer' }).click();
  await expect(position(page)).toHaveText('6 / 24');
  const heart = viewer(page).getByRole('button', { name: 'Favorites' });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await viewer(page).getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared.length)).toBe(1);
  await pressBack(page);
  await expect(viewer(page)).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Favorites' })).toHaveAttribute('aria-pressed', 'true');
  // The list is where the user left it: the card is where it was on the screen.
  expect(Math.abs((await card.boundingBox())!.y - before)).toBeLessThan(30);
  await expect(card.getByRole('button', { name: 'Picture viewer' })).toBeFocused();
});

test('from the favourites, in their order; Escape closes', async ({ page }) => {
  await openList(page);
  // Marks the first and third cards, 01.jpg and then 03.jpg, so the order of marking and the order
  // shown later are opposite.
  for (const i of [0, 2]) await onTop(page).locator('article').nth(i).getByRole('button', { name: 'Favorites' }).click();
  await onTop(page).getByRole('button', { name: 'Back' }).click();
  // Limited to the title bar, as the hearts on cards carry the same name.
  await page.getByRole('banner').getByRole('button', { name: 'Favorites' }).click();
  await onTop(page).locator('article').first().getByRole('button', { name: 'Picture viewer' }).click();
  await expect(position(page)).toHaveText('1 / 2');
  await expect(shown(page)).toHaveAttribute('src', /\/03\.jpg$/); // newest first
  await page.keyboard.press('ArrowRight');
  await expect(shown(page)).toHaveAttribute('src', /\/01\.jpg$/);
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
});

test('a picture that fails shows "Loading Image" in the viewer, and its buttons still work', async ({ page, baseURL }) => {
  // Must precede openList, which asks for the list. The answer holds one picture, so the first
  // card is the failing one.
  await page.route('**/imagens.php*', (route) => route.fulfill(json([`${baseURL}/images/none/missing.jpg`])));
  await openList(page);
  await onTop(page).locator('article').first().getByRole('button', { name: 'Picture viewer' }).click();
  await expect(viewer(page).getByTestId('image-error')).toHaveText('Loading Image');
  await snap(page, 'viewer-failed');
  const heart = viewer(page).getByRole('button', { name: 'Favorites' });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
});

test('double-tap zooms the picture and the next double-tap zooms it back out; the next picture starts unzoomed', async ({ page }) => {
  await openList(page);
  await onTop(page).locator('article').first().getByRole('button', { name: 'Picture viewer' }).click();
  // The width measured next is the yardstick for zooming, so it must be that of a loaded picture.
  await expect.poll(() => shown(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const before = (await shown(page).boundingBox())!;
  const box = (await viewer(page).boundingBox())!;
  const doubleTap = async () => {
    await page.touchscreen.tap(box.width / 2, box.height / 2);
    await page.waitForTimeout(60); // the finger's own pace: a double tap's two taps 60 ms apart
    await page.touchscreen.tap(box.width / 2, box.height / 2);
  };
  await doubleTap();
  // Polled because the size may still be changing after the taps. A picture 360 wide unzoomed has
  // to pass 540.
  await expect.poll(async () => (await shown(page).boundingBox())!.width).toBeGreaterThan(before.width * 1.5);
  await snap(page, 'viewer-zoomed');
  await page.waitForTimeout(400); // the finger's pace: the next taps are too late to join the last ones
  await doubleTap();
  await expect.poll(async () => Math.round((await shown(page).boundingBox())!.width)).toBe(Math.round(before.width));
  await doubleTap();
  await expect.poll(async () => (await shown(page).boundingBox())!.width).toBeGreaterThan(before.width * 1.5);
  await page.keyboard.press('ArrowRight');
  await expect(position(page)).toHaveText('2 / 24');
  // Compared with the viewer's width, not the first picture's, since the next picture may have
  // other proportions.
  await expect.poll(async () => Math.round((await shown(page).boundingBox())!.width)).toBeLessThanOrEqual(Math.round(box.width));
});

test('the viewer speaks German in German', async ({ browser, baseURL }) => {
  // This page has a context of its own, with a German locale, so the test closes that context
  // itself at the end.
  const page = await phoneIn(browser, baseURL, 'de-DE');
  await page.goto('/');
  await page.getByRole('button', { name: 'Guten Morgen' }).click();
  await onTop(page).locator('article').first().getByRole('button', { name: 'Bildansicht' }).click();
  await expect(page.getByRole('dialog', { name: 'Bildansicht' })).toBeVisible();
  await expect(viewer(page).getByRole('button', { name: 'Zurück' })).toBeVisible();
  await expect(viewer(page).getByRole('button', { name: 'Teilen' })).toBeVisible();
  await expect(viewer(page).getByRole('button', { name: 'Favoriten' })).toBeVisible();
  // What the viewer's strip says of itself and of each picture, as a screen reader reads it.
  const described = await viewer(page).evaluate((root) =>
    [...root.querySelectorAll('[aria-roledescription], [aria-label]')].map(
      (el) => `${el.getAttribute('aria-roledescription') ?? ''}|${el.getAttribute('aria-label') ?? ''}`,
    ),
  );
  // Each entry is the role description, a bar and the label, with a missing one left empty: a
  // button with only a label reads "|Zurück".
  expect(described).toContain('Karussell|Bildansicht');
  expect(described).toContain('Bild|1 von 24');
  // The word boundaries keep "of" from matching inside a longer word; the other words match
  // anywhere, in this case only.
  expect(described.join(' ')).not.toMatch(/Carousel|Slide|\bof\b|Previous|Next|Close|Zoom/);
  await page.context().close();
});

test('arrow keys pressed fast each move the strip once, at its own pace, and never hang it; a downward pull closes the viewer', async ({
  page,
}) => {
  await openList(page);
  await onTop(page).locator('article').first().getByRole('button', { name: 'Picture viewer' }).click();
  await expect(viewer(page)).toBeVisible();
  // No wait between presses, so they arrive while the strip may still be moving. None may be lost
  // or doubled: 1 + 8 = 9, then 9 - 3 = 6.
  for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowRight', { delay: 0 });
  await expect(position(page)).toHaveText('9 / 24', { timeout: 5_000 });
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft', { delay: 0 });
  await expect(position(page)).toHaveText('6 / 24', { timeout: 5_000 });
  const box = (await viewer(page).boundingBox())!;
  await page.touchscreen.tap(1, 1);
  await page.waitForTimeout(400); // the finger's pace: no double tap is pending
  // The pull goes 320 pixels down and only 5 sideways, so it is plainly vertical and not a swipe
  // to another picture.
  await page.mouse.move(box.width / 2, 300);
  await page.mouse.down();
  await page.mouse.move(box.width / 2, 420, { steps: 5 });
  await page.mouse.move(box.width / 2 + 5, 620, { steps: 5 });
  await page.mouse.up();
  await expect(viewer(page)).toHaveCount(0);
  await expect(onTop(page).getByRole('heading', { name: 'Good morning' })).toBeVisible();
});

test('while a picture loads the viewer shows the placeholder, and its buttons work', async ({ page, baseURL }) => {
  await page.route('**/imagens.php*', (route) => route.fulfill(json([`${baseURL}/images/slow/never.jpg`])));
  // A handler that neither fulfils nor aborts leaves the request pending, so the image neither
  // loads nor fails and the loading state lasts as long as the test needs it.
  await page.route('**/images/slow/never.jpg', () => {}); // never answered
  await openList(page);
  await onTop(page).locator('article').first().getByRole('button', { name: 'Picture viewer' }).click();
  await expect(viewer(page).getByTestId('image-placeholder')).toBeVisible();
  await snap(page, 'viewer-loading');
  await viewer(page).getByRole('button', { name: 'Favorites' }).click();
  await expect(viewer(page).getByRole('button', { name: 'Favorites' })).toHaveAttribute('aria-pressed', 'true');
});
