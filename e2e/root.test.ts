import { expect, test } from '@playwright/test';

test('the store survives a reload, and a corrupt stored text is kept aside', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('quillora.store', '{"appLanguage": "fr", "favoritos": [oops'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  const aside = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('quillora.store.unreadable.'))
      .map((k) => localStorage.getItem(k)),
  );
  expect(aside).toEqual(['{"appLanguage": "fr", "favoritos": [oops']);

  await page.evaluate(() => localStorage.setItem('quillora.store', '{"appLanguage":"de"}'));
  await page.reload();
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

test('one document request per start, started by the page itself, and no policy violations', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const documents: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/remote-config/')) documents.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(documents).toEqual(['/remote-config/quillora-en.json']);
  expect(lines.filter((l) => /Content Security Policy|Refused to/.test(l))).toEqual([]);
});
