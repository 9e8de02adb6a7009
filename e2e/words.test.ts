// Words a user reads or hears: the open failure alert follows the language,
// its button is "OK" in every language, and each language's name is read in
// its own language.
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { json, openCategory } from './helpers';

/**
 * Leaves the page with the failure alert open. `category` must be the label as shown in the
 * language the page starts in, which is why the Spanish test passes "Buenos días".
 */
async function shareFails(page: Page, category: string, baseURL: string | undefined): Promise<void> {
  // Set before the page loads, so whichever category is opened gets a list of just this one
  // picture.
  await page.route('**/imagens.php*', (route) => route.fulfill(json([`${baseURL}/images/gone.jpg`])));
  await page.goto('/');
  // The failed picture is short: its share button lies where the tile was.
  await openCategory(page, category);
  // Routes marked hidden are skipped, so the click lands in the list on show; share is the last
  // button of its article.
  await page.locator('[data-route]:not([hidden]) article').first().getByRole('button').last().click();
}

test('an open failure alert follows a change of the device language', async ({ page, baseURL }) => {
  await shareFails(page, 'Good morning', baseURL);
  const alert = page.getByRole('dialog');
  await expect(alert.getByText('Error sharing. Try another image.')).toBeVisible();
  // An own property on `navigator` shadows the browser's getter, and the event is sent by hand
  // because overriding a property fires none. Nothing reloads, so the same open dialog has to
  // change its words.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'languages', { get: () => ['de-DE'] });
    window.dispatchEvent(new Event('languagechange'));
  });
  await expect(alert.getByRole('heading', { name: 'Warnung:' })).toBeVisible();
  await expect(alert.getByText('Fehler beim Teilen. Versuchen Sie ein anderes Bild.')).toBeVisible();
  await expect(alert.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
});

test('the failure alert\'s button reads "OK" in Spanish too', async ({ page, baseURL }) => {
  // Runs before the page's own scripts, so the stored Spanish is there when the app starts,
  // although the configured locale is en-US.
  await page.addInitScript(() => localStorage.setItem('quillora.store', JSON.stringify({ appLanguage: 'es' })));
  await shareFails(page, 'Buenos días', baseURL);
  const alert = page.getByRole('dialog');
  // The role query matches the accessible name; `toHaveText` also checks the text the button
  // contains.
  await expect(alert.getByRole('button', { name: 'OK', exact: true })).toHaveText('OK');
});

test('each language row is read in its own language', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('quillora.store', JSON.stringify({ appLanguage: 'de' })));
  await page.goto('/');
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await page.getByRole('button', { name: 'Sprache' }).click();
  const rows = page.locator('[data-route]:not([hidden]) main').getByRole('button');
  // This waits for the full list. `evaluateAll` below reads once without waiting, so without this
  // line it could catch a list still being drawn.
  await expect(rows).toHaveCount(6);
  expect(await rows.evaluateAll((els) => els.map((el) => [el.textContent, el.getAttribute('lang')]))).toEqual([
    ['English', 'en'],
    ['Español', 'es'],
    ['Italiano', 'it'],
    ['Português', 'pt'],
    ['Deutsch', 'de'],
    ['Français', 'fr'],
  ]);
});

test("the page's description is in the active language from the start, and follows a change", async ({ page }) => {
  // This would run again on a reload and put German back, so the change to French is checked
  // within one load.
  await page.addInitScript(() => localStorage.setItem('quillora.store', JSON.stringify({ appLanguage: 'de' })));
  await page.goto('/');
  const description = page.locator('meta[name="description"]');
  await expect(description).toHaveAttribute('content', /^Grußbilder für jeden Moment/);
  await expect(page.getByRole('button', { name: 'Guten Morgen' })).toBeVisible();
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await page.getByRole('button', { name: 'Sprache' }).click();
  await page.getByRole('button', { name: 'Français' }).click();
  // The French heading shows the choice has taken effect before the description is compared.
  await expect(page.getByRole('heading', { name: 'Langue' })).toBeVisible();
  await expect(description).toHaveAttribute('content', /^Des images de vœux/);
});
