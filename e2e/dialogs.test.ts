// The dialogs: each the platform's modal dialog from the frame it opens in,
// named and worded exactly in the active language, closed by back (and
// Escape) as the top route, and never moving what lies under the finger.
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { adsOn, consoleLines, gate, json, onTop, phoneIn, pressBack, openCategory, snap, untilInterstitialWait } from './helpers';

/**
 * Matching on the question in either language lets one locator serve English and German pages. It
 * filters by text inside the dialog, so the exact accessible name is checked separately in the
 * per-locale test.
 */
const exitQuestion = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: /Do you want to exit the app\?|Möchten Sie die App verlassen\?/ });

/** A tap where the element is drawn, hitting whatever lies on top there. */
async function tapAt(page: Page, name: string): Promise<void> {
  // includeHidden keeps the lookup working when an open modal dialog takes the button out of the
  // accessibility tree. The tap then goes to the centre of the box by coordinates, without the
  // checks of click(), which would wait until the button itself could receive it.
  const box = await page.getByRole('button', { name, includeHidden: true }).first().boundingBox();
  // Callers go on to assert that nothing opened, so a tap that was never made would pass
  // unnoticed; throwing prevents that.
  if (!box) throw new Error(`${name} is not laid out`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Replaces the platform's share sheet with a counter on window. An init script runs in documents
 * loaded afterwards, so this must be called before goto, and the count starts again from 0 with
 * each navigation.
 */
function sharing(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as { shared: number };
    w.shared = 0;
    navigator.canShare = () => true;
    navigator.share = async () => {
      w.shared++;
    };
  });
}

/**
 * Keyed by the locale handed to phoneIn. `remove` serves twice: it names the button on the
 * favorites screen that opens the dialog, and the dialog's own confirming answer.
 */
const WORDS = {
  'en-US': {
    category: 'Good morning',
    exit: 'Do you want to exit the app?',
    not: 'Not',
    yes: 'Yes',
    favorites: 'Favorites',
    warning: 'Warning:',
    removeAll: 'Do you want to remove all favorites?',
    cancel: 'Cancel',
    remove: 'Remove',
  },
  'de-DE': {
    category: 'Guten Morgen',
    exit: 'Möchten Sie die App verlassen?',
    not: 'Nein',
    yes: 'Ja',
    favorites: 'Favoriten',
    warning: 'Warnung:',
    removeAll: 'Möchten Sie alle Favoriten entfernen?',
    cancel: 'Abbrechen',
    remove: 'Entfernen',
  },
} as const;

for (const [locale, t] of Object.entries(WORDS)) {
  test(`the exit and remove-all dialogs are named and worded exactly, their answers a touch target high (${locale})`, async ({
    browser,
    baseURL,
  }) => {
    // This page does not come from the fixture, so the test closes its context itself at the end.
    const page = await phoneIn(browser, baseURL, locale);
    await page.goto('/');
    await expect(page.getByRole('button', { name: t.category })).toBeVisible();
    await pressBack(page);
    const exit = page.getByRole('dialog', { name: t.exit, exact: true });
    await expect(exit).toBeVisible();
    // An array makes toHaveText check the number of buttons, their order and the full text of
    // each, so a third answer or a swapped pair fails.
    await expect(exit.getByRole('button')).toHaveText([t.not, t.yes]);
    await exit.getByRole('button', { name: t.not }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await openCategory(page, t.category);
    // One favorite is made first so that the list has something to remove; the same single article
    // must still be there after Cancel.
    await onTop(page).locator('article').first().getByRole('button', { name: t.favorites }).click();
    await onTop(page).locator('header button').first().click();
    await onTop(page).getByRole('button', { name: t.favorites }).click();
    await expect(onTop(page).locator('article')).toHaveCount(1);
    await onTop(page).getByRole('button', { name: t.remove }).click();
    const removeAll = page.getByRole('dialog', { name: t.warning, exact: true });
    await expect(removeAll).toBeVisible();
    await expect(removeAll.getByText(t.removeAll)).toBeVisible();
    await expect(removeAll.getByRole('button')).toHaveText([t.cancel, t.remove]);
    for (const button of await removeAll.getByRole('button').all()) {
      // toHaveText reads the text in the document, not its styled look, so capitals applied by CSS
      // would slip past it; this check catches them.
      expect(await button.evaluate((el) => getComputedStyle(el).textTransform)).toBe('none');
      expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    }
    await snap(page, `remove-dialog-${locale}`);
    await removeAll.getByRole('button', { name: t.cancel }).click();
    await expect(onTop(page).locator('article')).toHaveCount(1);
    await page.context().close();
  });
}

test('a dialog is modal from the frame it opens in: a tile under it is not reached, and back or Escape closes just it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  // The back key and a tap in the same task: the tap lands on the dialog's backdrop.
  await page.evaluate(() => history.back());
  await expect(exitQuestion(page)).toBeVisible();
  // `:modal` matches a dialog opened with showModal() but not one merely carrying the open
  // attribute, and only the former makes the page beneath inert.
  expect(await page.evaluate(() => document.querySelector('dialog')?.matches(':modal'))).toBe(true);
  await tapAt(page, 'Good morning');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The number of data-route elements stands for the depth of the screen stack: 1 is home alone,
  // so the tap closed the dialog without opening the tile's list.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await pressBack(page);
  await expect(exitQuestion(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  // The phone's back gesture reaches an open dialog as a close request: one back, which closes it.
  await pressBack(page);
  await expect(exitQuestion(page)).toBeVisible();
  // requestClose() fires the cancel event before closing, so the app's own handling of a close
  // request runs, which a plain close() would skip.
  await page.evaluate(() => document.querySelector('dialog')!.requestClose());
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Escape on a screen is its back key too.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(onTop(page).getByRole('heading', { name: 'Home' })).toBeVisible();
  // Home has a heading of the same name, so the count of 2 is what shows that a second screen is
  // open before Escape is pressed.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(exitQuestion(page)).toBeVisible();
});

test('on a slow phone a back press right after the first tile shows the exit dialog at once', async ({ page }) => {
  // CPU throttling goes through a DevTools protocol session, which Playwright offers only on
  // Chromium.
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  await pressBack(page);
  // The short timeout is the actual test of "at once"; a longer one would let a late dialog pass.
  await expect(exitQuestion(page)).toBeVisible({ timeout: 1_000 });
  await tapAt(page, 'Good morning');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('the exit dialog with a loaded banner keeps its place and size from the frame it opens in', async ({ page }) => {
  await adsOn(page, { delaySecsInt: 2 });
  await page.goto('/');
  // The full-screen ad has to go first, because the back key is meant for home and the banner must
  // be loaded before the dialog opens.
  await page.getByTestId('fullscreen-ad').getByRole('button', { name: 'Close ad' }).click();
  await expect(onTop(page).getByTestId('banner-strip').getByTestId('banner-ad')).toBeVisible();
  // Its box, every frame, from the back key until the banner's picture is in.
  const boxes = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Each sample is "x,y,width,height" rounded to whole pixels, so differences lost in
        // rounding do not count as movement. Sampling runs inside the page because round trips
        // from the test would miss frames.
        const seen: string[] = [];
        const watch = (frames: number) => {
          const dialog = document.querySelector('dialog');
          if (dialog) {
            const { x, y, width, height } = dialog.getBoundingClientRect();
            seen.push([x, y, width, height].map(Math.round).join(','));
          }
          const picture = dialog?.querySelector<HTMLImageElement>('[data-testid=exit-banner] img');
          // Goes on until the picture is complete and at least 21 samples are in, or the budget of
          // 120 further frames is spent. A picture that is ready at once therefore still gets
          // about 20 frames in which a late jump would show.
          if (frames > 0 && !(picture?.complete && seen.length > 20)) requestAnimationFrame(() => watch(frames - 1));
          else resolve(seen);
        };
        // The back key comes before the first frame is requested, so the dialog's first frames
        // fall within the watch.
        history.back();
        requestAnimationFrame(() => watch(120));
      }),
  );
  // Without this, a dialog that never appeared would be reported only as a set of size 0 instead
  // of 1.
  expect(boxes.length).toBeGreaterThan(0);
  // Identical samples collapse to one entry in the set; on failure the message prints the whole
  // sequence, showing where the box moved.
  expect(new Set(boxes).size, boxes.join(' | ')).toBe(1);
  const [, , width, height] = boxes[0]!.split(',').map(Number);
  // 2 px from each edge; the title, the answers, 20 px, and the 304 x 254 banner frame.
  expect(width).toBe(408);
  // The sum is 322; the title needs room on top of that, hence strictly greater.
  expect(height).toBeGreaterThan(254 + 48 + 20);
  await expect(page.getByTestId('exit-banner')).toHaveCSS('height', '254px');
  await snap(page, 'exit-dialog-banner');
});

test('the loading dialog is as small as its spinner, which sits in its middle', async ({ page }) => {
  await page.route('**/images/bomdia/01.jpg', async (route) => {
    // Only the fetch made for sharing is held; the same picture loaded by an img element has
    // another resource type and goes through, so the card still appears.
    if (route.request().resourceType() !== 'fetch') return route.continue();
    await new Promise(() => {}); // the share download never ends
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Good morning' }).click();
  await onTop(page).locator('article').first().getByRole('button', { name: 'Share' }).click();
  const spinner = page.getByRole('dialog', { name: 'Loading' }).getByRole('progressbar', { name: 'Loading' });
  await expect(spinner).toBeVisible();
  const fit = await spinner.evaluate((el) => {
    const sheet = el.closest('dialog')!;
    const [a, b] = [sheet.getBoundingClientRect(), el.getBoundingClientRect()];
    // Overflow 0 means the dialog has nothing to scroll. offCentre adds the horizontal and
    // vertical distances between the two centres: 0.5 px across and 0.5 px down give 1, which
    // passes, while 1 and 1 give 2, which fails.
    return {
      overflow: sheet.scrollHeight - sheet.clientHeight,
      offCentre: Math.abs(a.left + a.width / 2 - (b.left + b.width / 2)) + Math.abs(a.top + a.height / 2 - (b.top + b.height / 2)),
      height: Math.round(a.height),
    };
  });
  expect(fit).toEqual({ overflow: 0, offCentre: expect.any(Number), height: 88 });
  expect(fit.offCentre).toBeLessThan(1.5);
  // A tap outside does not close it; back does.
  await page.touchscreen.tap(20, 400);
  await expect(spinner).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('under the share loading dialog the heart does not toggle and a second share opens no second sheet', async ({ page }) => {
  await sharing(page);
  // The gate holds the download, and with it the loading dialog, open for as long as the taps
  // beneath it take.
  const download = gate();
  await page.route('**/images/bomdia/01.jpg', async (route) => {
    if (route.request().resourceType() === 'fetch') await download.passed;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Good morning' }).click();
  const card = onTop(page).locator('article').first();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('dialog').getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await tapAt(page, 'Favorites');
  const box = await card.getByRole('button', { name: 'Share' }).boundingBox();
  // Tapped by coordinates, since click() would wait for a button that the dialog covers.
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect(card.getByRole('button', { name: 'Favorites' })).toHaveAttribute('aria-pressed', 'false');
  download.open();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: number }).shared)).toBe(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Read again after the dialog has gone: the poll above stops at the first 1, so a second share
  // arriving later would show only here.
  expect(await page.evaluate(() => (window as unknown as { shared: number }).shared)).toBe(1);
});

test('a share answered 404 shows the alert; back closes it, and so does a tap outside', async ({ page, baseURL }) => {
  const lines = consoleLines(page);
  // The list answers with a single picture whose address the server does not have, so the card is
  // drawn but its share download fails.
  await page.route('**/imagens.php*', (route) => route.fulfill(json([`${baseURL}/images/gone.jpg`])));
  await page.goto('/');
  await openCategory(page);
  await onTop(page).locator('article').first().getByRole('button', { name: 'Share' }).click();
  const alert = page.getByRole('dialog', { name: 'Warning:', exact: true });
  await expect(alert.getByText('Error sharing. Try another image.')).toBeVisible();
  await expect(alert.getByRole('button', { name: 'OK' })).toBeVisible();
  await snap(page, 'share-failed');
  // This assertion does not retry, so it stands after the alert is visible.
  expect(lines).toContain('Request failed with status: 404.');
  await pressBack(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Good morning' })).toBeVisible();
  await onTop(page).locator('article').first().getByRole('button', { name: 'Share' }).click();
  await expect(alert).toBeVisible();
  await page.touchscreen.tap(20, 20);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(onTop(page).getByRole('heading', { name: 'Good morning' })).toBeVisible();
});

test('on the language screen a second row cannot be tapped while a change runs', async ({ page }) => {
  const asked: string[] = [];
  const change = gate();
  await page.route('**/remote-config/*.json', async (route) => {
    const url = route.request().url();
    if (!url.endsWith('quillora-en.json')) {
      // Noted before the wait, so a request from a second row would be recorded even while held.
      // The greedy pattern strips everything up to the last slash, leaving for example
      // "quillora-de.json".
      asked.push(url.replace(/.*\//, ''));
      await change.passed;
    }
    // fallback() hands the request on to other matching handlers, where continue() would send it
    // straight to the network.
    await route.fallback();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'Deutsch' }).click();
  await expect(page.getByRole('dialog').getByRole('progressbar')).toBeVisible();
  await tapAt(page, 'Français');
  change.open();
  await expect(page.getByRole('heading', { name: 'Sprache' })).toBeVisible();
  // One entry proves that the tap on the second row asked for no other language.
  expect(asked).toEqual(['quillora-de.json']);
});

test('while an interstitial is on its way, a tap on the settings button opens nothing; the ad lies above the dialogs', async ({ page }) => {
  await untilInterstitialWait(page);
  await expect(page.getByRole('dialog').getByRole('progressbar')).toBeVisible();
  await tapAt(page, 'Settings');
  const ad = page.getByTestId('fullscreen-ad');
  await expect(ad).toBeVisible();
  expect(await ad.evaluate((el) => el.matches(':modal'))).toBe(true);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('heading', { name: 'Good night' })).toBeVisible();
  // Home and the list make 2; had the tap reached the settings button, its screen would have added
  // a third.
  await expect(page.locator('[data-route]')).toHaveCount(2);
});
