// Where IndexedDB cannot be had (none, refused, never answering, without
// room), the app starts at once on localStorage and keeps what the user marks;
// and a tap is never lost because its tab was closed right after it.
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { consoleLines, storedObject, storedText } from '../helpers';

const heartOf = (page: Page, index: number) =>
  page.locator(`[data-route]:not([hidden]) [data-index="${index}"] article`).getByRole('button', { name: 'Favorites' });

const BROKEN: Record<string, () => void> = {
  'never answers': () => {
    // An opening held for ever, as a delete blocked by a tab that never closes its connection holds it.
    IDBFactory.prototype.open = function () {
      return { result: undefined, error: null } as unknown as IDBOpenDBRequest;
    };
  },
  'is null': () => Object.defineProperty(window, 'indexedDB', { value: null, configurable: true }),
  'refuses to open': () => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
  },
  'has no room on a new database': () => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('no room', 'QuotaExceededError');
    };
  },
};

for (const [name, breakIt] of Object.entries(BROKEN)) {
  test(`IndexedDB that ${name}: the app starts at once, and a favourite marked is there after a reload`, async ({ page }) => {
    const lines = consoleLines(page);
    await page.addInitScript(breakIt);
    const t0 = Date.now();
    await page.goto('/');
    await page.getByRole('button', { name: 'Good morning' }).click();
    // The store waits a few seconds at most for a database that does not answer.
    expect(Date.now() - t0).toBeLessThan(8_000);
    await heartOf(page, 0).click();
    await expect(heartOf(page, 0)).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(
        () =>
          page.evaluate(() => (JSON.parse(localStorage.getItem('quillora.store') ?? '{}') as { favoritos?: unknown[] }).favoritos?.length),
        {
          timeout: 15_000,
        },
      )
      .toBe(1);
    await page.reload();
    await page.getByRole('button', { name: 'Good morning' }).click();
    await expect(heartOf(page, 0)).toHaveAttribute('aria-pressed', 'true');
    expect(lines.some((line) => line.startsWith('Local store:') && line.includes('keeping the store in localStorage'))).toBe(true);
    // No room is taken for what it is from the first read, however the database reports it (a write refused
    // inside a read's handler aborts it bare): no start on an empty store, no save that fails first.
    if (name.includes('no room')) {
      expect(lines.filter((line) => /AbortError|starting empty|save failed/.test(line))).toEqual([]);
      expect(lines.filter((line) => line.includes('IndexedDB has no room (QuotaExceededError')).length).toBeGreaterThan(0);
    }
  });
}

for (const days of [0, 31, 400]) {
  test(`what a tab kept in localStorage while IndexedDB did not answer reaches the database at the next start that has it, ${days} days later`, async ({
    context,
  }) => {
    // The database is there from an earlier start: what the next tab keeps can reach it only as that tab's own words.
    const first = await context.newPage();
    await first.goto('/');
    await expect
      .poll(async () => (await storedText(first)) !== null || (await first.evaluate(() => indexedDB.databases())).length > 0)
      .toBe(true);
    await first.close();
    const broken = await context.newPage();
    await broken.addInitScript(BROKEN['never answers']!);
    await broken.goto('/');
    await broken.getByRole('button', { name: 'Good morning' }).click();
    await heartOf(broken, 2).click();
    await expect(heartOf(broken, 2)).toHaveAttribute('aria-pressed', 'true');
    await broken.close();
    // A greeting app is often opened once a month, or less: the change waits for it, however long.
    const page = await context.newPage();
    if (days > 0) await page.clock.install({ time: Date.now() + days * 24 * 60 * 60 * 1000 });
    await page.goto('/');
    await expect.poll(async () => (await storedObject(page)).favoritos?.map((r) => r.url.split('/').pop())).toEqual(['03.jpg']);
    // Applied and saved, it is not kept any more.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('quillora.store.journal.')).length))
      .toBe(0);
  });
}

const CATEGORIES = ['Good morning', 'Good afternoon', 'Good night', 'Happy birthday', 'Happy weekend', 'Love', 'Friendship', 'Thank you'];

test('tabs closed right after their tap, while another tab saves, on a phone 6x slower: every tap is kept, and the open tab shows it', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const b = await context.newPage();
  await b.goto('/');
  await b.getByRole('button', { name: 'Good morning' }).click();
  await expect(heartOf(b, 3)).toBeVisible();
  await (await context.newCDPSession(b)).send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const tap = (index: number) =>
    document.querySelector<HTMLButtonElement>(`[data-route]:not([hidden]) [data-index="${index}"] article button[aria-pressed]`)!.click();
  for (const [round, category] of CATEGORIES.entries()) {
    const a = await context.newPage();
    await a.goto('/');
    await a.getByRole('button', { name: category }).click();
    await expect(heartOf(a, 0)).toBeVisible();
    await (await context.newCDPSession(a)).send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // A marks its first picture as B toggles one of its own, and A is closed 0-20 ms after its tap.
    await Promise.all([a.evaluate(tap, 0), b.evaluate(tap, 3)]);
    await new Promise((resolve) => setTimeout(resolve, (round * 3) % 21));
    await a.close();
    if (round === 0) await expect(heartOf(b, 0)).toHaveAttribute('aria-pressed', 'true', { timeout: 15_000 });
  }
  // Every closed tab's mark is stored, B's toggles (eight: off again) are not, and B's own list shows its part.
  const cats = async () => ((await storedObject(b)).favoritos ?? []).map((r) => r.cat).sort();
  await expect
    .poll(cats, { timeout: 15_000 })
    .toEqual(['amizade', 'amor', 'aniversario', 'boanoite', 'boatarde', 'bomdia', 'fimdesemana', 'gratidao']);
  await expect(heartOf(b, 0)).toHaveAttribute('aria-pressed', 'true');
  await expect(heartOf(b, 3)).toHaveAttribute('aria-pressed', 'false');
});
