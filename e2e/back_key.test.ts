/*
 * Plays a user pressing the back key in a real browser and checks what is left: the tab, the
 * screen, the dialog and the number of history entries. Tabs come from two sources, the ordinary
 * fixture page, which has a blank page before the app, and a tab built so that the app is its
 * first entry and "Yes" has nowhere to go. Network routes hold back the configuration or the app's
 * code, so a press can land before the app is ready. Routes and ad settings are put in place
 * before the page is loaded, since the first load must already meet them. The last two tests leave
 * the back key and check the home screen's list, redrawn or very long.
 */
import { expect, test } from './fixtures';
import type { BrowserContext, Page } from '@playwright/test';
import { adsOn, documentAsked, drawn, holdsFor, json, onTop, pressBack, routeDocument, screenOpened, snap } from './helpers';

/** A tab whose first history entry is the app, as when it is opened from another app or a home-screen icon. */
async function firstEntryTab(context: BrowserContext, url: string, waitUntil: 'load' | 'commit' = 'load'): Promise<Page> {
  // This tab exists to learn the id of the browser context; the tab created with that id then
  // shares the context's routes.
  const opener = await context.newPage();
  const cdp = await context.newCDPSession(opener);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // The wait for the new page starts together with the command that creates it, so its event
  // cannot pass unheard.
  const [page] = await Promise.all([
    context.waitForEvent('page'),
    cdp.send('Target.createTarget', { url: 'about:blank', browserContextId: targetInfo.browserContextId }),
  ]);
  await opener.close();
  // Replacing the blank entry keeps the app as the tab's only entry, with the page's routes already in place.
  await page.evaluate((address) => location.replace(address), url);
  // With 'commit' this returns once the new document has begun to arrive, which a test holding
  // back a script needs.
  await page.waitForURL(url, { waitUntil });
  return page;
}

/** The guard entries the app keeps above its own, so that fast presses each find one. */
const GUARDS = 4;

const home = (page: Page) => page.getByRole('heading', { name: 'Home' });
/**
 * The text filter keeps any other open dialog from being taken for this one.
 */
const exitDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Do you want to exit the app?' });
/** "Yes" in the exit dialog: the tab either goes, or stays with the back key asking again. */
async function yesThenStillUsable(page: Page): Promise<void> {
  await pressBack(page);
  await exitDialog(page).getByRole('button', { name: 'Yes' }).click();
  // A tab that cannot go stays; after the leave's grace (1.5 s) the app counts itself as staying.
  await page.waitForTimeout(2_000);
  // A closed tab is an accepted end, and touching its page any further would throw.
  if (page.isClosed()) return;
  await expect(home(page)).toBeVisible();
  await expect(exitDialog(page)).toHaveCount(0);
  // Two rounds of back and "Not" show that closing the dialog leaves the next press working too.
  // The helper ends with no dialog open, so it can be called again at once.
  await pressBack(page);
  await expect(exitDialog(page)).toBeVisible();
  await exitDialog(page).getByRole('button', { name: 'Not' }).click();
  await pressBack(page);
  await expect(exitDialog(page)).toBeVisible();
  await exitDialog(page).getByRole('button', { name: 'Not' }).click();
  await expect(exitDialog(page)).toHaveCount(0);
}

test.describe('leaving the app', () => {
  test('as the first entry of its tab: "Yes" cannot go anywhere, and the back key keeps asking', async ({ context, baseURL }) => {
    const page = await firstEntryTab(context, `${baseURL}/`);
    await expect(home(page)).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(1 + GUARDS); // the app's entry and its guards
    await yesThenStillUsable(page);
    await yesThenStillUsable(page);
  });

  test('as the first entry, after a reload: backs pressed in one task each act once and the app stays', async ({ context, baseURL }) => {
    const page = await firstEntryTab(context, `${baseURL}/`);
    await expect(home(page)).toBeVisible();
    await page.reload();
    await expect(home(page)).toBeVisible();
    // The three calls run in one task, so the page handles no popstate between them. Each must
    // still count: an odd number of presses leaves the dialog open.
    await page.evaluate(() => {
      for (let i = 0; i < 3; i++) history.back();
    });
    await expect(exitDialog(page)).toBeVisible(); // opened, closed, opened
    await drawn(page);
    expect(page.url()).toBe(`${baseURL}/`);
    // history.length counts the entries ahead as well as those behind, so 1 + 4 = 5 says that the
    // three backs neither lost an entry nor piled up new ones.
    expect(await page.evaluate(() => history.length)).toBe(1 + GUARDS);
    await pressBack(page);
    await expect(exitDialog(page)).toHaveCount(0);
  });

  test('after a reload, as the first entry: the same', async ({ context, baseURL }) => {
    const page = await firstEntryTab(context, `${baseURL}/`);
    await expect(home(page)).toBeVisible();
    await page.reload();
    await expect(home(page)).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(1 + GUARDS);
    await yesThenStillUsable(page);
  });

  test('after a reload in a tab with a page before it: "Yes" goes back to that page', async ({ page }) => {
    // The fixture's page starts on about:blank, so this adds the app as a second entry and "Yes"
    // has a page to return to.
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await page.reload();
    await expect(home(page)).toBeVisible();
    await pressBack(page);
    await exitDialog(page).getByRole('button', { name: 'Yes' }).click();
    await page.waitForURL('about:blank');
  });

  test('the back key during the splash, as the first entry: the splash stays and the app starts normally', async ({ context, baseURL }) => {
    // Each held request adds its own release function here, so more than one can wait at the same
    // time.
    const held: (() => void)[] = [];
    await documentAsked(context);
    await context.route('**/remote-config/*.json', async (route) => {
      await new Promise<void>((resolve) => held.push(resolve));
      // Passes the request on to the routes registered before this one, where continue would send
      // it straight to the network.
      await route.fallback();
    });
    const page = await firstEntryTab(context, `${baseURL}/`);
    await expect(page.getByTestId('splash')).toBeVisible();
    await pressBack(page);
    // Past the leave's grace (1.5 s) the tab is still there, on the splash.
    await holdsFor(async () => {
      expect(page.isClosed()).toBe(false);
      await expect(page.getByTestId('splash')).toBeVisible();
    }, 1_800);
    for (const release of held) release();
    await expect(home(page)).toBeVisible();
    // A second press closes an open dialog, so this check also fails if the press made during the
    // splash had left one waiting.
    await pressBack(page);
    await expect(exitDialog(page)).toBeVisible();
  });
});

test('the back key on the page’s drawing of home, as the first entry: once the app is there its exit dialog opens, over the app’s own entries', async ({
  context,
  baseURL,
}) => {
  let release!: () => void;
  // A promise runs its function at once, so release is assigned before anything can call it; the
  // "!" above tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/static\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.fallback();
  });
  const page = await firstEntryTab(context, `${baseURL}/`, 'commit'); // its load waits for the code held back
  await expect(page.getByTestId('drawn-home')).toBeVisible();
  // The app's code is still held here, so the five entries are already in place before it runs.
  expect(await page.evaluate(() => history.length)).toBe(1 + GUARDS);
  await pressBack(page);
  await holdsFor(async () => {
    expect(page.isClosed()).toBe(false);
    await expect(page.getByTestId('drawn-home')).toBeVisible();
  }, 500);
  release();
  // Nothing is pressed after the release: this dialog is the answer to the press made on the
  // drawing.
  await expect(exitDialog(page)).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(1 + GUARDS);
  // The helper's first press must open the dialog; with this one still open it would close it, and
  // "Yes" would not be found.
  await exitDialog(page).getByRole('button', { name: 'Not' }).click();
  await yesThenStillUsable(page);
});

test.describe('a full-screen ad owns the back key', () => {
  test('back during the launch app-open ad closes the ad; the home screen appears and the app stays', async ({ page }) => {
    await adsOn(page);
    await page.goto('/');
    await expect(page.getByTestId('fullscreen-ad')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('fullscreen-ad')).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    // about:blank lies one entry below the app, so this address would mean that the press had gone
    // past the ad and left.
    expect(page.url()).not.toBe('about:blank');
    await expect(exitDialog(page)).toHaveCount(0);
  });

  test('back during an interstitial closes it; the category the user tapped is open behind it', async ({ page }) => {
    await adsOn(page, { homeInt: false, delaySecsInt: 0 });
    await page.goto('/');
    await page.getByRole('button', { name: 'Good morning' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // The ad is expected at the second category; the first is opened and left again to get there.
    await page.getByRole('button', { name: 'Good night' }).click();
    await expect(page.getByTestId('fullscreen-ad')).toBeVisible();
    // The list is pushed 500 ms after the show, behind the ad.
    await expect(page.locator('[data-route]')).toHaveCount(2);
    // Home and the list make the two routes counted above. Pressing before both are there would
    // test the ad with nothing behind it.
    await pressBack(page);
    await expect(page.getByTestId('fullscreen-ad')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Good night' })).toBeVisible();
  });

  test('focus stays inside the ad, its close button is a full-size target in the active language, and focus comes back', async ({
    browser,
    baseURL,
  }) => {
    // The language is fixed when a context is made, so the test makes its own and closes it at the
    // end.
    const context = await browser.newContext({ locale: 'de-DE', baseURL });
    const page = await context.newPage();
    await adsOn(page, { homeInt: true, delaySecsInt: 0 });
    // Set up before the load so that an early answer is not missed, and awaited just before the
    // tab is hidden, when the ad has to be at hand.
    const nextAd = page.waitForResponse('**/ads/app-open*');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Startbildschirm' })).toBeVisible();
    await page.getByRole('button', { name: 'Guten Morgen' }).click();
    const heart = onTop(page).locator('article').first().getByRole('button', { name: 'Favoriten' });
    await heart.focus();
    // Away and back: the held app-open ad shows over the list.
    const visibility = (state: string) =>
      page.evaluate((value) => {
        // An own property on document hides the browser's getter. It must be configurable, or the
        // second call, with another value, would throw.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await nextAd;
    await visibility('hidden');
    await visibility('visible');
    const ad = page.getByTestId('fullscreen-ad');
    const close = ad.getByRole('button', { name: 'Anzeige schließen' });
    await expect(close).toBeFocused();
    // Presses Tab, Shift+Tab, Tab, Shift+Tab, so focus is pushed against both ends of the ad.
    for (let i = 0; i < 4; i++) await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
    await expect(close).toBeFocused();
    const box = await close.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(48);
    await snap(page, 'ads-app-open-de');
    await close.click();
    await expect(ad).toHaveCount(0);
    await expect(heart).toBeFocused();
    await context.close();
  });
});

test('choosing the language that is already active redraws the home screen with the new document', async ({ page }) => {
  let served = 0;
  await routeDocument(page, (route) => {
    // Each answer carries its own number, so "Document 2" on the screen can come from nothing but
    // a second request.
    served++;
    return route.fulfill(json({ categories: [{ name: `Document ${served}`, image: '', cat: 'a' }], showAds: false }));
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Document 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  // English is the first row, where the entry that opened the screen was.
  await screenOpened(page, 'Language');
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // One Back leaves Language, the next leaves Settings.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Document 2' })).toBeVisible();
});

test('10,000 categories: few tiles in the page, and a tap answers at once', async ({ page }) => {
  const categories = Array.from({ length: 10_000 }, (_, i) => ({ name: `Category ${i + 1}`, image: '', cat: `c${i}` }));
  await routeDocument(page, (route) => route.fulfill(json({ categories, showAds: false })));
  await page.goto('/');
  // Without exact, the name would also match Category 10, Category 100 and so on.
  await expect(page.getByRole('button', { name: 'Category 1', exact: true })).toBeVisible();
  expect(await page.getByTestId('tile-list').getByRole('button').count()).toBeLessThan(20);
  const t0 = Date.now();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Home' }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Language' })).toBeVisible();
  expect(Date.now() - t0).toBeLessThan(1_500);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('tile-list').evaluate((el) => el.scrollBy(0, 800_000));
  // 800,000 pixels down, a category numbered 5000 to 5999 must show, which fits roughly 133 to 160
  // pixels of height for each category.
  await expect(page.getByRole('button', { name: /^Category 5\d{3}$/ }).first()).toBeVisible();
});
