import { expect, test } from '@playwright/test';

test('the store survives a reload, and a corrupt stored text is kept aside', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('quillora.store', '{"appLanguage": "fr", "favoritos": [oops'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  const aside = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('quillora.store.unreadable.')).map((k) => localStorage.getItem(k)),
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
