import { expect, test } from './fixtures';
import { documentAsked, drawn } from './helpers';

// What index.html does on its own, before the app's code has arrived.
for (const { locale, logo, loading } of [
  { locale: 'de-DE', logo: 'assets/logo-de.png', loading: 'Wird geladen' },
  { locale: 'en-US', logo: 'assets/logo-en.png', loading: 'Loading' },
]) {
  test(`${locale}: without a written document, the page draws its splash before the code arrives; the app takes over and every start picture is fetched once`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    // Without a written document: the page draws its splash (drawn_home.test.ts has the start with one).
    await documentAsked(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/static\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });

    const boot = page.getByTestId('boot-splash');
    await expect(boot.getByRole('img', { name: 'Quillora' })).toHaveAttribute('src', logo);
    await expect(boot.getByRole('progressbar', { name: loading })).toBeVisible();
    // One download for the icon and the splash picture.
    await expect(page.locator('link[rel=icon]')).toHaveAttribute('href', logo);
    // The first tiles' pictures wait for the code, whose connection they then take: the splash picture,
    // asked for as the page was read, has come while none of them has been asked for.
    await expect
      .poll(() => boot.getByRole('img', { name: 'Quillora' }).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(requested.filter((p) => p.startsWith('/images/tiles/'))).toEqual([]);

    release();
    await expect(page.locator('[data-testid=tile-list] button').first()).toBeVisible();
    await expect(page.locator('#boot')).toHaveCount(0);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    const count = (path: string) => requested.filter((p) => p === path).length;
    const pictures = [...new Set(requested.filter((p) => p.startsWith('/images/tiles/')))];
    expect(pictures.map((p) => [p, count(p)])).toEqual(pictures.map((p) => [p, 1]));
    // The home screen needs no style sheet: the other screens' styles come after its first tile.
    const early = await page.evaluate(() => {
      const tile = performance.getEntriesByName('first-tile')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.css') && entry.startTime < tile)
        .map((entry) => entry.name);
    });
    expect(early).toEqual([]);
    await context.close();
  });
}

test('the start pictures are not fetched ahead when the document is not a good answer', async ({ page, baseURL }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await documentAsked(page);
  await page.route('**/remote-config/*.json', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ categories: [{ name: 'A', cat: 'a', image: `${baseURL}/images/tiles/bomdia.jpg` }] }),
    }),
  );
  const answered = page.waitForResponse('**/remote-config/*.json');
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await answered;
  await drawn(page);
  expect(requested.filter((p) => p.startsWith('/images/'))).toEqual([]);
});

test('after a reload (the code now from the cache) and in a second tab, the app takes over from the page splash once', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Covers the second tab from its creation, before it visits anything.
  context.on('page', (tab) => tab.on('pageerror', (error) => errors.push(error.message)));
  await page.goto('/');
  await expect(page.locator('[data-testid=tile-list] button').first()).toBeVisible();
  await page.reload();
  await (await context.newPage()).goto('/');
  for (const tab of context.pages()) {
    await expect(tab.locator('[data-testid=tile-list] button').first()).toBeVisible();
    await expect(tab.locator('#boot')).toHaveCount(0);
    await expect(tab.locator('#root [data-route]')).toHaveCount(1);
  }
  expect(errors).toEqual([]);
});
