// The page the server sends for a navigation carries the document of its
// language: the start asks for it only when that is not the language the app
// will speak.
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { onTop, phoneIn } from './helpers';

/** The document requests the page makes from now on. */
function documentRequests(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it, so call this before the
  // navigation to be watched and read the array after it. A request for
  // /remote-config/quillora-fr.json is recorded as "quillora-fr.json".
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/remote-config/')) asked.push(path.slice('/remote-config/'.length));
  });
  return asked;
}

/**
 * An exact name keeps a longer label that merely contains these words from matching.
 */
const tile = (page: Page, name: string) => onTop(page).getByRole('button', { name, exact: true });

/**
 * Starts on the home screen in English and ends there in French. The labels switch halfway: the
 * way in is found by English names, the way back by "Retour", once from the language list and once
 * from the settings.
 */
async function chooseFrench(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'Français' }).click();
  await expect(page.getByRole('heading', { name: 'Langue' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(tile(page, 'Bonjour')).toBeVisible();
}

test('a first visit starts on the document in the page, in the device language, with no request for it', async ({ browser, baseURL }) => {
  const page = await phoneIn(browser, baseURL, 'de-DE');
  const asked = documentRequests(page);
  await page.goto('/');
  await expect(tile(page, 'Guten Morgen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Startbildschirm' })).toBeVisible();
  // Read once, without waiting, so it comes after the home screen is visible: a request needed to
  // draw it would already be in the list.
  expect(asked).toEqual([]);
  await page.context().close();
});

test('the language chosen comes in the page after a reload; a page in another language is never used for it', async ({
  browser,
  baseURL,
}) => {
  const page = await phoneIn(browser, baseURL, 'en-US');
  await page.goto('/');
  await expect(tile(page, 'Good morning')).toBeVisible();
  await chooseFrench(page);
  // `toMatchObject` compares only these three fields; the cookie's other fields may take any
  // value.
  expect((await page.context().cookies()).find((cookie) => cookie.name === 'quillora_language')).toMatchObject({
    value: 'fr',
    path: '/',
    sameSite: 'Lax',
  });

  // Listening starts after the choice, so a request made while switching to French is not counted,
  // only those of the reloads.
  const asked = documentRequests(page);
  await page.reload();
  await expect(tile(page, 'Bonjour')).toBeVisible();
  expect(asked).toEqual([]);

  // A choice made before the app set its cookie: the server writes the device's English, the app asks for French.
  await page.context().clearCookies();
  await page.reload();
  await expect(tile(page, 'Bonjour')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Good morning' })).toHaveCount(0);
  // The list is never emptied between reloads: none after the first, one after the cookies are
  // cleared, and still that single entry after the last reload, which therefore asked for nothing.
  expect(asked).toEqual(['quillora-fr.json']);
  // That start told the server again, so the next page carries French.
  await page.reload();
  await expect(tile(page, 'Bonjour')).toBeVisible();
  expect(asked).toEqual(['quillora-fr.json']);
  await page.context().close();
});

test.describe('under the service worker', () => {
  // The shared configuration blocks service workers, so this group has to allow them.
  test.use({ serviceWorkers: 'allow' });

  test('its copy of the page holds no document: after a change of language it starts in that language, online and offline', async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ baseURL, locale: 'en-US', viewport: { width: 412, height: 915 }, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto('/');
    // An active worker does not necessarily control a page that loaded before it, hence the reload
    // and the poll for a controller.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(tile(page, 'Good morning')).toBeVisible();
    // `count()` does not wait, so the tile check above must come first to show that the app has
    // started.
    expect(await page.locator('#q-document').count()).toBe(0);

    await chooseFrench(page);
    await page.reload();
    await expect(tile(page, 'Bonjour')).toBeVisible();
    // Lets requests still running after the French start finish before the network is cut; the
    // offline reload depends on what has been stored by then.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.reload();
    await expect(tile(page, 'Bonjour')).toBeVisible();
    await context.setOffline(false);
    await context.close();
  });
});
