// Faults of the device: storage that fails, two tabs at once, share sheets that
// refuse, ad services that fail or hang, back presses and app switches mid-flight.
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { adsOn, consoleLines, drawn, holdsFor, pressBack, storedText, untilInterstitialWait } from '../helpers';
/**
 * Returns only when the first card is visible, so the list has arrived and its buttons can be
 * pressed at once.
 */
const toList = async (page: Page, name = 'Good morning') => {
  await page.goto('/');
  await page.getByRole('button', { name }).click();
  await expect(page.locator('article').first()).toBeVisible();
};

test('a full disk: the change is kept in memory and saved with the next one', async ({ page }) => {
  const lines = consoleLines(page);
  // Init scripts run before the page's own, so the replaced put is in place for the app's first
  // write.
  await page.addInitScript(() => {
    const original = IDBObjectStore.prototype.put;
    // The flag lives on window so that the test can clear it later without a reload, which would
    // lose the change held in memory.
    (window as unknown as { quotaFull: boolean }).quotaFull = true;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // Only writes under the key 'text' fail; others pass through to the original with the same
      // store as this.
      if ((window as unknown as { quotaFull: boolean }).quotaFull && args[1] === 'text')
        throw new DOMException('full', 'QuotaExceededError');
      return original.apply(this, args);
    };
  });
  await toList(page);
  const hearts = page.getByRole('button', { name: 'Favorites' });
  await hearts.nth(0).click();
  await expect(hearts.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => lines.some((l) => l.includes('save failed') && l.includes('QuotaExceededError'))).toBe(true);
  // The heart is pressed but nothing is stored, so at this point the favourite exists in memory
  // alone.
  expect(await storedText(page)).toBeNull();
  await page.evaluate(() => ((window as unknown as { quotaFull: boolean }).quotaFull = false));
  await hearts.nth(1).click();
  // Only one heart was tapped after the space came back, yet two favourites must be stored: the
  // later save has to carry the one that failed.
  await expect.poll(async () => JSON.parse((await storedText(page)) ?? '{}').favoritos?.length).toBe(2);
});

test('storage disabled: the app starts with the defaults and keeps working', async ({ page }) => {
  await page.addInitScript(() => {
    // Merely reading window.localStorage throws here, before a method can be called on it. Code
    // that guards only getItem or setItem calls would still fail.
    Object.defineProperty(window, 'localStorage', {
      get: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
  });
  await toList(page);
  await page.getByRole('button', { name: 'Favorites' }).first().click();
  await expect(page.getByRole('button', { name: 'Favorites' }).first()).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('banner').getByRole('button', { name: 'Favorites' }).click();
  // The one card on the favourites screen comes from the running app's state, which has to survive
  // the change of screen.
  await expect(page.locator('article')).toHaveCount(1);
});

test('two tabs changing favourites and the language at once erase no key', async ({ context }) => {
  // Pages of one context share their storage, so both tabs write to the same stored text.
  const a = await context.newPage();
  const b = await context.newPage();
  await toList(a);
  await b.goto('/');
  await b.getByRole('button', { name: 'Settings' }).click();
  await b.getByRole('button', { name: 'Language' }).click();
  await Promise.all([a.getByRole('button', { name: 'Favorites' }).first().click(), b.getByRole('button', { name: 'Español' }).click()]);
  await expect(b.getByRole('heading', { name: 'Idioma' })).toBeVisible();
  // This tap comes after the other tab has changed the language. A save built from what this tab
  // read at its start would put the old language back, or drop the key.
  await a.getByRole('button', { name: 'Favorites' }).nth(1).click();
  await expect
    .poll(async () => {
      // Nothing may be stored yet on an early poll, so null is read as an empty object and the
      // poll goes on. Both values are compared together, since the final text must hold the two
      // tabs' changes at once.
      const stored = JSON.parse((await storedText(a)) ?? '{}');
      return [stored.appLanguage, stored.favoritos?.length];
    })
    .toEqual(['es', 2]);
});

for (const [name, failure, download] of [
  ['refusing (NotAllowedError)', 'NotAllowedError', true],
  ['cancelled (AbortError)', 'AbortError', false],
] as const) {
  test(`a share sheet ${name} ${download ? 'falls back to the download' : 'tells the user nothing'}`, async ({ page }) => {
    await page.addInitScript((error) => {
      // Sharing is reported as possible, so the app gets as far as calling share() and meets the
      // error there.
      navigator.canShare = () => true;
      navigator.share = async () => {
        throw new DOMException('no', error);
      };
    }, failure);
    await toList(page);
    // The wait starts before the tap and turns both outcomes into a value: the file name, or
    // undefined after 2 s without a download. The cancelled case can then expect undefined instead
    // of handling a rejection.
    const downloaded = page.waitForEvent('download', { timeout: 2000 }).then(
      (d) => d.suggestedFilename(),
      () => undefined,
    );
    await page.getByRole('button', { name: 'Share' }).first().click();
    expect(await downloaded).toBe(download ? 'image.jpg' : undefined);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

/** Ads on, with a short launch wait. */
const shortAds = (page: Page) => adsOn(page, { delaySecsInt: 2 });

for (const [name, answer] of [
  ['failing', 'fail'],
  ['hanging', 'hang'],
] as const) {
  test(`the ad endpoint ${name}: the fallback releases the splash and the app stays usable`, async ({ page }) => {
    await shortAds(page);
    // Playwright tries the latest matching route first, so this one goes ahead of ad routes set
    // earlier. 'fail' answers with 500 at once; 'hang' leaves the request open, so only a timer in
    // the app can end the wait.
    await page.route('**/ads/*', (route) => (answer === 'fail' ? route.fulfill({ status: 500 }) : new Promise(() => {})));
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // The document asks for a delay of 2 s; the 5 s leave room for that and for loading.
    await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible({ timeout: 5000 });
    await page.getByRole('button', { name: 'Good morning' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Good night' }).click();
    await expect(page.getByRole('heading', { name: 'Good night' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The visit has come back to the home screen, so a further back press must ask about leaving.
    await pressBack(page);
    await expect(page.getByRole('dialog').getByText('Do you want to exit the app?')).toBeVisible();
  });
}

test('the back action on each loading dialog closes only that dialog', async ({ page }) => {
  // The Italian document never arrives, which keeps the language dialog open long enough to press
  // back on it.
  await page.route('**/remote-config/quillora-it.json', () => new Promise(() => {}));
  await page.route('**/images/bomdia/01.jpg', async (route) => {
    // The card and the share use the same address. Holding only the fetch lets the card draw its
    // picture while the share's dialog stays open.
    if (route.request().resourceType() === 'fetch') return new Promise(() => {});
    return route.continue();
  });
  await toList(page);
  await page.getByRole('button', { name: 'Share' }).first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Good morning' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'Italiano' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The title is still English, so dismissing the dialog also dropped the change of language.
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
});

test('backgrounded and foregrounded in the middle of a request: the list still arrives, the app-open ad shows', async ({ page }) => {
  await shortAds(page);
  let release!: () => void;
  // A promise runs its executor at once, so release is assigned before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/imagens.php*', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('fullscreen-ad')).toBeVisible();
  // The next app-open ad is asked for once the launch's has closed.
  const nextAd = page.waitForResponse('**/ads/app-open*');
  await page.getByTestId('fullscreen-ad').getByRole('button', { name: 'Close ad' }).click();
  await page.getByRole('button', { name: 'Good morning' }).click();
  // visibilityState is read-only on the prototype, so an own property on document hides it. It
  // must be configurable, or the second call could not define it again; the event has to be sent
  // by hand.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  // Returning before the next ad has been answered would leave the app nothing to show, so the
  // switch waits for the answer and a drawn frame.
  await nextAd;
  await drawn(page);
  await setVisibility('hidden');
  await setVisibility('visible');
  await expect(page.getByTestId('fullscreen-ad')).toBeVisible();
  // The list is let through while the ad covers the screen, and its cards are looked for after the
  // ad is closed.
  release();
  await page.getByTestId('fullscreen-ad').getByRole('button', { name: 'Close ad' }).click();
  await expect(page.locator('article').first()).toBeVisible();
});

test('the back action on the interstitial loading dialog cancels that opening: no ad, no list; extra taps start no other', async ({
  page,
}) => {
  await untilInterstitialWait(page);
  await expect(page.getByRole('dialog').getByRole('progressbar')).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Past the wait the dialog stood for (1 s) and the ad's (0.5 s): no ad, no list.
  await holdsFor(async () => {
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    await expect(page.getByTestId('fullscreen-ad')).toHaveCount(0);
    await expect(page.locator('[data-route]')).toHaveCount(1);
  }, 1_500);

  // The next opening is still due: it shows the ad, and a second tap meanwhile opens nothing more.
  await page.getByRole('button', { name: 'Good night' }).click();
  await expect(page.getByRole('dialog').getByRole('progressbar')).toBeVisible();
  // The dialog makes the tile behind it inert: a role query skips it without includeHidden, and a
  // real click would not reach it. A dispatched event goes straight to the tile's handler.
  await page.getByRole('button', { name: 'Good morning', includeHidden: true }).dispatchEvent('click');
  await expect(page.getByTestId('fullscreen-ad')).toBeVisible();
  await page.getByTestId('fullscreen-ad').getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('heading', { name: 'Good night' })).toBeVisible();
  // Home and one list. Had the extra tap opened something, there would be a third.
  await expect(page.locator('[data-route]')).toHaveCount(2);
});
