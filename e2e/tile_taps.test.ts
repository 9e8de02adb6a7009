// A tap on a tile or on a title bar button draws the pressed control first and
// builds the screen it opens after that frame: taps that come fast, and a back
// key in that frame, still do what one tap and one back do.
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { appTookOver, centreOf, doubleTap, holdsFor, onTop, pressBack } from './helpers';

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
      await holdsFor(
        () =>
          expect(page.locator('[data-route]').filter({ has: page.getByRole('heading', { name: /Good (morning|afternoon)/ }) })).toHaveCount(
            1,
          ),
        500,
      );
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
      await holdsFor(
        () =>
          expect(page.locator('[data-route]').filter({ has: page.getByRole('heading', { name: /Favorites|Settings/ }) })).toHaveCount(1),
        500,
      );
    });

    test('a back key in the frame after a tap does one thing, whichever comes first, and the app goes on', async ({ page }) => {
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            // Both have been handled once the back key's event has come and a timer set after the
            // tap's opening (which waits a frame, or 100 ms at most) has fired; then two frames to draw.
            addEventListener('popstate', () => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 150), {
              once: true,
            });
            document.querySelector<HTMLButtonElement>('button.q-tile')!.click();
            history.back();
          }),
      );
      // Back first: the exit dialog, and the opening finds home covered. The opening first: back closes the list.
      const dialog = page.getByRole('dialog').filter({ hasText: 'Do you want to exit the app?' });
      await expect(page.locator('[data-route]')).toHaveCount(1);
      await expect(onTop(page).getByRole('heading', { name: 'Home' })).toBeVisible();
      if (await dialog.isVisible()) {
        await pressBack(page);
        await expect(dialog).toHaveCount(0);
      }
      await expect(page.locator('[data-route]')).toHaveCount(1);
      await pressBack(page);
      await expect(dialog).toBeVisible();
    });
  });
}

// One tap opens one screen: the second tap of a double tap lands on what the opening brought under
// the finger, and does nothing there. Taps after that are taken as always.
for (const throttle of [1, 4]) {
  test.describe(`a double tap on a phone ${throttle}x slower`, () => {
    test.beforeEach(async ({ page }) => {
      await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
    });

    test('on a tile opens its list, and no picture', async ({ page }) => {
      for (const gap of [60, 150, 300]) {
        await page.goto('/');
        const tile = page.getByRole('button', { name: 'Good morning' });
        await expect(tile).toBeVisible();
        await appTookOver(page);
        const { x, y } = await centreOf(tile);
        await doubleTap(page, { x, y }, gap);
        await expect(onTop(page).getByRole('heading', { name: 'Good morning' })).toBeVisible();
        await expect(onTop(page).locator('article').first()).toBeVisible();
        await tapsTakenAgain(page);
        await expect(page.getByTestId('viewer'), `${gap} ms apart`).toHaveCount(0);
        // The next tap there is the user's own.
        await page.touchscreen.tap(x, y);
        await expect(page.getByTestId('viewer')).toBeVisible();
      }
    });

    test("on the settings' language entry opens the language screen and chooses nothing", async ({ page }) => {
      for (const gap of [60, 150, 300]) {
        await page.goto('/');
        await page.getByRole('button', { name: 'Settings' }).click();
        const entry = onTop(page).getByRole('button', { name: 'Language' });
        await expect(entry).toBeVisible();
        await tapsTakenAgain(page);
        const { x, y } = await centreOf(entry);
        await doubleTap(page, { x, y }, gap);
        await expect(onTop(page).getByRole('heading', { name: 'Language' })).toBeVisible();
        await tapsTakenAgain(page);
        await expect(page.getByRole('dialog'), `${gap} ms apart`).toHaveCount(0);
        await expect(onTop(page).getByRole('button', { name: 'English' })).toHaveAttribute('aria-current', 'true');
        expect(await page.evaluate(() => localStorage.getItem('quillora.language')), `${gap} ms apart`).toBeNull();
      }
    });

    test("on a favourite's picture opens the viewer, and its heart under the finger keeps the favourite", async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Good morning' }).click();
      await tapsTakenAgain(page);
      const hearts = onTop(page).locator('article').getByRole('button', { name: 'Favorites' });
      await hearts.nth(0).click();
      await hearts.nth(1).click();
      await onTop(page).getByRole('button', { name: 'Back' }).click();
      await onTop(page).getByRole('button', { name: 'Favorites' }).click();
      await expect(onTop(page).locator('article')).toHaveCount(2);
      // Where the viewer's heart lies, the favourites show a picture.
      await onTop(page).locator('article').first().getByRole('button', { name: 'Picture viewer' }).click();
      const spot = await centreOf(page.getByTestId('viewer').getByRole('button', { name: 'Favorites' }));
      await pressBack(page);
      await expect(page.getByTestId('viewer')).toHaveCount(0);
      for (const gap of [60, 150, 300]) {
        const under = await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
          spot,
        );
        expect(under).toBe('Picture viewer');
        await doubleTap(page, spot, gap);
        const heart = page.getByTestId('viewer').getByRole('button', { name: 'Favorites' });
        await expect(heart).toBeVisible();
        await tapsTakenAgain(page);
        await expect(heart, `${gap} ms apart`).toHaveAttribute('aria-pressed', 'true');
        await pressBack(page);
        await expect(page.getByTestId('viewer')).toHaveCount(0);
        await expect(onTop(page).locator('article')).toHaveCount(2);
      }
    });
  });
}

/** Once the opening's moment has passed (taps at its place are taken again). */
async function tapsTakenAgain(page: Page): Promise<void> {
  await expect(page.locator('html')).not.toHaveAttribute('data-tap-guard');
}
