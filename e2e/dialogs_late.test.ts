// Dialogs whose code has not arrived yet (a slow link) or never arrives (it
// failed to load): each is still modal from the moment it opens, takes the
// back key visibly, and the failure alert still says what failed.
import { expect, test, type Page } from '@playwright/test';
import { consoleLines, gate, json, pressBack, snap, untilInterstitialWait } from './helpers';

/** The toolkit's dialog code: the frame, the loading and alert contents, the exit dialog. */
const DIALOG_CODE = /\/static\/(dialog_parts|exit_dialog|DialogTitle|DialogContentText)-[^/]+\.js$/;

/** Holds the dialog code back until the test ends, or answers it with 404. */
async function dialogCode(page: Page, mode: 'held' | 'failing'): Promise<void> {
  // Call this before page.goto, because a route handler does not catch requests that were sent
  // earlier. In held mode the handler never settles, so the browser sees neither an answer nor an
  // error.
  await page.route(DIALOG_CODE, async (route) => {
    if (mode === 'failing') return route.fulfill({ status: 404, body: 'gone' });
    await new Promise(() => {}); // never answered
  });
}

/** A tap where the element is drawn, hitting whatever lies on top there. */
async function tapAt(page: Page, name: string): Promise<void> {
  // An open modal can hide the screen below from role lookups, so includeHidden keeps the covered
  // button findable. With several matches, the first in document order is used.
  const box = await page.getByRole('button', { name, includeHidden: true }).first().boundingBox();
  if (!box) throw new Error(`${name} is not laid out`);
  // This taps raw viewport coordinates at the centre of the box. Unlike a locator's click(), it
  // does not wait for the element to be uncovered, so a dialog on top takes the tap.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const exitQuestion = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Do you want to exit the app?' });
/**
 * Screens covered by another stay in the page with the hidden attribute, so a plain [data-route]
 * count gives the depth of the stack, while this locator matches only what is shown.
 */
const topRoute = (page: Page) => page.locator('[data-route]:not([hidden])');

function sharing(page: Page) {
  // Init scripts run before the page's own scripts on each load, so this must be installed before
  // page.goto. The counter lives on window and starts again from 0 with each load.
  return page.addInitScript(() => {
    const w = window as unknown as { shared: number };
    w.shared = 0;
    navigator.canShare = () => true;
    navigator.share = async () => {
      w.shared++;
    };
  });
}

test.describe('with the dialog code held back', () => {
  test.beforeEach(({ page }) => dialogCode(page, 'held'));

  test('the exit dialog is drawn at once; a tap on a tile only closes it, and back closes it', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
    await pressBack(page);
    await expect(exitQuestion(page)).toBeVisible();
    await expect(exitQuestion(page).getByRole('button', { name: 'Not' })).toBeVisible();
    await snap(page, 'exit-dialog-plain');
    await tapAt(page, 'Good morning');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Without this pause the count below could pass before a list opened by a tap that went
    // through had time to appear.
    await page.waitForTimeout(300);
    // One route means only the home screen is there; an opened list would make it 2.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await pressBack(page);
    await expect(exitQuestion(page)).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    // Its answers work too.
    await pressBack(page);
    await exitQuestion(page).getByRole('button', { name: 'Not' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the exit dialog speaks German in German', async ({ page }) => {
    // The language is stored before the app's scripts run, so the first screen is already German
    // and no language change, with its own loading dialog, is needed.
    await page.addInitScript(() => localStorage.setItem('quillora.store', JSON.stringify({ appLanguage: 'de' })));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Guten Morgen' })).toBeVisible();
    await pressBack(page);
    // The lookup goes by accessible name, so the dialog has to be labelled with its question, not
    // merely contain the text.
    const dialog = page.getByRole('dialog', { name: 'Möchten Sie die App verlassen?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Nein' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Ja' })).toBeVisible();
  });

  test('under the share loading dialog the heart does not toggle and a second share opens no second sheet', async ({ page }) => {
    await sharing(page);
    const download = gate();
    await page.route('**/images/bomdia/01.jpg', async (route) => {
      // The card requests this picture as an image and sharing requests it again through fetch.
      // Only the fetch waits at the gate, so the card is drawn while the share stays in its
      // loading state.
      if (route.request().resourceType() === 'fetch') await download.passed;
      await route.continue();
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Good morning' }).click();
    const card = page.locator('[data-route]:not([hidden]) article').first();
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByRole('dialog').getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await snap(page, 'loading-dialog-plain');
    await tapAt(page, 'Favorites');
    const box = await card.getByRole('button', { name: 'Share' }).boundingBox();
    // A locator's click() would wait for the covered button to become reachable. The tap by
    // coordinates lands on the dialog's barrier, as a finger would.
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expect(card.getByRole('button', { name: 'Favorites' })).toHaveAttribute('aria-pressed', 'false');
    download.open();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: number }).shared)).toBe(1);
    // The poll above stops at the first share. The pause and the second reading catch a late one:
    // a second sheet would make the counter 2.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { shared: number }).shared)).toBe(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('on the language screen a second row cannot be tapped while a change runs', async ({ page }) => {
    const asked: string[] = [];
    const change = gate();
    await page.route('**/remote-config/*.json', async (route) => {
      const url = route.request().url();
      // The English configuration passes straight through so that the app can start. Requests for
      // other files are recorded first and then held, so a second row's request would show up even
      // while the gate is shut.
      if (!url.endsWith('quillora-en.json')) {
        // This keeps what follows the last slash, so an address ending in
        // /remote-config/quillora-de.json is recorded as quillora-de.json.
        asked.push(url.replace(/.*\//, ''));
        await change.passed;
      }
      // fallback() hands the request to route handlers registered earlier, whereas continue()
      // would skip them and go to the network.
      await route.fallback();
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await expect(page.getByRole('dialog').getByRole('progressbar')).toBeVisible();
    await tapAt(page, 'Français');
    change.open();
    // The German heading proves that the change ran to its end and that the tap on the barrier did
    // not cancel it. Only then is the list of requested files final enough to compare.
    await expect(page.getByRole('heading', { name: 'Sprache' })).toBeVisible();
    expect(asked).toEqual(['quillora-de.json']);
  });

  test('while an interstitial is on its way, a tap on the settings button opens nothing', async ({ page }) => {
    await untilInterstitialWait(page);
    await expect(page.getByRole('dialog').getByRole('progressbar')).toBeVisible();
    await tapAt(page, 'Settings');
    await expect(page.getByTestId('fullscreen-ad')).toBeVisible();
    await page.getByTestId('fullscreen-ad').getByRole('button', { name: 'Close ad' }).click();
    await expect(page.getByRole('heading', { name: 'Good night' })).toBeVisible();
    // The two routes are the home screen and the list that was asked for. Had the tap reached the
    // settings button, there would be a third.
    await expect(page.locator('[data-route]')).toHaveCount(2);
  });
});

test('with the dialog code failing: a share answered 404 still shows the alert, and back closes it visibly', async ({ page, baseURL }) => {
  const lines = consoleLines(page);
  await dialogCode(page, 'failing');
  // The list holds one picture address on the app's own server with no file behind it, so the
  // share's download is answered 404.
  await page.route('**/imagens.php*', (route) => route.fulfill(json([`${baseURL}/images/gone.jpg`])));
  await page.goto('/');
  await page.getByRole('button', { name: 'Good morning' }).click();
  await page.locator('article').first().getByRole('button', { name: 'Share' }).click();
  const alert = page.getByRole('dialog', { name: 'Warning' });
  await expect(alert.getByText('Error sharing. Try another image.')).toBeVisible();
  await expect(alert.getByRole('button', { name: 'OK' })).toBeVisible();
  await snap(page, 'share-failed-plain');
  // On an array, toContain looks for an element equal to the whole string, so the console line
  // must match exactly.
  expect(lines).toContain('Request failed with status: 404.');
  await pressBack(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Good morning' })).toBeVisible();
  // The next back acts on the list, not on an undrawn dialog.
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  // A tap outside closes the alert, as it does the toolkit's.
  await page.getByRole('button', { name: 'Good morning' }).click();
  await page.locator('article').first().getByRole('button', { name: 'Share' }).click();
  await expect(alert).toBeVisible();
  await page.touchscreen.tap(20, 20);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(topRoute(page)).toHaveCount(1);
});

test('on a slow link and a slow phone, a back press right after the first tile opens the exit dialog at once and it refuses a tile', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  // The DevTools protocol session works only in Chromium. A rate of 4 makes the processor four
  // times slower for this page.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The dialog code comes 2.5 s late, as it does on a slow link.
  await page.route(DIALOG_CODE, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Good morning' })).toBeVisible();
  await pressBack(page);
  // The limit of 1,000 ms is well below the 2,500 ms by which the dialog code is delayed, so
  // waiting for that code after the press would be too slow to pass.
  await expect(exitQuestion(page)).toBeVisible({ timeout: 1_000 });
  // A tap on a tile lands on the barrier: it closes the dialog (a tap outside does) and opens no list.
  await tapAt(page, 'Good morning');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Once the toolkit's dialog is here it takes over; the back key still closes exactly it.
  await page.waitForTimeout(2_500);
  await pressBack(page);
  await expect(exitQuestion(page)).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});

// Both variants must give the same measurements, so the dialog does not change size depending on
// whether the toolkit's code has arrived.
for (const code of ['here', 'held back'] as const) {
  test(`the loading dialog is as small as its spinner, which sits in its middle (dialog code ${code})`, async ({ page }) => {
    if (code === 'held back') await dialogCode(page, 'held');
    await page.route('**/images/bomdia/01.jpg', async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.continue();
      await new Promise(() => {}); // the share download never ends
    });
    // The wait is set up before page.goto so that an early response is not missed. In the held
    // variant it is undefined, and awaiting that goes straight on.
    const parts = code === 'here' ? page.waitForResponse(/\/static\/dialog_parts-/) : undefined;
    await page.goto('/');
    await page.getByRole('button', { name: 'Good morning' }).click();
    await parts;
    await page.locator('[data-route]:not([hidden]) article').first().getByRole('button', { name: 'Share' }).click();
    const spinner = page.getByRole('dialog').getByRole('progressbar');
    await expect(spinner).toBeVisible();
    const fit = await spinner.evaluate((el) => {
      const sheet = el.closest('[role="dialog"]')!;
      // Here a is the dialog's box and b the spinner's. offCentre adds the horizontal and vertical
      // distances between their centres: 0.5 px off each way gives 1, which passes the limit of
      // 1.5.
      const [a, b] = [sheet.getBoundingClientRect(), el.getBoundingClientRect()];
      return {
        overflow: sheet.scrollHeight - sheet.clientHeight,
        offCentre: Math.abs(a.left + a.width / 2 - (b.left + b.width / 2)) + Math.abs(a.top + a.height / 2 - (b.top + b.height / 2)),
        height: Math.round(a.height),
        toolkit: sheet.classList.contains('MuiDialog-paper'),
      };
    });
    // The toolkit flag proves which of the two dialogs was measured; otherwise the variants could
    // silently test the same one. The exact offset is left to the next check, since fractions of a
    // pixel may differ.
    expect(fit).toEqual({ overflow: 0, offCentre: expect.any(Number), height: 88, toolkit: code === 'here' });
    expect(fit.offCentre).toBeLessThan(1.5);
  });
}
