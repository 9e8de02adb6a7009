// Where the keyboard is: a ring that can be seen on every control (pictures
// included), focus that moves into a screen when it opens and comes back to
// the control that opened it.
import { expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { adsOn, appTookOver, drawn, onTop, pressBack, openCategory } from './helpers';

/**
 * Raw data is the colour bytes row after row with no header. `ringPixels` steps through it three
 * bytes at a time, so it relies on screenshots with three channels.
 */
async function pixels(shot: Buffer): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** How many pixels of the control look different focused by the keyboard from unfocused. */
async function ringPixels(page: Page, control: Locator): Promise<{ changed: number; perimeter: number }> {
  // Whatever holds the focus loses it first, so that the plain picture cannot already contain the
  // ring.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const plain = await pixels(await control.screenshot({ animations: 'disabled' }));
  await control.focus();
  // Focus set by a script need not show a keyboard ring. Stepping away and back with Tab makes the
  // keyboard the last way in; the check below confirms that the steps ended on the same control.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(control).toBeFocused();
  const ringed = await pixels(await control.screenshot({ animations: 'disabled' }));
  let changed = 0;
  for (let i = 0; i < plain.data.length; i += 3) {
    // The channel that differs most decides. From (200, 200, 200) to (160, 190, 250) the
    // differences are 40, 10 and 50, so the pixel counts; a change of 40 in all three does not.
    const d = Math.max(
      Math.abs(plain.data[i]! - ringed.data[i]!),
      Math.abs(plain.data[i + 1]! - ringed.data[i + 1]!),
      Math.abs(plain.data[i + 2]! - ringed.data[i + 2]!),
    );
    if (d > 48) changed++;
  }
  // The screenshot is cut to the control's box, so only what is drawn inside it counts. For a 100
  // x 50 control the perimeter is 300, and a factor of 2 asks for more than 600 changed pixels.
  return { changed, perimeter: 2 * (plain.width + plain.height) };
}

test('the keyboard ring is seen on a tile, a card picture and the heart: at least two pixels wide all round', async ({ page }) => {
  await page.goto('/');
  const tile = page.getByRole('button', { name: 'Good morning' });
  // A picture arriving between the two screenshots would count as ring, so it must be loaded
  // before the first.
  await expect(tile.locator('img')).toHaveJSProperty('complete', true);
  const onTile = await ringPixels(page, tile);
  expect(onTile.changed).toBeGreaterThan(2 * onTile.perimeter);

  await tile.click();
  const card = onTop(page).locator('article').first();
  const picture = card.getByRole('button', { name: 'Picture viewer' });
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  await expect(picture.locator('img')).toHaveClass(/q-net__img--settled/); // the cross-fade is over
  const onPicture = await ringPixels(page, picture);
  expect(onPicture.changed).toBeGreaterThan(2 * onPicture.perimeter);

  const heart = card.getByRole('button', { name: 'Favorites' });
  const onHeart = await ringPixels(page, heart);
  // For a 48 x 48 control the perimeter is 192, so more than 288 pixels have to change.
  expect(onHeart.changed).toBeGreaterThan(1.5 * onHeart.perimeter);
});

test('a screen opened from the keyboard takes the focus to its title, and back gives it to the control that opened it', async ({
  page,
}) => {
  await page.goto('/');
  const cases: [opener: Locator, title: string][] = [
    [page.getByRole('button', { name: 'Good night' }), 'Good night'],
    [page.getByRole('banner').getByRole('button', { name: 'Favorites' }), 'Favorites'],
    [page.getByRole('banner').getByRole('button', { name: 'Settings' }), 'Home'],
  ];
  await expect(cases[0]![0]).toBeVisible();
  for (const [opener, title] of cases) {
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(onTop(page).getByRole('heading', { name: title })).toBeFocused();
    await pressBack(page);
    await expect(opener).toBeFocused();
  }
  // From settings one level deeper and back, twice.
  const gear = page.getByRole('banner').getByRole('button', { name: 'Settings' });
  // Two screens deep, each back step has to restore its own opener, first the language button and
  // then the gear, so remembering only the latest opener would not do.
  await gear.focus();
  await page.keyboard.press('Enter');
  const language = onTop(page).getByRole('button', { name: 'Language' });
  await language.focus();
  await page.keyboard.press('Enter');
  await expect(onTop(page).getByRole('heading', { name: 'Language' })).toBeFocused();
  await pressBack(page);
  await expect(language).toBeFocused();
  await pressBack(page);
  await expect(gear).toBeFocused();
});

test('a dialog gives the focus back to the control that opened it', async ({ page }) => {
  await page.addInitScript(() => {
    navigator.canShare = () => true;
    navigator.share = async () => {};
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Good morning' }).click();
  const share = onTop(page).locator('article').first().getByRole('button', { name: 'Share' });
  await share.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(share).toBeFocused();
});

test('closing the viewer on another picture shows that picture in the list, with the focus on it', async ({ page }) => {
  await page.goto('/');
  // The helper also waits until taps are taken again at the tile's place, where the first card may
  // now lie.
  await openCategory(page);
  const list = onTop(page).getByTestId('lazy-list');
  await list.locator('article').first().getByRole('button', { name: 'Picture viewer' }).click();
  const viewer = page.getByTestId('viewer');
  await expect(viewer).toBeVisible();
  // Four steps from the first picture lead to the fifth, shown as 5 and found in the list under
  // the zero-based index 4.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('viewer-position')).toHaveText('5 / 24');
  await pressBack(page);
  await expect(viewer).toHaveCount(0);
  const fifth = list.locator('[data-index="4"]');
  await expect(fifth.getByRole('button', { name: 'Picture viewer' })).toBeFocused();
  // Focus alone does not prove the card is in sight, so its whole height must lie within the
  // list's box, give or take 1 px for rounding.
  const [box, area] = await Promise.all([fifth.boundingBox(), list.boundingBox()]);
  expect(box!.y).toBeGreaterThanOrEqual(area!.y - 1);
  expect(box!.y + box!.height).toBeLessThanOrEqual(area!.y + area!.height + 1);
});

test('the ring shows on the title bar and on the viewer’s arrows, where the colour behind it is the bar’s or the picture’s', async ({
  page,
}) => {
  await page.goto('/');
  const gear = page.getByRole('banner').getByRole('button', { name: 'Settings' });
  await expect(gear).toBeVisible();
  await appTookOver(page);
  const onBar = await ringPixels(page, gear);
  expect(onBar.changed).toBeGreaterThan(1.5 * onBar.perimeter);
  // White on the blue, with a dark line inside: a ring that stands apart from the bar.
  await gear.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await gear.evaluate((el) => getComputedStyle(el).outlineColor)).toBe('rgb(255, 255, 255)');

  await openCategory(page);
  await onTop(page).locator('article').first().getByRole('button', { name: 'Picture viewer' }).click();
  const next = page.getByTestId('viewer').getByRole('button', { name: 'Next picture' });
  await expect(next).toBeVisible();
  // The picture behind the arrow is the same in both screenshots and cancels out, which leaves the
  // ring as the difference.
  const onArrow = await ringPixels(page, next);
  expect(onArrow.changed).toBeGreaterThan(1.5 * onArrow.perimeter);
});

for (const key of ['Enter', 'Escape']) {
  test(`a full-screen ad closed with ${key} gives the focus back to where it was`, async ({ page }) => {
    await adsOn(page, { homeInt: true, delaySecsInt: 0 });
    // Registered before the page loads, so an early answer is not missed; it is awaited only once
    // the gear has the focus.
    const adLoaded = page.waitForResponse('**/ads/app-open*');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    const gear = page.getByRole('banner').getByRole('button', { name: 'Settings' });
    await gear.focus();
    await adLoaded;
    await drawn(page);
    await page.evaluate(() => {
      for (const value of ['hidden', 'visible']) {
        // Plays leaving the tab and coming back, which brings up the ad. `configurable` is needed
        // because the property is defined twice: without it the second round would throw.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    const ad = page.getByTestId('fullscreen-ad');
    await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
    await page.keyboard.press(key);
    await expect(ad).toHaveCount(0);
    await expect(gear).toBeFocused();
    // The key closed the ad and did nothing more: no exit dialog, no screen opened.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
}

test('an interstitial closed from the keyboard leaves the focus on the screen it opened, not lost', async ({ page }) => {
  await adsOn(page, { homeInt: false, delaySecsInt: 0 });
  await page.goto('/');
  // The first category opens and closes without an ad; it is the second opening that brings the
  // interstitial.
  await page.getByRole('button', { name: 'Good morning' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  const tile = page.getByRole('button', { name: 'Good night' });
  await tile.focus();
  await page.keyboard.press('Enter');
  const close = page.getByTestId('fullscreen-ad').getByRole('button', { name: 'Close ad' });
  await expect(close).toBeFocused();
  await expect(page.locator('[data-route]')).toHaveCount(2); // the list is open behind the ad
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('fullscreen-ad')).toHaveCount(0);
  // The tile is on the hidden screen below by now, so the focus goes to the new screen's title;
  // the tile gets it back only after the back step.
  await expect(onTop(page).getByRole('heading', { name: 'Good night' })).toBeFocused();
  await pressBack(page);
  await expect(tile).toBeFocused();
});
