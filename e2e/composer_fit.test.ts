// The composer's words always fit on the picture, its controls are on screen
// at any width, zoom and orientation and clear of a phone's notch and gesture
// bar, and one's own photo can be written on, shared and saved.
import sharp from 'sharp';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { onTop, phoneIn, snap } from './helpers';
import { changed, recordShares, sharedFiles } from './picture_bytes';

/**
 * Each string is looked up by accessible name or visible text, so it has to match the app's own
 * translation. `Locale` is derived from these keys, so a language added here is accepted by the
 * helpers below without further typing.
 */
const TEXTS = {
  'pt-BR': {
    category: 'Bom dia',
    open: 'Visualizador de imagens',
    write: 'Escrever na imagem',
    share: 'Compartilhar',
    photo: 'Usar minha foto',
  },
  'de-DE': { category: 'Guten Morgen', open: 'Bildansicht', write: 'Beschriften', share: 'Teilen', photo: 'Mein Foto nehmen' },
  'en-US': { category: 'Good morning', open: 'Picture viewer', write: 'Write on it', share: 'Share', photo: 'Use my photo' },
} as const;
type Locale = keyof typeof TEXTS;

const MESSAGE =
  'Bom dia, minha querida família! Que este dia seja cheio de luz, paz e alegria para todos vocês. ' +
  'Lembrem-se de que o amor de Deus nos acompanha em cada passo. Um beijo enorme, hoje e sempre!';

/**
 * Locators are looked up anew at every use, so both may be called before the composer exists and
 * stay usable while it redraws.
 */
const composer = (page: Page) => page.getByTestId('composer');
const preview = (page: Page) => page.getByTestId('composer-preview');

/**
 * Starts from the home page, so any setup that has to precede the page's own scripts, such as
 * `recordShares`, comes before this call. It returns once the preview is visible, so callers can
 * type and press at once.
 */
async function openComposer(page: Page, locale: Locale): Promise<void> {
  const t = TEXTS[locale];
  await page.goto('/');
  await page.getByRole('button', { name: t.category }).click();
  // `nth` counts from zero, so this is the third picture of the category. The file comparison
  // below fetches `bomdia/03.jpg` as its original; a different index here needs a different path
  // there.
  await onTop(page).locator('article').nth(2).getByRole('button', { name: t.open }).click();
  // The way in is named on screen, not only for assistive technology.
  await expect(page.getByTestId('viewer').getByText(t.write, { exact: true })).toBeVisible();
  await page.getByTestId('viewer').getByRole('button', { name: t.write }).click();
  await expect(preview(page)).toBeVisible();
}

/** Puts text in the field at once, as a paste does. */
async function write(page: Page, text: string): Promise<void> {
  // `fill` replaces whatever the field held, so a second call does not append.
  await composer(page).getByRole('textbox').fill(text);
}

/** The share of the file's edge bands (5 % of each side) that differ from the original: where no word may be. */
async function edgesChanged(original: Buffer, shared: Buffer) {
  // The numbers are fractions of the picture: the first pair picks the rows, the second the
  // columns. `left` is thus every row (0 to 1) of the first 4 % of the width, `bottom` the last 4
  // % of the rows.
  return {
    top: await changed(original, shared, 0, 0.04),
    bottom: await changed(original, shared, 0.96, 1),
    left: await changed(original, shared, 0, 1, 0, 0.04),
    right: await changed(original, shared, 0, 1, 0.96, 1),
  };
}

/**
 * Presses share and takes the first file of the recorded list, decoded from base64. `recordShares`
 * must have run before, and a test that shares more than once has to empty the list in between, or
 * it gets the earlier file again.
 */
async function sharedFile(page: Page, locale: Locale): Promise<{ name: string; bytes: Buffer }> {
  await composer(page).getByRole('button', { name: TEXTS[locale].share }).click();
  const [file] = await sharedFiles(page);
  return { name: file!.name, bytes: Buffer.from(file!.bytes, 'base64') };
}

test.describe('the words stay on the picture, in the preview and in the file', () => {
  // The cases strain the fit in different ways: a long text needs many lines, while a single word
  // cannot be broken at a space and so is held back by the picture's width.
  const cases: [string, Locale, string, 'default' | 'largest'][] = [
    ['a 182-letter message at the default size', 'pt-BR', MESSAGE, 'default'],
    ['a greeting at the largest size', 'de-DE', 'Guten Morgen, Oma Hilde!', 'largest'],
    ['one word at the largest size', 'en-US', 'Buongiorno', 'largest'],
  ];
  for (const [name, locale, text, size] of cases) {
    test(name, async ({ browser, baseURL }) => {
      // Every case needs its own locale, so the test opens its own context here instead of taking
      // the `page` fixture, and closes it at the end.
      const page = await phoneIn(browser, baseURL, locale);
      await recordShares(page);
      await openComposer(page, locale);
      await write(page, text);
      const slider = composer(page).getByRole('slider');
      if (size === 'largest') {
        // The slider ends where the words still fit: its end is below the largest size for these words.
        await slider.press('End');
        await expect.poll(async () => Number(await slider.getAttribute('max'))).toBeLessThan(0.3);
        // The end is read after the limit has dropped below 0.3, and the value is then polled
        // until it agrees. The comparison to 6 decimals allows for rounding in the slider's text
        // values.
        const end = Number(await slider.getAttribute('max'));
        await expect.poll(async () => Number(await slider.inputValue())).toBeCloseTo(end, 6);
      }
      await snap(page, `composer-fit-${locale}-${size}`);
      const { bytes } = await sharedFile(page, locale);
      // Fetched straight from the server, without passing through the composer, so whatever
      // differs in the shared file was added by it.
      const original = Buffer.from(await (await page.request.get('/images/bomdia/03.jpg')).body());
      const edges = await edgesChanged(original, bytes);
      expect(edges, 'no word reaches into the picture\u2019s edges').toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
      // Guards the check above: a file with no words at all would also have untouched edges. More
      // than 1 % of the inner area has to differ.
      expect(await changed(original, bytes, 0.05, 0.95, 0.05, 0.95), 'the words are drawn').toBeGreaterThan(0.01);
      await page.context().close();
    });
  }
});

test.describe('every control is on screen', () => {
  // Zoom is imitated by a smaller viewport: at 200 % a 412 px wide phone has 412 / 2 = 206 CSS
  // pixels to lay out in.
  const sizes: [string, Locale, { width: number; height: number }][] = [
    ['320 px wide, in Portuguese', 'pt-BR', { width: 320, height: 640 }],
    ['320 px wide, in German', 'de-DE', { width: 320, height: 640 }],
    ['at 200 % zoom (a 412 px phone)', 'de-DE', { width: 206, height: 457 }],
    ['in landscape', 'pt-BR', { width: 915, height: 412 }],
    ['in landscape, in German', 'de-DE', { width: 915, height: 412 }],
  ];
  for (const [name, locale, viewport] of sizes) {
    test(name, async ({ browser, baseURL }) => {
      const page = await phoneIn(browser, baseURL, locale, viewport);
      await openComposer(page, locale);
      await write(page, 'Guten Morgen');
      const controls = composer(page).locator('button, input:not([type=file]), textarea');
      const count = await controls.count();
      // `count` does not wait and may be zero, in which case the loop would check nothing and
      // pass. The lower bound makes a missing or half-drawn set of controls fail.
      expect(count).toBeGreaterThan(15);
      for (let i = 0; i < count; i++) {
        const control = controls.nth(i);
        // Boxes are measured from the viewport's corner, so a control further down a scrolling
        // area is brought into view first. What is tested is that each control can be reached
        // whole, not that all fit at once.
        await control.scrollIntoViewIfNeeded();
        const box = (await control.boundingBox())!;
        const what = (await control.getAttribute('aria-label')) ?? (await control.textContent()) ?? String(i);
        expect(box.x, what).toBeGreaterThanOrEqual(0);
        // Half a pixel is allowed for fractional layout: at 206 px wide a right edge of 206.5
        // passes, 207 does not.
        expect(box.x + box.width, what).toBeLessThanOrEqual(viewport.width + 0.5);
        expect(box.y, what).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height, what).toBeLessThanOrEqual(viewport.height + 0.5);
      }
      // The title is read whole.
      const title = composer(page).getByRole('heading');
      // A clipped or ellipsised title keeps its full text in the page, so a text check would miss
      // it. Its content being wider than its box gives it away.
      expect(await title.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);
      // The picture keeps a useful size: in landscape beside the controls.
      const picture = (await preview(page).boundingBox())!;
      // The picture's longer side is held against the screen's shorter one: on 915 x 412 it must
      // exceed 412 x 0.45 = 185.4 px, on 206 x 457 it must exceed 92.7 px.
      expect(Math.max(picture.width, picture.height)).toBeGreaterThan(Math.min(viewport.width, viewport.height) * 0.45);
      await snap(page, `composer-${viewport.width}x${viewport.height}-${locale}`);
      await page.context().close();
    });
  }

  test("the title bars and the bottom rows keep clear of a phone's notch and gesture bar", async ({ browser, baseURL }) => {
    const page = await phoneIn(browser, baseURL, 'en-US');
    const cdp = await page.context().newCDPSession(page);
    // Set before the first navigation, so the app is laid out with the insets from its start. It
    // goes through a DevTools session, which needs a Chromium browser.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 32, bottom: 24, left: 0, right: 0 } });
    await page.goto('/');
    // Takes the upper edge of the topmost element and the lower edge of the lowest one, so a
    // single call covers a whole screen. With a height of 915 the lower limit is 915 - 24 + 0.5 =
    // 891.5.
    const inside = async (name: string, top: number, bottom: number) => {
      expect(top, `${name}: below the notch`).toBeGreaterThanOrEqual(32);
      expect(bottom, `${name}: above the gesture bar`).toBeLessThanOrEqual(915 - 24 + 0.5);
    };
    const homeBack = (await page.getByRole('button', { name: 'Favorites' }).boundingBox())!;
    await inside('home title bar', homeBack.y, homeBack.y + homeBack.height);
    await page.getByRole('button', { name: 'Good morning' }).click();
    await onTop(page).locator('article').nth(2).getByRole('button', { name: 'Picture viewer' }).click();
    const viewer = page.getByTestId('viewer');
    const back = (await viewer.getByRole('button', { name: 'Back' }).boundingBox())!;
    const pencil = (await viewer.getByRole('button', { name: 'Write on it' }).boundingBox())!;
    // The top comes from the back button and the bottom from the pencil, the two ends of the
    // viewer.
    await inside('viewer', back.y, pencil.y + pencil.height);
    await viewer.getByRole('button', { name: 'Write on it' }).click();
    await expect(preview(page)).toBeVisible();
    const bar = (await composer(page).getByRole('button', { name: 'Back' }).boundingBox())!;
    const slider = composer(page).getByRole('slider');
    // The slider may lie below the fold of the controls, so it is scrolled to before its lower
    // edge is taken as the composer's end.
    await slider.scrollIntoViewIfNeeded();
    const last = (await slider.boundingBox())!;
    await inside('composer', bar.y, last.y + last.height);
    await snap(page, 'composer-safe-area');
    await page.context().close();
  });
});

/** A photo of one's own: the top half red, the bottom half blue as it is seen, stored turned by EXIF `orientation`. */
async function photo(width: number, height: number, orientation: 1 | 6, colours = ['#d02020', '#2040d0']): Promise<Buffer> {
  // One half as raw RGB, three bytes a pixel. Raw rows run from top to bottom, so joining two
  // halves stacks them. `height` must be even: 1200 x 1600 gives two blocks of 1200 x 800 x 3 =
  // 2,880,000 bytes.
  const half = (colour: string) =>
    sharp({ create: { width, height: height / 2, channels: 3, background: colour } })
      .raw()
      .toBuffer();
  const seen = sharp(Buffer.concat([await half(colours[0]!), await half(colours[1]!)]), { raw: { width, height, channels: 3 } });
  // Stored a quarter turn back, with the tag that turns it upright again.
  const stored = orientation === 6 ? sharp(await seen.rotate(270).jpeg().toBuffer()) : seen;
  // Writes the tag without moving any pixel; a reader that ignores it shows an orientation 6 photo
  // lying on its side.
  return stored.withMetadata({ orientation }).jpeg({ quality: 92 }).toBuffer();
}

/** The mean colour of a picture's band of rows. */
async function meanOf(bytes: Buffer, from: number, to: number): Promise<number[]> {
  // Alpha is dropped so that each pixel is exactly three bytes, on which the index `p * 3 + c`
  // depends.
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const sums = [0, 0, 0];
  // `from` and `to` are fractions of the height and the last row is left out: 0.8 to 1 of 1600
  // rows reads rows 1280 to 1599. The band must hold at least one row, or the mean divides by
  // zero.
  const [first, last] = [Math.floor(from * info.height), Math.floor(to * info.height)];
  for (let p = first * info.width; p < last * info.width; p++) for (let c = 0; c < 3; c++) sums[c]! += data[p * 3 + c]!;
  return sums.map((sum) => sum / ((last - first) * info.width));
}

test.describe('one\u2019s own photo', () => {
  test('chosen on the phone, turned upright, written on and shared as image.jpg at its own size; saved as my-greeting-01.jpg', async ({
    browser,
    baseURL,
  }) => {
    const page = await phoneIn(browser, baseURL, 'pt-BR');
    await recordShares(page);
    await openComposer(page, 'pt-BR');
    // The file is handed to the input from memory, so no picker opens and no file is needed on
    // disk.
    await composer(page)
      .locator('input[type=file]')
      .setInputFiles({ name: 'netos.jpg', mimeType: 'image/jpeg', buffer: await photo(1200, 1600, 6) });
    // Upright: taller than wide, as the photo is seen.
    await expect
      .poll(async () => {
        // The preview may have no box for a moment while the photo is taken in; that counts as not
        // yet and is polled again.
        const box = await preview(page).boundingBox();
        return box ? box.height > box.width : false;
      })
      .toBe(true);
    await write(page, 'Bom dia, vovó!');
    await composer(page).getByRole('button', { name: 'Faixa', exact: true }).click();
    await snap(page, 'composer-own-photo-pt-BR');
    const { name, bytes } = await sharedFile(page, 'pt-BR');
    expect(name).toBe('image.jpg');
    expect(await sharp(bytes).metadata()).toMatchObject({ width: 1200, height: 1600 });
    // The means come back as red, green, blue. Both colours have 208 in their strong channel and
    // 32 in the other's, so 150 tells the halves apart even with some words or band in the rows.
    const [top, bottom] = [await meanOf(bytes, 0, 0.3), await meanOf(bytes, 0.8, 1)];
    expect(top[0]!, 'red at the top').toBeGreaterThan(150);
    expect(bottom[2]!, 'blue at the bottom').toBeGreaterThan(150);
    // The wait for the download is set up before the click; the other way round, a quick download
    // could be over before anyone listens.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      composer(page).getByRole('button', { name: 'Salvar', exact: true }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('minha-saudacao-01.jpg');
    await page.context().close();
  });

  test('a photo over 100 megapixels is refused with a message in the active language, and the picture stays', async ({
    browser,
    baseURL,
  }) => {
    const page = await phoneIn(browser, baseURL, 'de-DE');
    await openComposer(page, 'de-DE');
    // Width to height in hundredths, so 4:3 gives 133. The shape tells whether another picture has
    // come in, whatever size the preview is drawn at.
    const shape = async () => {
      const box = (await preview(page).boundingBox())!;
      return Math.round((box.width / box.height) * 100);
    };
    const before = await shape();
    // A JPEG's header that says 12,000 x 9,000.
    const header = Buffer.from([
      0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x23, 0x28, 0x2e, 0xe0, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9,
    ]);
    await composer(page).locator('input[type=file]').setInputFiles({ name: 'riesig.jpg', mimeType: 'image/jpeg', buffer: header });
    // A pattern matches part of the text, so the alert may say more than this.
    await expect(composer(page).getByRole('alert')).toHaveText(/zu groß zum Beschriften \(über 100 Megapixel\)/);
    await expect(preview(page)).toBeVisible();
    expect(await shape()).toBe(before);
    await page.context().close();
  });
});

test('a GIF whose screen says 10 x 10 around a 12,000 x 12,000 frame is refused before it is decoded, and the picture stays', async ({
  browser,
  baseURL,
}) => {
  const page = await phoneIn(browser, baseURL, 'de-DE');
  await openComposer(page, 'de-DE');
  // Splits a number into two bytes, low one first, as GIF stores its sizes: 12,000 (0x2ee0)
  // becomes 0xe0, 0x2e. Values above 65,535 would not fit.
  const u16 = (v: number) => [v & 0xff, v >> 8];
  // The screen's size is written first, the frame's own later. The frame alone is 144 megapixels,
  // so a check that trusted the screen's 10 x 10 would let it through to the decoder.
  const lying = Buffer.from([
    ...Buffer.from('GIF89a'),
    ...u16(10),
    ...u16(10),
    0,
    0,
    0,
    0x2c,
    0,
    0,
    0,
    0,
    ...u16(12_000),
    ...u16(12_000),
    0,
    2,
    2,
    0x4c,
    0x01,
    0,
    0x3b,
  ]);
  await composer(page).locator('input[type=file]').setInputFiles({ name: 'klein.gif', mimeType: 'image/gif', buffer: lying });
  // A plain string has to match the alert's whole text. This is the message for an unreadable
  // photo, not the one about megapixels.
  await expect(composer(page).getByRole('alert')).toHaveText('Dieses Foto konnte nicht gelesen werden. Wählen Sie ein anderes.');
  await expect(preview(page)).toBeVisible();
  await page.context().close();
});

test.describe('a band behind the words', () => {
  // White words (on a dark band) on the light photo, black ones (on a light band) on the dark one.
  for (const [shade, colour, words] of [
    ['light', '#f2eee0', 'Weiß'],
    ['dark', '#1d2233', 'Schwarz'],
  ] as const) {
    test(`on a ${shade} photo: outline, band across and a box around each line`, async ({ browser, baseURL }) => {
      const page = await phoneIn(browser, baseURL, 'de-DE');
      await recordShares(page);
      await openComposer(page, 'de-DE');
      await composer(page)
        .locator('input[type=file]')
        .setInputFiles({
          name: 'foto.jpg',
          mimeType: 'image/jpeg',
          buffer: await photo(1080, 1080, 1, [colour, colour]),
        });
      // The test photo is square, so a square preview is the sign that it has taken the gallery
      // picture's place. Writing and sharing wait for that.
      await expect
        .poll(async () => {
          const box = await preview(page).boundingBox();
          return box ? Math.round(box.width) === Math.round(box.height) : false;
        })
        .toBe(true);
      await write(page, 'Guten Morgen\nliebe Oma');
      await composer(page).getByRole('button', { name: words, exact: true }).click();
      // Built again from the same arguments, so it equals the chosen file. Both halves have one
      // colour, so any difference in the shared file comes from the words or what lies behind
      // them.
      const original = await photo(1080, 1080, 1, [colour, colour]);
      // Holds the changed share of the left margin for each style, not a width in pixels.
      const widths: Record<string, number> = {};
      for (const [band, label] of [
        ['outline', 'Kontur'],
        ['band', 'Band'],
        ['box', 'Kasten'],
      ] as const) {
        await composer(page).getByRole('button', { name: label, exact: true }).click();
        // The pressed state is awaited before sharing, so the file is not made with the style of
        // the round before.
        await expect(composer(page).getByRole('button', { name: label, exact: true })).toHaveAttribute('aria-pressed', 'true');
        await snap(page, `composer-band-${band}-${shade}`);
        // Empties the record in place, leaving the same array for later shares. Without this,
        // `sharedFile` would return the outline's file in all three rounds.
        await page.evaluate(() => ((window as unknown as { shared: unknown[] }).shared.length = 0));
        const { bytes } = await sharedFile(page, 'de-DE');
        // Beside the words, at the picture's far left, in the rows of the words.
        widths[band] = await changed(original, bytes, 0.6, 0.85, 0, 0.03);
      }
      // The strip measured is the left 3 % (about 32 of 1080 px) in the rows from 60 % to 85 %. A
      // band over 0.3 of it is at least 7.5 % of the picture's height; outline and boxes must not
      // touch it.
      expect(widths['outline'], 'the outline leaves the sides alone').toBe(0);
      expect(widths['band'], 'the band runs across the whole picture').toBeGreaterThan(0.3);
      expect(widths['box'], 'the boxes hug the lines').toBe(0);
      await page.context().close();
    });
  }
});
