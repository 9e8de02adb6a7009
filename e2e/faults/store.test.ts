// The local store never loses a user's data: tabs tapping at once on a slow
// phone, "remove all" while others mark, a save that fails, an unreadable
// text, a value of the wrong shape, and the store of an earlier version.
import { expect, test } from '../fixtures';
import type { BrowserContext, Page } from '@playwright/test';
import { consoleLines, holdsFor, keptAside, storedObject } from '../helpers';

/**
 * Counts only inside the route that is not hidden, so a list left behind in a hidden route adds no
 * hearts. The nth of the result is a position among the articles drawn now, which is the picture's
 * index only while the list starts at its top.
 */
const hearts = (page: Page) => page.locator('[data-route]:not([hidden]) article').getByRole('button', { name: 'Favorites' });
/** The heart of the list's picture at this index, wherever the list is scrolled. */
const heartOf = (page: Page, index: number) =>
  page.locator(`[data-route]:not([hidden]) [data-index="${index}"] article`).getByRole('button', { name: 'Favorites' });
/**
 * File names only, in stored order, so a test compares pictures without the server's address. A
 * store with no favourites gives an empty list, which is what the tests of a cleared store compare
 * with.
 */
const names = async (page: Page) => ((await storedObject(page)).favoritos ?? []).map((r) => r.url.split('/').pop());

async function openCategory(page: Page, name = 'Good morning'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name }).click();
  await expect(page.locator('article').first()).toBeVisible();
}

/** An earlier version's store text in localStorage, there before this version first starts. */
async function earlierStore(context: BrowserContext, text: string): Promise<void> {
  // An init script runs again on each load, a reload included. The marker lets only the first load
  // write the old text, so what the app later does to that key stays visible to the test. Call
  // this before the page's first visit.
  await context.addInitScript((old) => {
    if (!localStorage.getItem('seeded.for.test')) {
      localStorage.setItem('seeded.for.test', '1');
      localStorage.setItem('quillora.store', old);
    }
  }, text);
}

test('two tabs on the same category: both favourites are kept, and the hearts of each tab follow the other', async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await openCategory(a);
  await openCategory(b);
  await hearts(a).nth(0).click();
  // The first mark must be stored before the second tab taps: the order of the two taps is then
  // fixed, and the exact list at the end can be compared.
  await expect.poll(async () => (await storedObject(a)).favoritos?.length).toBe(1);
  await hearts(b).nth(1).click();
  await expect.poll(async () => (await storedObject(b)).favoritos?.length).toBe(2);
  await expect(hearts(b).nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(hearts(a).nth(1)).toHaveAttribute('aria-pressed', 'true');
  // Newest first: picture 02 was tapped after 01.
  expect(await names(a)).toEqual(['02.jpg', '01.jpg']);
});

for (const tabs of [2, 3]) {
  test(`${tabs} tabs tapping their own hearts fast on a phone 6x slower: every tab's taps stand, none undone`, async ({ context }) => {
    test.setTimeout(60_000);
    const pages = await Promise.all(Array.from({ length: tabs }, () => context.newPage()));
    for (const page of pages) await openCategory(page);
    // Slowed only once all the categories are open, so the throttling weighs on the taps and saves
    // and not on the loading.
    for (const page of pages) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // Tab i taps the hearts of pictures i and i + tabs (of the five drawn), 5 and 4 times (odd: marked, even: not), 0-10 ms apart.
    const plans = pages.map((_, i) => [0, 1].map((k) => ({ picture: i + k * tabs, taps: 5 - k })).filter(({ picture }) => picture < 5));
    // With 2 tabs, tab 0 taps pictures 0 (5 times) and 2 (4 times), tab 1 pictures 1 and 3. With 3
    // tabs, tab 2 has only picture 2, as 2 + 3 = 5 is filtered out. No picture belongs to two
    // tabs, so its end state depends only on its own tab's count.
    await Promise.all(
      pages.map((page, i) =>
        page.evaluate(async (plan) => {
          // Looked up again for each tap, so a heart drawn anew between two taps is still found.
          // It runs inside the page, where heartOf cannot be reached.
          const heart = (index: number) =>
            document.querySelector<HTMLButtonElement>(`[data-route]:not([hidden]) [data-index="${index}"] article button[aria-pressed]`)!;
          for (let round = 0; round < 5; round++)
            for (const { picture, taps } of plan) {
              // The heart with 4 taps sits out the fifth round and ends unmarked.
              if (round >= taps) continue;
              heart(picture).click();
              await new Promise((resolve) => setTimeout(resolve, Math.random() * 10));
            }
        }, plans[i]!),
      ),
    );
    // Only the hearts with 5 taps remain: 01 and 02 for two tabs, 01 to 03 for three.
    const expected = plans
      .flat()
      .filter(({ taps }) => taps % 2 === 1)
      .map(({ picture }) => `${String(picture + 1).padStart(2, '0')}.jpg`)
      .sort();
    // Sorted on both sides, because the order in which the tabs' taps are stored differs from run
    // to run.
    await expect.poll(async () => (await names(pages[0]!)).sort(), { timeout: 15_000 }).toEqual(expected);
    // Every tab shows exactly that.
    for (const page of pages)
      await expect
        .poll(() =>
          page.evaluate(() => [...document.querySelectorAll('[data-route]:not([hidden]) article button[aria-pressed="true"]')].length),
        )
        .toBe(expected.length);
  });
}

test('"remove all" in one tab while another marks: what is marked after it stays, nothing from before comes back', async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await openCategory(a);
  for (let i = 0; i < 5; i++) await heartOf(a, i).click();
  await expect.poll(async () => (await names(a)).length).toBe(5);
  await b.goto('/');
  await b.getByRole('banner').getByRole('button', { name: 'Favorites' }).click();
  await expect(b.locator('article')).toHaveCount(5);
  await b.getByRole('button', { name: 'Remove' }).click();
  await b.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
  // Tapped without waiting for the removal to show in this tab, which may still hold the five old
  // marks. Index 6 is none of those, so any old name in the store would have come back from before
  // the removal.
  await heartOf(a, 6).click();
  await expect.poll(() => names(a)).toEqual(['07.jpg']);
  // The poll above stops at its first match; holding the same result for a while also catches a
  // late save that brings old marks back.
  await holdsFor(async () => expect(await names(a)).toEqual(['07.jpg']), 500);
  await expect(b.locator('article')).toHaveCount(1);
  await expect(heartOf(a, 4)).toHaveAttribute('aria-pressed', 'false');
});

test('storage cleared from another tab: nothing comes back, and the tab that had marks shows none', async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await openCategory(a);
  await heartOf(a, 0).click();
  await heartOf(a, 1).click();
  await expect.poll(async () => (await names(a)).length).toBe(2);
  await b.goto('/');
  await expect(b.getByRole('heading', { name: 'Home' })).toBeVisible();
  await b.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        localStorage.clear();
        // The deletion succeeds only once every open connection to the database is closed, those
        // of both tabs included. A tab that kept its own open would leave this promise pending
        // until the test times out.
        const request = indexedDB.deleteDatabase('quillora');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
  await expect(heartOf(a, 0)).toHaveAttribute('aria-pressed', 'false');
  // Nothing comes back, however late a save of the tab that had them would be.
  await holdsFor(async () => expect(await names(a)).toEqual([]), 2_000);
  // The same tab, not reloaded, must still be able to save after its database was deleted, and
  // must save the new mark alone.
  await heartOf(a, 2).click();
  await expect.poll(() => names(a)).toEqual(['03.jpg']);
});

test('a reload in the middle of a burst keeps every tap that was made', async ({ page }) => {
  await openCategory(page);
  // All four clicks happen in one task of the page, and the reload follows with no wait for the
  // store, so saves may still be under way when the page goes.
  await page.evaluate(() => {
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('article button[aria-pressed]')];
    for (const button of buttons.slice(0, 4)) button.click();
  });
  await page.reload();
  await page.getByRole('button', { name: 'Good morning' }).click();
  for (let i = 0; i < 4; i++) await expect(hearts(page).nth(i)).toHaveAttribute('aria-pressed', 'true');
});

test("an earlier version's store comes over once; the language hint follows each change of language", async ({ context }) => {
  await earlierStore(context, '{"appLanguage":"de","favoritos":[{"name":"Guten Morgen","cat":"bomdia","url":"x.jpg"}]}');
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Startbildschirm' })).toBeVisible();
  expect((await storedObject(page)).favoritos).toHaveLength(1);
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await page.getByRole('button', { name: 'Sprache' }).click();
  await page.getByRole('button', { name: 'Italiano' }).click();
  await expect(page.getByRole('heading', { name: 'Linguaggio' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quillora.language'))).toBe('it');
  // The earlier version's text stays as it was, for that version.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('quillora.store')))!).appLanguage).toBe('de');
  // The old text still says German, so Italian after this start shows that it was not taken over a
  // second time.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Quillora' })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('it');
});

test('a save that fails twice is tried again by itself: the favourite and the language survive a reload', async ({ page }) => {
  const lines = consoleLines(page);
  await page.addInitScript(() => {
    const original = IDBObjectStore.prototype.put;
    // The count lives in the page and the flag in sessionStorage, which outlives a reload. Both
    // failures therefore fall in the first load, and the load after the reload starts with none
    // left.
    let failures = sessionStorage.getItem('failed') ? 0 : 2;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // The second argument of put is the key: only writes under 'text' fail, others go through.
      if (args[1] === 'text' && failures > 0) {
        failures--;
        sessionStorage.setItem('failed', '1');
        throw new DOMException('full', 'QuotaExceededError');
      }
      // The native put needs the real object store as its receiver, so it is passed on.
      return original.apply(this, args);
    };
  });
  await openCategory(page);
  await hearts(page).nth(0).click();
  await expect(hearts(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'Italiano' }).click();
  await expect(page.getByRole('heading', { name: 'Linguaggio' })).toBeVisible();
  // Nothing more is tapped from here on, so the store has to try again unprompted within this
  // time.
  await expect.poll(async () => (await storedObject(page)).appLanguage, { timeout: 8_000 }).toBe('it');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Quillora' })).toBeVisible();
  expect(await storedObject(page)).toMatchObject({ appLanguage: 'it', favoritos: [{ cat: 'bomdia' }] });
  // Two writes failed, yet one line is expected: the failure is reported once, not at each
  // attempt.
  expect(lines.filter((l) => l.includes('save failed') && l.includes('QuotaExceededError'))).toHaveLength(1);
});

// The first text does not parse at all; the second is valid JSON whose favourites are an object
// where a list belongs. Both must be kept aside whole, to the last character.
for (const [name, text, aside] of [
  ['an unreadable text of 3 MB', '{"favoritos": [' + 'x'.repeat(3_000_000), '{"favoritos": [' + 'x'.repeat(3_000_000)],
  ['favourites of the wrong shape', '{"favoritos":{"mine":"an object"}}', '{"favoritos":{"mine":"an object"}}'],
] as const) {
  test(`${name} from an earlier version is kept aside on the first heart, not written over`, async ({ context }) => {
    await earlierStore(context, text);
    const page = await context.newPage();
    await openCategory(page);
    await hearts(page).nth(0).click();
    await expect.poll(async () => (await storedObject(page)).favoritos?.length).toBe(1);
    // Exactly one copy: a second one, or a shortened text, fails here.
    expect(await keptAside(page)).toEqual([aside]);
    await page.reload();
    await page.getByRole('button', { name: 'Good morning' }).click();
    await expect(hearts(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
  });
}
