// Every start can recover: when the app's code fails to come, the page says so
// in the device's language and offers to try again; a change of the device's
// language during the splash brings the tiles in the new language.
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { documentAsked, gate, onTop, phoneIn, snap } from './helpers';

/**
 * Matches the app's entry script whatever stands between "index-" and ".js" in its name.
 */
const ENTRY = /\/static\/index-[^/]*\.js$/;

for (const [locale, t] of [
  [
    'de-DE',
    {
      message: 'Die App konnte nicht geladen werden. Prüfen Sie die Verbindung und versuchen Sie es noch einmal.',
      retry: 'Erneut versuchen',
      home: 'Startbildschirm',
    },
  ],
  ['en-US', { message: 'The app could not be loaded. Check your connection and try again.', retry: 'Try again', home: 'Home' }],
] as const) {
  // Walks the whole recovery: the first download is cut, the splash swaps its progress bar for an
  // alert, and the button in that alert leads to the home screen.
  test(`${locale}: the code failing to download on the first start is said, and "${t.retry}" starts the app`, async ({
    browser,
    baseURL,
  }) => {
    const page = await phoneIn(browser, baseURL, locale);
    let failed = 0;
    // The counter rises with every request for the entry script, but only the first is aborted;
    // later ones go through.
    await page.route(ENTRY, (route) => (failed++ === 0 ? route.abort('connectionreset') : route.fallback()));
    await page.goto('/');
    const alert = page.getByTestId('boot-splash').getByRole('alert');
    await expect(alert).toContainText(t.message);
    await expect(page.getByTestId('boot-splash').getByRole('progressbar')).toHaveCount(0);
    const retry = alert.getByRole('button', { name: t.retry });
    // 48 CSS pixels is the least height accepted for the button as a touch target.
    expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await snap(page, `start-failed-${locale}`);
    await retry.click();
    await expect(onTop(page).getByRole('heading', { name: t.home })).toBeVisible();
    await expect(page.locator('#boot')).toHaveCount(0);
    // Two requests in all: the aborted one and a single retry. A higher count would mean the page
    // had also asked again by itself.
    expect(failed).toBe(2);
    await page.context().close();
  });
}

test('a code download that never ends is said after a bound, and the app arriving later takes the page over', async ({ page }) => {
  await documentAsked(page); // the splash's start (the page draws no home without a written document)
  // The fake clock is installed before the navigation, so the splash's timers run on it and half a
  // minute passes at once.
  await page.clock.install();
  const held = gate();
  await page.route(ENTRY, async (route) => {
    await held.passed;
    await route.fallback();
  });
  // Waiting only for the commit matters here: the held script can keep the load event back, and
  // goto would then not return before the gate opens.
  await page.goto('/', { waitUntil: 'commit' });
  const alert = page.getByTestId('boot-splash').getByRole('alert');
  await expect(page.getByTestId('boot-splash').getByRole('progressbar')).toBeVisible();
  await page.clock.fastForward(20_000);
  await expect(alert).toHaveCount(0); // a slow link is not a failure yet
  // The two jumps add up to 31 seconds, so the bound must lie after 20 and by 31 seconds.
  await page.clock.fastForward(11_000);
  await expect(alert.getByRole('button', { name: 'Try again' })).toBeVisible();
  // The download was only held, not failed, so the script now arrives without a tap on the button
  // and must clear the alert itself.
  held.open();
  await page.clock.runFor(1_000);
  await expect(onTop(page).getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(alert).toHaveCount(0);
});

/** The device's languages, changeable from the test, as a phone's settings change them. */
async function deviceLanguages(page: Page, first: string[]): Promise<void> {
  // The script runs again in every document the page loads, so a reload would go back to the
  // languages in `first`.
  await page.addInitScript((languages) => {
    const state = window as unknown as { deviceLanguages: string[] };
    state.deviceLanguages = languages;
    // The getters read the window's list at each access. Assigning a new array is therefore enough
    // to change both properties; language is its first entry.
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => state.deviceLanguages, configurable: true });
    Object.defineProperty(Navigator.prototype, 'language', { get: () => state.deviceLanguages[0], configurable: true });
  }, first);
}

test('the device language changed while the splash waits for the document: the tiles come in the new language, as the title does', async ({
  page,
}) => {
  await deviceLanguages(page, ['en-US']);
  await documentAsked(page);
  const english = gate();
  const asked: string[] = [];
  await page.route('**/remote-config/*.json', async (route) => {
    const path = new URL(route.request().url()).pathname;
    asked.push(path);
    // Only the English document waits. Its path is recorded before the wait, so the test can tell
    // that it was asked for while still unanswered.
    if (path.endsWith('-en.json')) await english.passed;
    await route.fallback();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash').or(page.getByTestId('boot-splash')).first()).toBeVisible();
  await expect.poll(() => asked).toContain('/remote-config/quillora-en.json');
  await expect(page.getByTestId('splash')).toBeVisible(); // the app's own splash, waiting
  // The list is changed first and the event sent second, because a listener reading
  // navigator.languages must already see French.
  await page.evaluate(() => {
    (window as unknown as { deviceLanguages: string[] }).deviceLanguages = ['fr-FR', 'en-US'];
    dispatchEvent(new Event('languagechange'));
  });
  // The English document arrives after the change of language, and its late answer must not win
  // over the French one.
  english.open();
  await expect(onTop(page).getByRole('heading', { name: 'Accueil' })).toBeVisible();
  await expect(onTop(page).getByRole('button', { name: 'Bonjour', exact: true })).toBeVisible();
  await expect(onTop(page).getByRole('button', { name: 'Good morning' })).toHaveCount(0);
  expect(asked).toContain('/remote-config/quillora-fr.json');
});
