/*
 * Drives the Settings and Language screens through the browser, checking what the user sees and
 * what reaches the console, the popup and the share call. The three tests are independent: each
 * starts at '/' and walks the same path through the Settings button. Network routes and page stubs
 * are set before the first navigation, so the app's first load already runs under them. Screens
 * opened on the way are closed again with pressBack, one call for one screen, so the order of the
 * checks follows the order in which screens uncover each other.
 */
import { expect, test } from './fixtures';
import { consoleLines, pressBack, snap } from './helpers';

test('settings, language, Deutsch: the home screen below switches, and a reload starts in German', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await snap(page, 'settings-en');
  await page.getByRole('button', { name: 'Language' }).click();
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'English' }).getByTestId('check-mark')).toBeVisible();
  await snap(page, 'language-en');
  await page.getByRole('button', { name: 'Deutsch' }).click();
  await expect(page.getByRole('heading', { name: 'Sprache' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Deutsch' }).getByTestId('check-mark')).toBeVisible();
  // Counts marks over the whole page: the mark has to move from English to Deutsch, not appear a
  // second time.
  await expect(page.getByTestId('check-mark')).toHaveCount(1);
  await snap(page, 'language-de');
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Startbildschirm' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'App bewerten' })).toBeVisible();
  await snap(page, 'settings-de');
  await pressBack(page);
  await expect(page.getByRole('button', { name: 'Guten Morgen' })).toBeVisible();
  // A reload drops all state held in the page, so German afterwards proves that the choice was
  // stored.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Guten Morgen' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Startbildschirm' })).toBeVisible();
});

test('a failed language change writes the line and changes nothing', async ({ page }) => {
  const lines = consoleLines(page);
  // Only the French document is made to fail. The English start still works, and the failure comes
  // at the tap on Français.
  await page.route('**/remote-config/quillora-fr.json', (route) => route.fulfill({ status: 500, body: 'no' }));
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'Français' }).click();
  await expect.poll(() => lines).toContain('Request failed with status: 500.');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
});

test('rate opens the store page outside the app; share hands over the text', async ({ page, context }) => {
  // An init script runs before the page's own scripts, so the app already finds the replaced
  // navigator.share and no system share sheet opens.
  await page.addInitScript(() => {
    (window as unknown as { sharedText: string[] }).sharedText = [];
    navigator.share = async (data?: ShareData) => {
      (window as unknown as { sharedText: string[] }).sharedText.push(data?.text ?? '');
    };
  });
  // The route is on the context because the store opens as a new page, which a route on this page
  // would not cover.
  await context.route('https://store.example.com/**', (route) => route.fulfill({ status: 200, body: 'store' }));
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  // Waiting begins before the click; started afterwards, it could miss the popup's event.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Rate App' }).click();
  expect((await popup).url()).toBe('https://store.example.com/apps/quillora');
  // With a null opener the store page has no handle on the app's window.
  expect(await (await popup).evaluate(() => window.opener)).toBeNull();
  await page.getByRole('button', { name: 'Share App' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedText: string[] }).sharedText))
    .toEqual([
      'The best images with phrases of Quillora and more categories for different moments. \nhttps://store.example.com/apps/quillora',
    ]);
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});
