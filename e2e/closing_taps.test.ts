// A tap that closes a dialog or takes a card out of a list changes what lies
// under the finger: the second tap of a double tap there does nothing, at any
// pace and on a slow phone. A tap elsewhere, or after the moment, is taken.
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { appTookOver, centreOf, doubleTap, holdsFor, onTop, phoneIn, pressBack, tapsTaken } from './helpers';

const GAPS = [60, 150, 350];

async function slowedBy(page: Page, rate: number): Promise<void> {
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

/** Nothing was opened over home (no list, no viewer, no dialog), for as long as a late opening could take. */
async function homeAlone(page: Page, why: string): Promise<void> {
  // The dialog gone, the guard its closing raised stands from that moment; then it lapses.
  await expect(page.getByRole('dialog'), why).toHaveCount(0);
  await expect(onTop(page).getByRole('heading', { name: 'Home' })).toBeVisible();
  await tapsTaken(page);
  await holdsFor(async () => {
    await expect(page.locator('[data-route]'), why).toHaveCount(1);
    await expect(page.getByRole('dialog'), why).toHaveCount(0);
  }, 300);
}

/** Three favourites, stored by an earlier version (brought over on the first start). */
async function threeFavourites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const url = (path: string) => `${location.origin}/images/${path}`;
    localStorage.setItem(
      'quillora.store',
      JSON.stringify({
        favoritos: [
          { name: 'Good morning', cat: 'bomdia', url: url('bomdia/01.jpg') },
          { name: 'Good night', cat: 'boanoite', url: url('boanoite/01.jpg') },
          { name: 'Good morning', cat: 'bomdia', url: url('bomdia/02.jpg') },
        ],
      }),
    );
  });
}

for (const rate of [1, 4]) {
  test.describe(`on a phone ${rate}x slower`, () => {
    test('a double tap on the exit dialog\'s "Not" closes it and opens nothing under it; a later tap there is taken', async ({ page }) => {
      test.setTimeout(60_000);
      await slowedBy(page, rate);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Good night' })).toBeVisible();
      for (const gap of GAPS) {
        await pressBack(page);
        const not = page.getByRole('dialog').getByRole('button', { name: 'Not' });
        await expect(not).toBeVisible();
        const spot = await centreOf(not);
        await doubleTap(page, spot, gap);
        await homeAlone(page, `${gap} ms apart`);
      }
      // Once the moment has passed, the tile under that place opens as always.
      await pressBack(page);
      const spot = await centreOf(page.getByRole('dialog').getByRole('button', { name: 'Not' }));
      await page.touchscreen.tap(spot.x, spot.y);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await tapsTaken(page);
      const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? '', spot);
      expect(under).not.toBe('');
      await page.touchscreen.tap(spot.x, spot.y);
      await expect(page.locator('[data-route]')).toHaveCount(2);
    });

    test('two taps outside the exit dialog close it and open no list', async ({ page }) => {
      await slowedBy(page, rate);
      await page.goto('/');
      const tile = page.getByRole('button', { name: 'Good morning' });
      await expect(tile).toBeVisible();
      await appTookOver(page);
      const spot = await centreOf(tile);
      for (const gap of [80, 150]) {
        await pressBack(page);
        await expect(page.getByRole('dialog')).toBeVisible();
        await doubleTap(page, spot, gap);
        await homeAlone(page, `${gap} ms apart`);
      }
      // A tap elsewhere right after the closing tap is the user's own: the next tile opens.
      await pressBack(page);
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.touchscreen.tap(spot.x, spot.y);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const other = await centreOf(page.getByRole('button', { name: 'Good night' }));
      await page.touchscreen.tap(other.x, other.y);
      await expect(onTop(page).getByRole('heading', { name: 'Good night' })).toBeVisible();
    });

    test('two taps outside the remove-all dialog keep the favourites and open no viewer', async ({ browser, baseURL }) => {
      const page = await phoneIn(browser, baseURL, 'en-US');
      await slowedBy(page, rate);
      await threeFavourites(page);
      await page.goto('/');
      await page.getByRole('banner').getByRole('button', { name: 'Favorites' }).click();
      const picture = onTop(page).locator('article').first().getByRole('button', { name: 'Picture viewer' });
      await expect(picture).toBeVisible();
      await tapsTaken(page);
      const spot = await centreOf(picture);
      for (const gap of [80, 150, 350]) {
        await onTop(page).getByRole('button', { name: 'Remove' }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await doubleTap(page, spot, gap);
        await tapsTaken(page);
        await holdsFor(async () => {
          await expect(page.getByRole('dialog'), `${gap} ms apart`).toHaveCount(0);
          await expect(page.getByTestId('viewer'), `${gap} ms apart`).toHaveCount(0);
        }, 300);
        await expect(onTop(page).locator('article')).toHaveCount(3);
      }
      await page.context().close();
    });

    test("a double tap on a favourite's heart takes that one out and leaves its neighbour, which slid up, alone", async ({
      browser,
      baseURL,
    }) => {
      test.setTimeout(60_000);
      for (const gap of GAPS) {
        const page = await phoneIn(browser, baseURL, 'en-US');
        await slowedBy(page, rate);
        await threeFavourites(page);
        await page.goto('/');
        await page.getByRole('banner').getByRole('button', { name: 'Favorites' }).click();
        const cards = onTop(page).locator('article');
        await expect(cards).toHaveCount(3);
        await tapsTaken(page);
        const heart = cards.first().getByRole('button', { name: 'Favorites' });
        await expect(heart).toBeVisible();
        await doubleTap(page, await centreOf(heart), gap);
        await expect(cards).toHaveCount(2);
        await tapsTaken(page);
        await holdsFor(async () => {
          await expect(page.getByTestId('viewer'), `${gap} ms apart`).toHaveCount(0);
          await expect(cards, `${gap} ms apart`).toHaveCount(2);
        }, 300);
        await expect(cards.first().locator('img')).toHaveAttribute('src', /boanoite\/01\.jpg$/);
        await page.context().close();
      }
    });
  });
}

test("the back key after a tap is not that tap: a dialog it closes leaves the tap's place free", async ({ page }) => {
  await page.goto('/');
  const tile = page.getByRole('button', { name: 'Good morning' });
  await expect(tile).toBeVisible();
  // The tap opens the list; back closes it at once; the next tap on the tile is the user's own.
  const spot = await centreOf(tile);
  await page.touchscreen.tap(spot.x, spot.y);
  await expect(onTop(page).getByRole('heading', { name: 'Good morning' })).toBeVisible();
  await pressBack(page);
  await expect(onTop(page).getByRole('heading', { name: 'Home' })).toBeVisible();
  await page.touchscreen.tap(spot.x, spot.y);
  await expect(onTop(page).getByRole('heading', { name: 'Good morning' })).toBeVisible();
});
