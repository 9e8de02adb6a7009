// Hostile and broken content: addresses that must never be requested, names
// that must stay text, pictures that fail.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '../fixtures';
import sharp from 'sharp';
import { json, routeDocument, snap, openCategory } from '../helpers';

/**
 * The first three have a scheme other than http(s). The last two have none, so a browser would
 * complete them from the page's address: the relative path on the app's own host, the // form on
 * another host. The list serves both as tile pictures and as the image list.
 */
const BAD_URLS = [
  'javascript:window.hacked=1',
  'data:text/html,<script>window.hacked=1</script>',
  'file:///etc/passwd',
  'images/relative.jpg',
  '//evil.invalid/x.jpg',
];

test('tile and image addresses that are not http(s) are never requested or run', async ({ page }) => {
  const requested: string[] = [];
  // Listening starts before the first navigation, so requests made while the app loads are counted
  // too.
  page.on('request', (request) => requested.push(request.url()));
  await routeDocument(page, (route) =>
    route.fulfill(json({ showAds: false, categories: BAD_URLS.map((image, i) => ({ name: `C${i}`, image, cat: `c${i}` })) })),
  );
  await page.route('**/imagens.php*', (route) => route.fulfill(json(BAD_URLS)));
  await page.goto('/');
  // A bad picture address costs the tile its picture, not its place: all five buttons are there,
  // without an img element among them.
  await expect(page.locator('main').getByRole('button')).toHaveCount(BAD_URLS.length);
  await expect(page.locator('main img')).toHaveCount(0);
  await page.getByRole('button', { name: 'C0' }).click();
  // Bad entries in the image list are not dropped either; each becomes a card in its error state.
  await expect(page.getByTestId('image-error')).toHaveCount(BAD_URLS.length);
  await page.getByRole('button', { name: 'Share' }).first().click();
  await expect(page.getByRole('dialog').getByText('Error sharing. Try another image.')).toBeVisible();
  expect(requested.filter((u) => !u.startsWith('http://127.0.0.1'))).toEqual([]);
  expect(requested.filter((u) => u.includes('relative.jpg') || u.includes('evil'))).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
});

test('names with markup, right-to-left marks and 10,000 characters stay text and the layout holds', async ({ page }) => {
  // Three different dangers: markup that would run if inserted as HTML, a right-to-left override
  // that could reorder the text around it, and 10,000 letters without a space where a line could
  // break.
  const names = ['<img src=x onerror="window.hacked=1">', '\u202Eevil\u202C \u05E9\u05DC\u05D5\u05DD', 'L'.repeat(10_000)];
  await routeDocument(page, (route) =>
    route.fulfill(json({ showAds: false, categories: names.map((name, i) => ({ name, image: '', cat: `n${i}` })) })),
  );
  await page.goto('/');
  const tiles = page.locator('main').getByRole('button');
  await expect(tiles).toHaveCount(3);
  // Each tile keeps the same box whatever its name, so the long one may neither widen its tile nor
  // make it taller.
  for (let i = 0; i < 3; i++) expect(await tiles.nth(i).boundingBox()).toMatchObject({ width: 392, height: 150 });
  // scrollWidth grows past the page's width as soon as something sticks out sideways, so exactly
  // 412 means nothing does.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(412);
  await tiles.nth(2).click();
  const title = await page.getByRole('heading').boundingBox();
  expect(title!.width).toBeLessThan(412);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  await snap(page, 'hostile-long-title');
});

test('pictures that fail show "Loading Image"; a huge one is scaled to the card', async ({ page, baseURL }) => {
  // A single flat colour keeps the file small although the picture has 24 million pixels.
  const huge = await sharp({ create: { width: 6000, height: 4000, channels: 3, background: '#3366cc' } })
    .jpeg({ quality: 50 })
    .toBuffer();
  const base = `${baseURL}/images/test`;
  // The last part of the address picks the answer; names not listed, here only huge.jpg, get the
  // large picture. The empty and corrupt ones come with status 200 and an image type, so the
  // failure shows only when the picture is decoded.
  await page.route(`${base}/*`, (route) => {
    const name = route.request().url().split('/').pop();
    if (name === '404.jpg') return route.fulfill({ status: 404, body: 'no' });
    if (name === 'empty.jpg') return route.fulfill({ status: 200, contentType: 'image/jpeg', body: Buffer.alloc(0) });
    if (name === 'corrupt.jpg')
      return route.fulfill({ status: 200, contentType: 'image/jpeg', body: Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x12, 0x34]) });
    return route.fulfill({ status: 200, contentType: 'image/jpeg', body: huge });
  });
  await page.route('**/imagens.php*', (route) =>
    route.fulfill(json(['404.jpg', 'empty.jpg', 'corrupt.jpg', 'huge.jpg'].map((n) => `${base}/${n}`))),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Good morning' }).click();
  await expect(page.getByTestId('image-error')).toHaveCount(3);
  // The three failed cards hold no img, so this matches the large picture alone; with more matches
  // the checks below would stop with an error.
  const picture = page.locator('article img');
  // The height follows from the picture's proportions, so the box is measured only after loading
  // has ended.
  await expect(picture).toHaveJSProperty('complete', true);
  const box = await picture.boundingBox();
  expect(Math.round(box!.width)).toBe(392);
  // The proportions are kept: 392 * 4000 / 6000 is 261.33, rounded to 261.
  expect(Math.round(box!.height)).toBe(Math.round((392 * 4000) / 6000));
});

test('an image host without CORS: the card shows the picture, the share fails with the alert', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const jpeg = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#cc3366' } })
    .jpeg()
    .toBuffer();
  // A real host on another port that sends no CORS headers.
  const host = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(jpeg));
  // The port must be known before the address is built. A different port makes this host a
  // different origin from the app's.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(host.address() as AddressInfo).port}/a.jpg`;
  await page.route('**/imagens.php*', (route) => route.fulfill(json([url])));
  await page.goto('/');
  await page.getByRole('button', { name: 'Good morning' }).click();
  // 300 is the width of the picture made above, so the card shows that very picture: an img
  // element may display another origin's picture without CORS headers.
  await expect(page.locator('article img')).toHaveJSProperty('naturalWidth', 300);
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('dialog').getByText('Error sharing. Try another image.')).toBeVisible();
  // The share reads the bytes with a request of its own, which the browser refuses without those
  // headers. The console names the download as the step that failed.
  expect(lines.some((l) => l.startsWith('Share download failed: HttpFailure: Request failed'))).toBe(true);
  host.close();
});

test('a picture of 144 million pixels with a stray byte between its segments is not decoded: the composer refuses it', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // 12,000 x 12,000 is 144,000,000 pixels, yet one flat colour keeps the file small enough to
  // send. Only the size written in its header tells how much memory decoding would take.
  const whole = await sharp({ create: { width: 12_000, height: 12_000, channels: 3, background: '#3a6ea5' } })
    .jpeg({ quality: 50 })
    .toBuffer();
  // A byte that is no marker after the start of image: decoders skip it, as they skip any such byte between segments.
  const stray = Buffer.concat([whole.subarray(0, 2), Buffer.from([0x00]), whole.subarray(2)]);
  await page.route('**/imagens.php*', (route) => route.fulfill(json([`${baseURL}/images/stray/01.jpg`])));
  await page.route('**/images/stray/01.jpg', (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: stray }));
  await page.goto('/');
  await openCategory(page);
  await page.getByRole('button', { name: 'Picture viewer' }).first().click();
  await page.getByTestId('viewer').getByRole('button', { name: 'Write on it' }).click();
  await expect(page.getByTestId('composer').getByRole('alert')).toBeVisible({ timeout: 20_000 });
  // The line names both dimensions, so the size was read in spite of the stray byte. An alert
  // alone could also come from a download that failed.
  expect(lines.some((line) => line.startsWith('Composer picture failed:') && line.includes('12000 x 12000'))).toBe(true);
});
