// Offline: after one visit the app shell, the last good document and the
// pictures seen come from the service worker's caches.
import { expect, test } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

test('offline at launch after one visit: the app shell, the last document and the tiles', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  await expect(page.locator('main img').first()).toHaveJSProperty('complete', true);
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  await expect(page.locator('main img').first()).toHaveJSProperty('naturalWidth', 800);
  await context.setOffline(false);
});

test('a status other than 200 is never replaced by the cached copy', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  // The document now answers 500 at the server; the service worker passes it on.
  await context.route('**/remote-config/*.json', (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.reload();
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('splash')).toBeVisible();
});
