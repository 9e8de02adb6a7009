/*
 * Checks what decides how the app starts: a stored language choice, otherwise the browser's
 * language, and whether the document comes inside the page or must be asked for.
 */
import { expect, test } from './fixtures';
import { documentAsked } from './helpers';

test('the store survives a reload, and the language chosen starts the next start', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'Deutsch' }).click();
  await expect(page.getByRole('heading', { name: 'Sprache' })).toBeVisible();
  await page.reload();
  // The reload happens on the language screen, yet the app comes back at home, in German.
  await expect(page.getByRole('heading', { name: 'Startbildschirm' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
});

test('without a stored choice the browser language decides', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'pt-BR' });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tela Inicial' })).toBeVisible();
  await context.close();
});

// Each row pairs a kind of page with the exact document requests it may cause; an empty list means
// none.
for (const { pageSays, asked } of [
  { pageSays: 'with the document written in', asked: [] },
  { pageSays: 'alone, as a static origin sends it', asked: ['/remote-config/quillora-en.json'] },
]) {
  test(`the page ${pageSays}: at most one document request per start, started by the page itself, and no policy violations`, async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const documents: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/remote-config/')) documents.push(new URL(r.url()).pathname);
    });
    // Runs before page.goto, as it has to shape the page's first load.
    if (asked.length > 0) await documentAsked(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
    // Gives a late second request or policy message time to appear before the lists are compared.
    await page.waitForLoadState('networkidle');
    expect(documents).toEqual(asked);
    expect(lines.filter((l) => /Content Security Policy|Refused to/.test(l))).toEqual([]);
  });
}
