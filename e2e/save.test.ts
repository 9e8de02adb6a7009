// Keeping a picture on the phone from the viewer: the download of a file named
// after its screen and its place, a short message in the active language, and
// the alert when the picture cannot be had.
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { onTop, phoneIn, openCategory } from './helpers';

const viewer = (page: Page) => page.getByTestId('viewer');

// Each row holds a locale and the labels the app shows in it, so the same steps run in both
// languages. The const assertion keeps each row a fixed tuple.
for (const [locale, category, open, save, saved, favourites] of [
  ['en-US', 'Good morning', 'Picture viewer', 'Save', 'Saved to your phone', 'Favorites'],
  ['de-DE', 'Guten Morgen', 'Bildansicht', 'Speichern', 'Auf dem Telefon gespeichert', 'Favoriten'],
] as const) {
  test(`save in the viewer downloads the picture shown as a file named after its screen and place, and says so (${locale})`, async ({
    browser,
    baseURL,
  }) => {
    const page = await phoneIn(browser, baseURL, locale);
    await page.goto('/');
    await page.getByRole('button', { name: category }).click();
    await onTop(page).locator('article').nth(2).getByRole('button', { name: open }).click();
    // nth counts from 0, so the third card was opened; the file name below must end in 03 to
    // match.
    await expect(page.getByTestId('viewer-position')).toHaveText('3 / 24');
    // The wait for the download starts before the click, as the event could otherwise pass unseen.
    const [download] = await Promise.all([page.waitForEvent('download'), viewer(page).getByRole('button', { name: save }).click()]);
    // With a string pattern, replace changes only the first space, which is enough for these
    // two-word names: "Guten Morgen" gives "guten-morgen".
    const slug = category.toLowerCase().replace(' ', '-');
    expect(download.suggestedFilename()).toBe(`${slug}-03.jpg`);
    const bytes = await (await download.createReadStream()).toArray();
    const file = Buffer.concat(bytes);
    // Fetched outside the page for comparison. Equal bytes prove that the saved file is the
    // original JPEG, neither encoded again nor another format shown on the card.
    const original = Buffer.from(await (await page.request.get('/images/bomdia/03.jpg')).body());
    expect(file.equals(original)).toBe(true);
    await expect(page.getByRole('status')).toHaveText(saved);
    // The card keeps its two buttons.
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    await expect(onTop(page).locator('article').first().getByRole('button')).toHaveCount(3); // the picture, the heart, the share
    await expect(onTop(page).locator('article').first().getByRole('button', { name: favourites })).toBeVisible();
    await page.context().close();
  });
}

test('a picture that cannot be had shows the alert that it could not be saved, and nothing is downloaded', async ({ page }) => {
  await page.goto('/');
  await openCategory(page);
  await onTop(page).locator('article').first().getByRole('button', { name: 'Picture viewer' }).click();
  await expect(page.getByTestId('viewer-position')).toHaveText('1 / 24');
  // Set only now, with the viewer already open on the picture, so the failure hits the fetch made
  // for saving.
  await page.route('**/images/bomdia/01.jpg', (route) => route.fulfill({ status: 404, body: 'gone' }));
  let downloads = 0;
  page.on('download', () => downloads++);
  await viewer(page).getByRole('button', { name: 'Save' }).click();
  const alert = page.getByRole('dialog', { name: 'Warning:' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('The picture could not be saved.');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Closing the alert leads back to the viewer, not out of it.
  await expect(viewer(page)).toBeVisible();
  // Read last, after the alert has come and gone, so a download started along the way would have
  // been counted.
  expect(downloads).toBe(0);
});
