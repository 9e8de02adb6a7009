// The local store never loses a user's data: two tabs at once, a save that
// fails once, an unreadable text too large to copy beside it, a value of the
// wrong shape.
import { expect, test, type Page } from '@playwright/test';
import { consoleLines } from '../helpers';

/** The stored object; while the unreadable text is still in place (its copy is on the way aside), an empty one. */
const stored = async (page: Page) => {
  try {
    return JSON.parse((await page.evaluate(() => localStorage.getItem('quillora.store'))) ?? '{}');
  } catch {
    return {};
  }
};
const hearts = (page: Page) => page.locator('[data-route]:not([hidden]) article').getByRole('button', { name: 'Favorites' });

async function openCategory(page: Page, name = 'Good morning'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name }).click();
  await expect(page.locator('article').first()).toBeVisible();
}

test('two tabs on the same category: both favourites are kept, and the hearts of each tab follow the other', async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await openCategory(a);
  await openCategory(b);
  await hearts(a).nth(0).click();
  await expect.poll(async () => (await stored(a)).favoritos?.length).toBe(1);
  await hearts(b).nth(1).click();
  await expect.poll(async () => (await stored(b)).favoritos?.length).toBe(2);
  await expect(hearts(b).nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(hearts(a).nth(1)).toHaveAttribute('aria-pressed', 'true');
  expect((await stored(a)).favoritos.map((r: { url: string }) => r.url.split('/').pop())).toEqual(['02.jpg', '01.jpg']);
});

test('the favourites screen in one tab follows an addition made in another, and keeps it when it unmarks', async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await openCategory(a);
  await hearts(a).nth(0).click();
  await b.goto('/');
  await b.getByRole('banner').getByRole('button', { name: 'Favorites' }).click();
  await expect(b.locator('article')).toHaveCount(1);
  await hearts(a).nth(2).click();
  await expect(b.locator('article')).toHaveCount(2);
  await hearts(b).nth(1).click(); // unmarks the older one, 01.jpg
  const names = async () => (await stored(a)).favoritos.map((r: { url: string }) => r.url.split('/').pop());
  await expect.poll(names).toEqual(['03.jpg']);
  // The newest mark, unmarked in the other tab as soon as it shows there: the unmark stands.
  await hearts(a).nth(4).click();
  await expect(b.locator('article')).toHaveCount(2);
  await hearts(b).nth(0).click();
  await expect(hearts(a).nth(4)).toHaveAttribute('aria-pressed', 'false');
  await a.waitForTimeout(500);
  expect(await names()).toEqual(['03.jpg']);
  await expect(b.locator('article')).toHaveCount(1);
});

test('a save that fails once is tried again by itself: the favourite and the language survive a reload', async ({ page }) => {
  const lines = consoleLines(page);
  await page.addInitScript(() => {
    const original = Storage.prototype.setItem;
    let failures = sessionStorage.getItem('failed') ? 0 : 2;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === window.localStorage && key === 'quillora.store' && failures > 0) {
        failures--;
        original.call(sessionStorage, 'failed', '1');
        throw new DOMException('full', 'QuotaExceededError');
      }
      return original.call(this, key, value);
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
  await page.waitForTimeout(3_500); // the retries run on their own timer
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Quillora' })).toBeVisible();
  expect(await stored(page)).toMatchObject({ appLanguage: 'it', favoritos: [{ cat: 'bomdia' }] });
  expect(lines.filter((l) => l.includes('save failed'))).toHaveLength(1);
});

test('a 3 MB unreadable text in a nearly full store goes aside to IndexedDB, and favourites are saved again', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  const free = await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('quillora.store', '{"favoritos": [' + 'x'.repeat(3_000_000));
    // Fill the rest, so that no second copy of the text fits beside it.
    let chunk = 1_000_000;
    let i = 0;
    while (chunk >= 1_000) {
      try {
        localStorage.setItem(`filler.${i++}`, 'f'.repeat(chunk));
      } catch {
        chunk = Math.floor(chunk / 2);
      }
    }
    try {
      localStorage.setItem('probe', 'p'.repeat(3_000_000));
      return true;
    } catch {
      return false;
    }
  });
  expect(free).toBe(false);
  await page.reload();
  await page.getByRole('button', { name: 'Good morning' }).click();
  await hearts(page).nth(0).click();
  await expect.poll(async () => (await stored(page)).favoritos?.length).toBe(1);
  await page.reload();
  await page.getByRole('button', { name: 'Good morning' }).click();
  await expect(hearts(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
  const kept = await page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('quillora-aside');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('texts').objectStore('texts').getAll();
          all.onsuccess = () => resolve((all.result as { text: string }[]).map((r) => r.text.length));
        };
      }),
  );
  expect(kept).toEqual([3_000_000 + '{"favoritos": ['.length]);
});

test('a stored favourites value of the wrong shape is kept aside on the first heart, not written over', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('quillora.store', '{"favoritos":{"mine":"an object"}}');
    }
  });
  await openCategory(page);
  await hearts(page).nth(0).click();
  await expect.poll(async () => (await stored(page)).favoritos?.length).toBe(1);
  const aside = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('quillora.store.unreadable.'))
      .map((k) => localStorage.getItem(k)),
  );
  expect(aside).toEqual(['{"favoritos":{"mine":"an object"}}']);
});
