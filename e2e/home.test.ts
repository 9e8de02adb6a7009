/*
 * Drives the start of the app in a real browser: the splash, the home tiles and the ways out by
 * the back key. All but the exit dialog test take over the answer to the remote document with
 * routeDocument, so each decides whether it is held, rewritten, failed or never given. That route
 * goes in before page.goto, since the page asks for the document as it starts. What is then on
 * screen, and where the page ends up, shows how the app took the answer.
 */
import { expect, test } from './fixtures';
import { consoleLines, drawn, json, pressBack, routeDocument, snap } from './helpers';

test('splash with the language logo, then the sample categories in the device language', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'de-DE' });
  const page = await context.newPage();
  let release!: () => void;
  // The executor runs at once, so release is set before anything can call it. The route handler
  // waits on this promise, which keeps the splash up for as long as the test needs it.
  const held = new Promise<void>((resolve) => (release = resolve));
  const requested: string[] = [];
  await routeDocument(page, async (route) => {
    requested.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash').locator('img')).toHaveAttribute('src', 'assets/logo-de.png');
  await expect(page.getByTestId('splash').getByRole('progressbar')).toBeVisible();
  await snap(page, 'splash-de');
  release();
  await expect(page.getByRole('heading', { name: 'Startbildschirm' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Guten Morgen' })).toBeVisible();
  // One entry means one request in the whole start, and its name shows that de-DE was cut down to
  // de.
  expect(requested).toEqual(['/remote-config/quillora-de.json']);
  // Lets outstanding requests finish, so the screenshot does not catch tiles half loaded.
  await page.waitForLoadState('networkidle');
  await snap(page, 'home-de');
  await context.close();
});

test('tiles follow the document: names in order, grey tile for an empty image, names as text', async ({ page }) => {
  await routeDocument(page, (route) =>
    route.fulfill(
      json({
        showAds: false,
        categories: [
          { name: 'Première', image: '', cat: 'a' },
          { name: '<b>bold</b>', image: 'javascript:alert(1)', cat: 'b' },
          { name: 'Dritte', image: 'https://127.0.0.1:1/none.jpg', cat: 'c' },
        ],
      }),
    ),
  );
  await page.goto('/');
  const tiles = page.locator('main').getByRole('button');
  // An array checks number and order as well as text. Had the second name been taken as markup,
  // its text would be just "bold".
  await expect(tiles).toHaveText(['Première', '<b>bold</b>', 'Dritte']);
  await expect(tiles.nth(0).locator('img')).toHaveCount(0);
  // A javascript: address is treated like an empty one: the tile gets no img element at all.
  await expect(tiles.nth(1).locator('img')).toHaveCount(0);
  const box = await tiles.nth(0).boundingBox();
  expect(box).toMatchObject({ x: 10, width: 392, height: 150 });
  await snap(page, 'home-tiles-routed');
});

// The á travels as the two bytes C3 A1. Decoded as Latin-1 they would give "Ã¡", and no button
// would carry the expected name.
test('a Latin-1 charset header does not stop the body being read as UTF-8', async ({ page }) => {
  await routeDocument(page, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=iso-8859-1',
      body: Buffer.from(JSON.stringify({ showAds: false, categories: [{ name: 'Feliz aniversário', image: '', cat: 'x' }] }), 'utf8'),
    }),
  );
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Feliz aniversário' })).toBeVisible();
});

test('statuses 204 and 500 keep the splash silently; the fetch is tried again', async ({ page }) => {
  const lines = consoleLines(page);
  let calls = 0;
  await routeDocument(page, (route) => {
    // The count picks the answer: 1 gives 500, 2 gives 204, and from 3 on the real document comes
    // through.
    calls++;
    if (calls === 1) return route.fulfill({ status: 500, body: 'oops' });
    if (calls === 2) return route.fulfill({ status: 204 });
    return route.continue();
  });
  // The wait starts before the page does; started later, it could miss the 204.
  const second = page.waitForResponse((response) => response.url().includes('/remote-config/') && response.status() === 204);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // After the 500 and the 204, the splash is still up.
  await second;
  await drawn(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible({ timeout: 10_000 });
  // Exactly three: both bad answers led to another try, and the good one ended the tries.
  expect(calls).toBe(3);
  expect(lines.filter((l) => l.includes('Request failed'))).toEqual([]);
});

test('exit dialog: not, outside tap and back close it; yes leaves', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await pressBack(page);
  // A locator is looked up afresh at each use, so this one serves every reopening of the dialog
  // below.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Do you want to exit the app?')).toBeVisible();
  await snap(page, 'exit-dialog-en');
  await dialog.getByRole('button', { name: 'Not' }).click();
  await expect(dialog).toHaveCount(0);

  await pressBack(page);
  await expect(dialog).toBeVisible();
  // This point has to lie outside the dialog's box for the click to count as an outside tap.
  await page.mouse.click(200, 880);
  await expect(dialog).toHaveCount(0);

  await pressBack(page);
  await expect(dialog).toBeVisible();
  await pressBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();

  await pressBack(page);
  await dialog.getByRole('button', { name: 'Yes' }).click();
  // about:blank is the history entry from before page.goto, so reaching it means the app was left.
  await page.waitForURL('about:blank');
});

test('the back key during the splash leaves at once', async ({ page }) => {
  // A promise that never settles leaves the request unanswered, so the splash cannot give way to
  // home.
  await routeDocument(page, () => new Promise(() => {}));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.evaluate(() => history.back());
  await page.waitForURL('about:blank');
});

test('the splash logo follows a change of the device language', async ({ page }) => {
  await routeDocument(page, () => new Promise(() => {}));
  await page.goto('/');
  const logo = page.getByTestId('splash').locator('img');
  await expect(logo).toHaveAttribute('src', 'assets/logo-en.png');
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'languages', { get: () => ['pt-BR', 'en'] });
    // Redefining the property fires nothing by itself; the app hears of the change only through
    // this event.
    window.dispatchEvent(new Event('languagechange'));
  });
  await expect(logo).toHaveAttribute('src', 'assets/logo.png');
});
