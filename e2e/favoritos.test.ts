/*
 * Drives the list of favourites through the app's own buttons and checks both what is drawn and
 * what the store holds. The first test is one journey whose steps build on each other, from two
 * marked cards to an emptied list, so a step moved or dropped changes the counts after it. The
 * second plants a favourite before the app starts and shares it where the browser offers no file
 * sharing.
 */
import { expect, test } from './fixtures';
import { snap, storedObject } from './helpers';

const stored = async (page: import('@playwright/test').Page) => (await storedObject(page)).favoritos;

test('mark in two categories, list them, unmark one, reload, clear all', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Good morning' }).click();
  // The locator is looked up afresh at each use, so once tapped this heart no longer matches
  // `pressed: false`; the next check therefore searches for a pressed one.
  const heart = page.locator('[data-route]:not([hidden]) article').first().getByRole('button', { name: 'Favorites', pressed: false });
  await heart.click();
  await expect(page.getByRole('button', { name: 'Favorites', pressed: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Favorites', pressed: true })).toHaveCSS('color', 'rgb(244, 67, 54)');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Good night' }).click();
  // A card's heart, once the list is there (the home screen's heart in its title bar has the same name).
  await page.locator('[data-route]:not([hidden]) article').first().getByRole('button', { name: 'Favorites', pressed: false }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // The newest mark comes first: bomdia was marked before boanoite. The poll covers a write that
  // lands after the tap, and `?.` covers a store that has no list yet.
  await expect.poll(async () => (await stored(page))?.map((r) => r.cat)).toEqual(['boanoite', 'bomdia']);

  await page.getByRole('banner').getByRole('button', { name: 'Favorites' }).click();
  await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
  await expect(page.locator('article')).toHaveCount(2);
  await expect(page.locator('article img').first()).toHaveAttribute('src', /boanoite\/01\.jpg$/);
  await expect(page.locator('article img').first()).toHaveClass(/q-net__img--settled/); // the cross-fade is over
  await snap(page, 'favoritos-list');
  // Unmarks the newest, boanoite, so bomdia is the one that must survive the reload.
  await page.locator('article').first().getByRole('button', { name: 'Favorites' }).click();
  await expect(page.locator('article')).toHaveCount(1);

  await page.reload();
  await page.getByRole('banner').getByRole('button', { name: 'Favorites' }).click();
  await expect(page.locator('article')).toHaveCount(1);
  await expect(page.locator('article img')).toHaveAttribute('src', /bomdia\/01\.jpg$/);

  await page.getByRole('button', { name: 'Remove' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Do you want to remove all favorites?')).toBeVisible();
  await snap(page, 'favoritos-remove-dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('article')).toHaveCount(1);
  await page.getByRole('button', { name: 'Remove' }).click();
  const row = await page.getByTestId('remove-actions').boundingBox();
  await page.mouse.click(row!.x + 10, row!.y + row!.height / 2); // beside the buttons: acts as cancel
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('article')).toHaveCount(1);
  await page.getByRole('button', { name: 'Remove' }).click();
  // The button that opened the dialog has the same name, so this one is looked for inside the
  // dialog.
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('No images in favorites.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove' })).toHaveCount(0);
  expect(await stored(page)).toEqual([]);
  await snap(page, 'favoritos-empty');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('banner').getByRole('button', { name: 'Favorites' }).click();
  await expect(page.getByText('No images in favorites.')).toBeVisible();
});

test('sharing from the favourites falls back to a download where files cannot be shared', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem(
      'quillora.store',
      JSON.stringify({ favoritos: [{ name: 'Love', cat: 'amor', url: `${location.origin}/images/amor/02.jpg` }] }),
    );
    // An own property on `navigator` hides the browser's built-in method.
    Object.defineProperty(navigator, 'canShare', { value: undefined });
  });
  await page.goto('/');
  await page.getByRole('banner').getByRole('button', { name: 'Favorites' }).click();
  // The wait starts before the tap, so a download that begins at once is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toBe('image.jpg');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
