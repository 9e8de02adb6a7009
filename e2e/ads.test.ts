/*
 * Runs the app in a browser with the test ads switched on and follows what a user meets: a normal
 * launch, an ad endpoint with nothing to show, and ad code that comes late or not at all.
 * Listeners and routes are set up before the page is opened, since the launch itself already asks
 * for ads. The visible screens show that the app keeps working, and the console lines show why an
 * ad did not come.
 */
import { expect, test } from './fixtures';
import { adsOn, consoleLines, gate, onTop, snap } from './helpers';

test('the whole launch with test ads: app-open ad, banners, the interstitial on the second opening', async ({ page }) => {
  const lines = consoleLines(page);
  const failed: string[] = [];
  // Gathers error answers over the whole run for the check at the end. A request that gets no
  // response at all does not show up here.
  page.on('response', (response) => void (response.status() >= 400 && failed.push(`${response.status()} ${response.url()}`)));
  await adsOn(page);
  await page.goto('/');
  const fullScreen = page.getByTestId('fullscreen-ad');
  await expect(fullScreen).toBeVisible();
  // Asks only that the splash is still in the page while the ad is up, not that it can be seen.
  await expect(page.getByTestId('splash')).toBeAttached();
  await snap(page, 'ads-app-open');
  await fullScreen.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  const strip = onTop(page).getByTestId('banner-strip');
  await expect(strip.getByTestId('banner-ad')).toBeVisible();
  const bar = await page.getByRole('banner').boundingBox();
  const stripBox = await strip.boundingBox();
  // The strip has to start exactly where the title bar ends: a bar at 0 that is 56 high needs a
  // strip at 56. Both sides are rounded, so fractions of a pixel do not matter.
  expect(Math.round(stripBox!.y)).toBe(Math.round(bar!.y + bar!.height));
  await snap(page, 'ads-home-banner');
  // On an array toContain needs a whole line equal to the text; a line that merely includes it
  // does not count.
  expect(lines).toContain('TrackingStatus.notSupported');
  expect(lines).toContain('UUID: ');

  await page.getByRole('button', { name: 'Good morning' }).click();
  await expect(page.getByRole('heading', { name: 'Good morning' })).toBeVisible();
  await expect(onTop(page).getByTestId('banner-strip').getByTestId('banner-ad')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // The second opening brings the interstitial although it is another category, so openings are
  // not counted per category. The list's heading is checked only after the ad has been closed.
  await page.getByRole('button', { name: 'Good night' }).click();
  await expect(page.getByRole('dialog').getByRole('progressbar')).toBeVisible();
  await snap(page, 'ads-interstitial-loading');
  await expect(fullScreen).toBeVisible();
  await snap(page, 'ads-interstitial');
  await fullScreen.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('heading', { name: 'Good night' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('banner').getByRole('button', { name: 'Favorites' }).click();
  await expect(onTop(page).getByTestId('banner-strip').getByTestId('banner-ad')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.evaluate(() => history.back());
  await expect(page.getByTestId('exit-banner').getByTestId('banner-ad')).toBeVisible();
  await snap(page, 'ads-exit-dialog');
  expect(failed).toEqual([]);
});

test('with the ad endpoint answering no fill the app runs as if ads were off', async ({ page }) => {
  const lines = consoleLines(page);
  await adsOn(page, { delaySecsInt: 2 });
  // Playwright asks the latest matching route first, so this answer wins over a route set up
  // earlier for the same address.
  await page.route('**/ads/*', (route) => route.fulfill({ status: 204 }));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('fullscreen-ad')).toHaveCount(0);
  await expect(page.getByTestId('banner-placeholder')).toHaveCSS('height', '65px');
  await page.getByRole('button', { name: 'Good morning' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // Again the second opening, where a filled ad would have to be closed first. Here the list has
  // to come up without that step.
  await page.getByRole('button', { name: 'Good night' }).click();
  await expect(page.getByRole('heading', { name: 'Good night' })).toBeVisible();
  // The count is exact: one attempt more or fewer at loading an interstitial fails the test.
  expect(lines.filter((l) => l.startsWith('InterstitialAd failed to load'))).toHaveLength(4);
  expect(lines).toContain('AppOpenAd failed to load: LoadAdError(code: 3, domain: test-ad-network, message: No fill (status 204))');
});

test.describe("the ads' own code, which comes apart from the first screen's", () => {
  // Matches the chunk by its name with any hash, and with or without a query, such as
  // /static/test_ads-Ab12.js?x=1. It depends on the build keeping that name; otherwise the routes
  // below would catch nothing.
  const adCode = /\/static\/test_ads-[^/?]+\.js(\?.*)?$/;

  test('held back, the app starts and works without it, and the banners come once it does', async ({ page }) => {
    const held = gate();
    await page.route(adCode, async (route) => {
      await held.passed;
      await route.continue();
    });
    await adsOn(page, { delaySecsInt: 2 });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('banner-placeholder')).toHaveCSS('height', '65px');
    await page.getByRole('button', { name: 'Good morning' }).click();
    await expect(page.getByRole('heading', { name: 'Good morning' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(onTop(page).getByRole('button', { name: 'Good night' })).toBeVisible();
    // Still no banner after a list has been opened and left, which shows that the code really was
    // held back until now.
    await expect(page.getByTestId('banner-ad')).toHaveCount(0);

    // Home is already on screen at this point, so the banner has to appear there without a reload
    // or a change of screen.
    held.open();
    await expect(onTop(page).getByTestId('banner-strip').getByTestId('banner-ad')).toBeVisible();
  });

  test('failing, the app runs as if there were no fill, and says why in its console', async ({ page }) => {
    const lines = consoleLines(page);
    await page.route(adCode, (route) => route.abort());
    await adsOn(page, { delaySecsInt: 2 });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('banner-placeholder')).toHaveCSS('height', '65px');
    await expect(page.getByTestId('fullscreen-ad')).toHaveCount(0);
    await page.getByRole('button', { name: 'Good night' }).click();
    await expect(page.getByRole('heading', { name: 'Good night' })).toBeVisible();
    // Code 0 with this message tells a failed load of the code apart from an endpoint without ads,
    // which logs code 3 in the test above.
    expect(lines.find((line) => line.startsWith('AppOpenAd failed to load'))).toMatch(/code: 0, .*the ad code did not load/);
  });
});
