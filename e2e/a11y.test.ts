// Every screen, in two languages, through axe-core; every name a screen reader
// reads in the active language; 48 px touch targets; a visible focus; no motion
// under reduced motion.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { adsOn, json, onTop, phoneIn, pressBack, routeDocument, settled, snap } from './helpers';

/**
 * Colour contrasts that the product's own colours decide, and only those: white
 * on the blue 500 title bar, the blue 500 labels of the text buttons (the
 * dialogs' answers), and the grey text of the empty favourites.
 */
const PRODUCT_CONTRASTS = ['header', '.q-text-button', '[data-testid=favorites-empty]'];

/**
 * Scans the page as it stands at the moment of the call, so a test must first bring the screen up
 * and wait for something on it. Findings are gathered over the whole page before the check, so
 * that one failure lists them together.
 */
async function expectNoViolations(page: Page, screen: string): Promise<void> {
  // Contrast is what a reader sees once a dialog has faded in, not half-way.
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    // One violation can cover several elements. They are judged one by one, so an excused title
    // bar does not hide a poor contrast elsewhere on the same screen.
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        // Axe hands back selectors, not elements, so the element is looked up again in the page.
        // closest also tests the element itself, which lets a text button match its own class. If
        // the lookup fails, the answer is false and the finding is kept.
        const inProductColours = await page
          .locator(node.target.join(' '))
          .first()
          .evaluate((el, containers) => containers.some((c) => el.closest(c) !== null), PRODUCT_CONTRASTS)
          .catch(() => false);
        if (inProductColours) continue;
      }
      found.push(`${violation.id}: ${node.target.join(' ')}`);
    }
  }
  // Comparing with an empty list, not a count, makes the failure message show the rule and
  // selector of what was found.
  expect(found, `axe on ${screen}`).toEqual([]);
}

/**
 * These are the accessible names the tests look for, so they have to follow the app's own
 * translations. The same favorites text names both the title bar's button and the one on a
 * picture's card, which is why the tests narrow the search to a card or to the banner first.
 */
const TEXTS = {
  en: {
    home: 'Home',
    settings: 'Settings',
    favorites: 'Favorites',
    category: 'Good morning',
    back: 'Back',
    share: 'Share',
    remove: 'Remove',
    language: 'Language',
    yes: 'Yes',
    not: 'Not',
    loading: 'Loading',
  },
  de: {
    home: 'Startbildschirm',
    settings: 'Einstellungen',
    favorites: 'Favoriten',
    category: 'Guten Morgen',
    back: 'Zurück',
    share: 'Teilen',
    remove: 'Entfernen',
    language: 'Sprache',
    yes: 'Ja',
    not: 'Nein',
    loading: 'Wird geladen',
  },
} as const;

// Makes the two tests below once for each language; the locale goes to the browser, and the code
// picks the texts to expect.
for (const [code, locale] of [
  ['en', 'en-US'],
  ['de', 'de-DE'],
] as const) {
  const t = TEXTS[code];

  test(`axe finds nothing on any screen (${code})`, async ({ browser, baseURL }) => {
    test.setTimeout(90_000); // ten screens through axe
    const page = await phoneIn(browser, baseURL, locale);
    // Does nothing until the route below has caught a request and put that request's resolve
    // function here. Called earlier, it would release nothing, and the document would then stay
    // held.
    let releaseDocument: () => void = () => {};
    let first = true;
    await routeDocument(page, async (route) => {
      // Only the first request for the document is held, to keep the splash up while it is
      // scanned. Later ones go straight through.
      if (first) {
        first = false;
        await new Promise<void>((resolve) => (releaseDocument = resolve));
      }
      // fallback, unlike continue, passes the request to routes registered earlier, so answers
      // already set up for the document still apply.
      await route.fallback();
    });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expectNoViolations(page, 'splash');
    releaseDocument();
    await expect(page.getByRole('heading', { name: t.home })).toBeVisible();
    await expectNoViolations(page, 'home');

    // Back on home opens the exit dialog. It is answered with "Not" after the scan, because the
    // rest of the test goes on from home.
    await pressBack(page);
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoViolations(page, 'exit dialog');
    await page.getByRole('dialog').getByRole('button', { name: t.not }).click();

    let releaseList: () => void = () => {};
    // Set up before the category is opened, so that the list's request cannot slip past it. Here
    // every matching request waits, and releaseList lets go of the latest one only.
    await page.route('**/imagens.php*', async (route) => {
      await new Promise<void>((resolve) => (releaseList = resolve));
      await route.fallback();
    });
    await page.getByRole('button', { name: t.category }).click();
    await expect(onTop(page).getByRole('progressbar', { name: t.loading })).toBeVisible();
    await expectNoViolations(page, 'list loading');
    releaseList();
    await expect(onTop(page).locator('article').first()).toBeVisible();
    await expectNoViolations(page, 'list');
    // Leaves exactly one favourite behind. The favourites screen below counts on it: one card at
    // first, and the empty text once that card is removed.
    await onTop(page).locator('article').first().getByRole('button', { name: t.favorites }).click();
    await onTop(page).getByRole('button', { name: t.back }).click();

    await page.getByRole('banner').getByRole('button', { name: t.favorites }).click();
    await expect(onTop(page).locator('article')).toHaveCount(1);
    await expectNoViolations(page, 'favourites');
    await onTop(page).getByRole('button', { name: t.remove }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoViolations(page, 'remove dialog');
    await page.getByRole('dialog').getByRole('button', { name: t.remove }).click();
    await expect(onTop(page).getByTestId('favorites-empty')).toBeVisible();
    await expectNoViolations(page, 'favourites empty');
    await onTop(page).getByRole('button', { name: t.back }).click();

    await page.getByRole('button', { name: t.settings }).click();
    await expectNoViolations(page, 'settings');
    await onTop(page).getByRole('button', { name: t.language }).click();
    await expect(onTop(page).getByRole('heading', { name: t.language })).toBeVisible();
    await expectNoViolations(page, 'language');
    // The page was opened through the browser and not taken from the page fixture, so the test
    // closes its context itself.
    await page.context().close();
  });

  test(`axe finds nothing with the ads up (${code})`, async ({ browser, baseURL }) => {
    test.setTimeout(90_000);
    const page = await phoneIn(browser, baseURL, locale);
    await adsOn(page, { homeInt: true, delaySecsInt: 5 });
    await page.goto('/');
    // A locator is looked up anew at each use, so this one serves for the app-open ad and, later,
    // for the interstitial.
    const ad = page.getByTestId('fullscreen-ad');
    await expect(ad).toBeVisible();
    await expectNoViolations(page, 'app-open ad');
    // Strict matching makes this click fail if the ad has more than one button, so no translated
    // name is needed.
    await ad.getByRole('button').click();
    await expect(onTop(page).getByTestId('banner-strip').getByTestId('banner-ad')).toBeVisible();
    await expectNoViolations(page, 'home with banner');
    await pressBack(page);
    await expect(page.getByTestId('exit-banner')).toBeVisible();
    await expectNoViolations(page, 'exit dialog with banner');
    await page.getByRole('dialog').getByRole('button', { name: t.not }).click();
    // The interstitial is expected on the second opening of a list, so the category is opened once
    // and left before the opening that matters. A step added here that opens another list would
    // shift that count.
    await page.getByRole('button', { name: t.category }).click();
    await onTop(page).getByRole('button', { name: t.back }).click();
    await page.getByRole('button', { name: t.category }).click();
    // The loading dialog comes before the ad and is a screen of its own to scan, so it is awaited
    // separately.
    await expect(page.getByRole('dialog').getByRole('progressbar')).toBeVisible();
    await expectNoViolations(page, 'interstitial loading');
    await expect(ad).toBeVisible();
    await expectNoViolations(page, 'interstitial');
    await page.context().close();
  });
}

test('what a screen reader reads is German in German, and the page says so from the start', async ({ browser, baseURL }) => {
  const page = await phoneIn(browser, baseURL, 'de-DE');
  await routeDocument(page, (route) =>
    route.fulfill(json({ categories: [{ name: 'Guten Morgen', image: '', cat: 'bomdia' }], showAds: false })),
  );
  await page.goto('/');
  // Read once, with no retry, straight after the page has loaded: a language set only later would
  // fail here.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
  const t = TEXTS.de;
  await expect(page.getByRole('button', { name: t.settings })).toBeVisible();
  // Finding the category by its German name works because the document answered above has it under
  // that name.
  await page.getByRole('button', { name: t.category }).click();
  const card = onTop(page).locator('article').first();
  await expect(card.getByRole('button', { name: t.share })).toBeVisible();
  await expect(onTop(page).getByRole('button', { name: t.back })).toBeVisible();
  await expect(onTop(page).getByRole('complementary')).toHaveCount(0); // ads off: no empty landmark
  await onTop(page).getByRole('button', { name: t.back }).click();
  await pressBack(page);
  const dialog = page.getByRole('dialog');
  // The product's texts exactly as given: no capitals added.
  await expect(dialog.getByRole('button', { name: t.yes, exact: true })).toHaveText('Ja');
  await expect(dialog.getByRole('button', { name: t.not, exact: true })).toHaveText('Nein');
  // toHaveText compares the text in the document, which CSS capitals do not change. Only the
  // computed style shows whether the button would be drawn as "JA".
  expect(await dialog.getByRole('button', { name: 'Ja' }).evaluate((el) => getComputedStyle(el).textTransform)).toBe('none');
  await snap(page, 'exit-dialog-de');
  await page.context().close();
});

test('touch targets are at least 48 x 48', async ({ page }) => {
  await page.goto('/');
  // Found and measured in one step.
  const sizes = async (within: string) => {
    // Looks inside the first element that matches the selector, so for the list only the first
    // card is measured. Sizes are rounded: 47.6 passes as 48, 47.4 does not.
    const found = await page.evaluate(
      (css) =>
        [...(document.querySelector(css)?.querySelectorAll('button') ?? [])].map((el) => {
          const box = el.getBoundingClientRect();
          return [Math.round(box.width), Math.round(box.height)];
        }),
      within,
    );
    // Without this, a selector that matches nothing would give an empty list, and the loops below
    // would pass without checking a single button.
    expect(found.length, within).toBeGreaterThan(0);
    return found;
  };
  // sizes reads the page at once and does not wait, so something on the screen has to be visible
  // before it is called. The same holds for the dialog and the list below.
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  for (const [w, h] of await sizes('[data-route]:not([hidden]) header')) {
    expect(w).toBeGreaterThanOrEqual(48);
    expect(h).toBeGreaterThanOrEqual(48);
  }
  await pressBack(page);
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Not' })).toBeVisible();
  // Only the height is checked for the dialog's buttons; their width is not held to 48.
  for (const [, h] of await sizes('dialog[open]')) expect(h).toBeGreaterThanOrEqual(48);
  await page.getByRole('dialog').getByRole('button', { name: 'Not' }).click();
  await page.getByRole('button', { name: 'Good morning' }).click();
  await expect(onTop(page).locator('article').first()).toBeVisible();
  for (const [w, h] of await sizes('[data-route]:not([hidden]) article')) {
    expect(w).toBeGreaterThanOrEqual(48);
    expect(h).toBeGreaterThanOrEqual(48);
  }
});

for (const [motion, moving] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test(`the placeholder's band ${moving ? 'sweeps' : 'stands still under reduced motion'} (${motion})`, async ({ browser, baseURL }) => {
    // The motion setting is given to the context, so it already applies when the page first loads.
    const context = await browser.newContext({ baseURL, reducedMotion: motion, viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    // The handler neither answers nor continues the request, so it stays pending. An aborted
    // request would be a failed picture, which is another state than a loading one.
    await page.route('**/images/bomdia/*', () => {}); // pictures that never come: the placeholder stays
    await page.goto('/');
    await page.getByRole('button', { name: 'Good morning' }).click();
    const placeholder = onTop(page).getByTestId('image-placeholder').first();
    await expect(placeholder).toBeVisible();
    // subtree also counts animations on descendants and pseudo-elements, so the band is found
    // wherever inside the placeholder it is drawn.
    expect(await placeholder.evaluate((el) => el.getAnimations({ subtree: true }).length > 0)).toBe(moving);
    await context.close();
  });
}

for (const [locale, t] of [
  ['en-US', { category: 'Good morning', open: 'Picture viewer', write: 'Write on it', question: 'Discard your words?' }],
  ['de-DE', { category: 'Guten Morgen', open: 'Bildansicht', write: 'Beschriften', question: 'Ihre Worte verwerfen?' }],
] as const) {
  test(`axe finds nothing on the viewer, the composer and its question (${locale})`, async ({ browser, baseURL }) => {
    const page = await phoneIn(browser, baseURL, locale);
    await page.goto('/');
    await page.getByRole('button', { name: t.category }).click();
    await onTop(page).locator('article').first().getByRole('button', { name: t.open }).click();
    await expect(page.getByTestId('viewer')).toBeVisible();
    await expectNoViolations(page, 'viewer');
    await page.getByTestId('viewer').getByRole('button', { name: t.write }).click();
    await expect(page.getByTestId('composer-preview')).toBeVisible();
    // The keys go to whatever has the focus, so this also relies on the composer taking it without
    // a click. The typed words are what the question after back is about.
    await page.keyboard.type('Olá, Maria');
    await expectNoViolations(page, 'composer');
    await pressBack(page);
    await expect(page.getByRole('dialog', { name: t.question })).toBeVisible();
    await expectNoViolations(page, 'composer question');
    await page.context().close();
  });
}
