// The back key pressed fast: however close together the presses come (in one
// task, a few milliseconds apart, on a slow phone), each does what one press
// does, and the app never goes past its own history entries.
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { adsOn, onTop, openCategory } from './helpers';

const home = (page: Page) => page.getByRole('heading', { name: 'Home' });
const exitDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Do you want to exit the app?' });
/** Presses back `count` times, `gapMs` apart (0: all in one task), and waits until the app has handled each and drawn what followed. */
async function presses(page: Page, count: number, gapMs: number): Promise<void> {
  await page
    .evaluate(
      async ([n, gap]) => {
        let handled = 0;
        const all = new Promise<void>((resolve) => {
          addEventListener('popstate', () => {
            if (++handled === n) requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          });
          // Backs that land on one entry are merged by the browser: their events may be fewer.
          setTimeout(resolve, 1_500);
        });
        for (let i = 0; i < n; i++) {
          history.back();
          if (gap > 0) await new Promise((resolve) => setTimeout(resolve, gap));
        }
        await all;
      },
      [count, gapMs] as const,
    )
    .catch(() => {}); // a back took the tab away
}

async function stillInTheApp(page: Page, baseURL: string | undefined): Promise<void> {
  expect(page.url()).toBe(`${baseURL}/`);
  expect(await page.evaluate(() => (history.state as { quilloraGuard?: boolean } | null)?.quilloraGuard)).toBe(true);
}

for (const [name, gap, throttle] of [
  ['in one task', 0, 1],
  ['5 ms apart', 5, 1],
  ['5 ms apart on a phone 6x slower', 5, 6],
] as const) {
  test.describe(`backs ${name}`, () => {
    test.beforeEach(async ({ page }) => {
      if (throttle > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
    });

    test('on home: two open the exit dialog and close it again; three leave it open', async ({ page, baseURL }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
      await presses(page, 2, gap);
      await stillInTheApp(page, baseURL);
      await expect(exitDialog(page)).toHaveCount(0);
      await presses(page, 3, gap);
      await stillInTheApp(page, baseURL);
      await expect(exitDialog(page)).toBeVisible();
      await presses(page, 1, gap);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(home(page)).toBeVisible();
    });

    test('in the viewer: two close it and then the list', async ({ page, baseURL }) => {
      await page.goto('/');
      await openCategory(page);
      await onTop(page).locator('article').first().getByRole('button', { name: 'Picture viewer' }).click();
      await expect(page.getByTestId('viewer')).toBeVisible();
      await presses(page, 2, gap);
      await stillInTheApp(page, baseURL);
      await expect(page.getByTestId('viewer')).toHaveCount(0);
      await expect(home(page)).toBeVisible();
      await expect(page.locator('[data-route]')).toHaveCount(1);
    });

    test("on the launch's app-open ad: the first closes it, the second is home's and opens the exit dialog", async ({ page, baseURL }) => {
      await adsOn(page, { delaySecsInt: 3 });
      await page.goto('/');
      await expect(page.getByTestId('fullscreen-ad')).toBeVisible();
      await presses(page, 2, gap);
      await stillInTheApp(page, baseURL);
      await expect(page.getByTestId('fullscreen-ad')).toHaveCount(0);
      await expect(exitDialog(page)).toBeVisible();
      await expect(page.getByTestId('splash')).toHaveCount(0); // home is below the dialog
    });
  });
}

test('a second back 50 to 100 ms after the launch ad closes does not leave the app', async ({ page, baseURL }) => {
  await adsOn(page, { delaySecsInt: 3 });
  await page.goto('/');
  await expect(page.getByTestId('fullscreen-ad')).toBeVisible();
  await page.getByTestId('fullscreen-ad').getByRole('button', { name: 'Close ad' }).click();
  await page.waitForTimeout(50);
  await presses(page, 1, 0);
  await stillInTheApp(page, baseURL);
  await expect(exitDialog(page)).toBeVisible();
});
