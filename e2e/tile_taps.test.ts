// A tap on a tile or on a title bar button draws the pressed control first and
// builds the screen it opens after that frame: taps that come fast, and a back
// key in that frame, still do what one tap and one back do.
import { expect, test, type Page } from '@playwright/test';

const onTop = (page: Page) => page.locator('[data-route]:not([hidden])');

for (const throttle of [1, 4]) {
  test.describe(`on a phone ${throttle}x slower`, () => {
    test.beforeEach(async ({ page }) => {
      await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
    });

    test('two taps on a tile and one on another within a frame open one list, the first one tapped', async ({ page }) => {
      await page.evaluate(() => {
        const [morning, afternoon] = [...document.querySelectorAll<HTMLButtonElement>('button.q-tile')];
        morning!.click();
        morning!.click();
        afternoon!.click();
      });
      await expect(onTop(page).getByRole('heading', { name: 'Good morning' })).toBeVisible();
      await page.waitForTimeout(500);
      await expect(
        page.locator('[data-route]').filter({ has: page.getByRole('heading', { name: /Good (morning|afternoon)/ }) }),
      ).toHaveCount(1);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(onTop(page).getByRole('heading', { name: 'Home' })).toBeVisible();
    });

    test('the favourites and the settings tapped within a frame open the favourites alone', async ({ page }) => {
      await page.evaluate(() => {
        const bar = document.querySelector('header')!;
        const [favourites, settings] = [...bar.querySelectorAll<HTMLButtonElement>('button')].slice(-2);
        favourites!.click();
        favourites!.click();
        settings!.click();
      });
      await expect(onTop(page).getByRole('heading', { name: 'Favorites' })).toBeVisible();
      await page.waitForTimeout(500);
      await expect(page.locator('[data-route]').filter({ has: page.getByRole('heading', { name: /Favorites|Settings/ }) })).toHaveCount(1);
    });

    test('a back key in the frame after a tap: the exit dialog, and no list opened over it', async ({ page }) => {
      await page.evaluate(() => {
        document.querySelector<HTMLButtonElement>('button.q-tile')!.click();
        history.back();
      });
      await expect(page.getByRole('dialog').filter({ hasText: 'Do you want to exit the app?' })).toBeVisible();
      await page.waitForTimeout(500);
      await expect(page.getByRole('heading', { name: 'Good morning' })).toHaveCount(0);
    });
  });
}
