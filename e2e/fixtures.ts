// The browser tests' `test`: Playwright's, with a page whose goto and reload
// wait (unless told to wait only for the answer, `waitUntil: 'commit'`) until
// the app has taken over from the page's own drawing of the home screen. A
// test then reads and taps the app's own elements; what the drawing does before
// the app is there is tested in drawn_home.test.ts, with the code held back.
import { test as base, type Page } from '@playwright/test';

export { expect } from '@playwright/test';

/**
 * Once the app has taken over from the page's own drawing of the home screen
 * (at once where the page drew none): a test that reads the app's own elements
 * by their place, or measures them, waits for this.
 */
export async function appTookOver(page: Page): Promise<void> {
  await page.locator('html:not([data-drawn-home])').waitFor({ state: 'attached' });
}

/** `page`, its goto and reload waiting for the app's takeover (at once where the page drew no home screen). */
export function waitingForTheApp(page: Page): Page {
  // The page may have gone (the back key left the app, a test closed it).
  const tookOver = () => appTookOver(page).catch(() => {});
  const goto = page.goto.bind(page);
  page.goto = async (url, options) => {
    const response = await goto(url, options);
    if (options?.waitUntil !== 'commit') await tookOver();
    return response;
  };
  const reload = page.reload.bind(page);
  page.reload = async (options) => {
    const response = await reload(options);
    if (options?.waitUntil !== 'commit') await tookOver();
    return response;
  };
  return page;
}

export const test = base.extend({
  page: async ({ page }, use) => {
    await use(waitingForTheApp(page));
  },
});
