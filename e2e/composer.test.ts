// Words written on a picture: typed, dragged with a finger, shared as a JPEG
// that differs from the picture only where the words are; saved under the
// picture's name; back asks only when words would be lost; right-to-left text
// and emoji; a picture host on another origin; the composer's names in German.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { consoleLines, drawn, gate, json, onTop, phoneIn, pressBack, snap } from './helpers';
import { changed, recordShares, sharedFiles } from './picture_bytes';

/**
 * The composer's whole page; it can be there without a preview, as when its picture fails to load.
 */
const composer = (page: Page) => page.getByTestId('composer');
const preview = (page: Page) => page.getByTestId('composer-preview');

/**
 * Controls are found by their accessible names, which change with the language. The keys double as
 * the list of locales that openComposer accepts.
 */
const TEXTS = {
  'en-US': {
    category: 'Good morning',
    open: 'Picture viewer',
    write: 'Write on it',
    field: 'Your words',
    share: 'Share',
    save: 'Save',
    back: 'Back',
  },
  'de-DE': {
    category: 'Guten Morgen',
    open: 'Bildansicht',
    write: 'Beschriften',
    field: 'Ihre Worte',
    share: 'Teilen',
    save: 'Speichern',
    back: 'Zurück',
  },
} as const;

/** Opens the composer on the `nth` picture of the category. */
async function openComposer(page: Page, locale: keyof typeof TEXTS = 'en-US', nth = 2, drawn = true): Promise<void> {
  const t = TEXTS[locale];
  // Loads the app afresh, so anything the composer still remembers afterwards was stored and not
  // merely held in memory.
  await page.goto('/');
  await page.getByRole('button', { name: t.category }).click();
  // nth counts from zero: the default 2 is the third picture, hence 03.jpg, "good-morning-03.jpg"
  // and "3 / 6" in the tests below.
  await onTop(page).locator('article').nth(nth).getByRole('button', { name: t.open }).click();
  await page.getByTestId('viewer').getByRole('button', { name: t.write }).click();
  // The parameter hides the imported helper of the same name inside this function. False is for a
  // picture that cannot be drawn, where waiting for the preview would time out.
  await expect(drawn ? preview(page) : composer(page)).toBeVisible();
}

/** A finger on the screen, through the browser's touch input. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Twelve equal steps make a movement rather than a jump: step 6 is halfway, and at step 12 k is
  // 1, so the last move lands exactly on the target.
  for (let step = 1; step <= 12; step++) {
    const k = step / 12;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (to.x - from.x) * k, from.y + (to.y - from.y) * k),
    });
  }
  // A touchEnd must list no points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('two words in German, dragged up with a finger and shared: the JPEG differs from the picture where they are, and nowhere else', async ({
  browser,
  baseURL,
}) => {
  const page = await phoneIn(browser, baseURL, 'de-DE');
  await recordShares(page);
  await openComposer(page, 'de-DE');
  // The text field has the keyboard at once.
  await expect(composer(page).getByRole('textbox', { name: 'Ihre Worte' })).toBeFocused();
  // The keys go to whatever has focus, so this relies on the focus checked just above.
  await page.keyboard.type('Guten Morgen');
  const box = (await preview(page).boundingBox())!;
  // The words start near the lower third, centred; they are dragged to the upper part.
  await drag(page, { x: box.x + box.width / 2, y: box.y + box.height * 0.72 }, { x: box.x + box.width / 2, y: box.y + box.height * 0.25 });
  await snap(page, 'composer-de-dragged');
  await composer(page).getByRole('button', { name: 'Teilen' }).click();
  const [file] = await sharedFiles(page);
  expect([file!.name, file!.type]).toEqual(['image.jpg', 'image/jpeg']);
  const shared = Buffer.from(file!.bytes, 'base64');
  // Looks at the bytes themselves, because the name and type checked above are mere labels.
  expect([...shared.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // Fetched by the test's own request client and not by an image element, so this need not be the
  // copy that the page was given to show.
  const original = Buffer.from(await (await page.request.get('/images/bomdia/03.jpg')).body());
  // The band from 0.15 to 0.35 surrounds the place of the drop, 0.25. The one from 0.5 to 1 takes
  // in the old place, 0.72, so words drawn twice or left behind would show up there.
  const words = await changed(original, shared, 0.15, 0.35);
  const below = await changed(original, shared, 0.5, 1);
  expect(words, 'where the words are').toBeGreaterThan(0.05);
  // A trace is allowed instead of zero, as writing a JPEG anew is lossy and may shift pixels that
  // nobody drew on.
  expect(below, 'where they were before the drag, and below').toBeLessThan(0.001);
  await page.context().close();
});

test('save keeps the picture with its words under the name of its category and place, and says so', async ({ page }) => {
  await openComposer(page);
  await page.keyboard.type('Have a lovely day');
  // The wait for the download begins along with the click, so a quick download is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), composer(page).getByRole('button', { name: 'Save' }).click()]);
  expect(download.suggestedFilename()).toBe('good-morning-03.jpg');
  const saved = Buffer.concat(await (await download.createReadStream()).toArray());
  const original = Buffer.from(await (await page.request.get('/images/bomdia/03.jpg')).body());
  // Nothing was dragged here, so the words are still around 0.72 of the height, inside this band.
  expect(await changed(original, saved, 0.6, 0.85)).toBeGreaterThan(0.05);
  await expect(page.getByRole('status')).toHaveText('Saved to your phone');
});

test('back asks nothing without words; with words it asks once, "keep writing" stays and "discard" goes back to the viewer', async ({
  browser,
  baseURL,
}) => {
  const page = await phoneIn(browser, baseURL, 'de-DE');
  await openComposer(page, 'de-DE');
  // With the field empty a single press closes the composer, and no question comes in between.
  await pressBack(page);
  await expect(composer(page)).toHaveCount(0);
  await expect(page.getByTestId('viewer')).toBeVisible();
  await page.getByTestId('viewer').getByRole('button', { name: 'Beschriften' }).click();
  await expect(composer(page).getByRole('textbox', { name: 'Ihre Worte' })).toBeFocused();
  await page.keyboard.type('Hallo Oma');
  await pressBack(page);
  // A locator is looked up anew at each use, so this one also serves for the question that the
  // bar's button brings up later.
  const question = page.getByRole('dialog', { name: 'Ihre Worte verwerfen?' });
  await expect(question).toBeVisible();
  await snap(page, 'composer-de-question');
  await question.getByRole('button', { name: 'Weiterschreiben' }).click();
  await expect(question).toHaveCount(0);
  await expect(composer(page).getByRole('textbox')).toHaveValue('Hallo Oma');
  // The bar's back button asks the same question.
  await composer(page).getByRole('button', { name: 'Zurück' }).click();
  await question.getByRole('button', { name: 'Verwerfen' }).click();
  await expect(composer(page)).toHaveCount(0);
  await expect(page.getByTestId('viewer')).toBeVisible();
  // Dropped words are not offered again; the look chosen is.
  await page.getByTestId('viewer').getByRole('button', { name: 'Beschriften' }).click();
  await expect(composer(page).getByRole('textbox')).toHaveValue('');
  await page.context().close();
});

test('words typed and back pressed in the very frame the composer appears in: it asks before the words are lost', async ({
  browser,
  baseURL,
}) => {
  const page = await phoneIn(browser, baseURL, 'de-DE');
  // Opening the composer once and leaving it brings its code in, so the second opening does not
  // have to wait for a download.
  await openComposer(page, 'de-DE');
  await pressBack(page);
  await expect(page.getByTestId('viewer')).toBeVisible();
  // As soon as the field is in the page (before anything is painted), words go in and the back key comes.
  const done = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // An observer's callback runs as a microtask right after the change to the page, ahead of
        // the next paint; a timer or a command from the test would come too late.
        const watch = new MutationObserver(() => {
          const field = document.querySelector<HTMLTextAreaElement>('[data-testid=composer] textarea');
          if (!field) return;
          // Stops watching before the field is touched, so the words and the back press happen
          // once even if the page changes again.
          watch.disconnect();
          // Takes the browser's own setter from the prototype. A UI library may put its own value
          // property on the element, as React does, and would then take the input event below for
          // no change.
          const set = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
          set.call(field, 'Hallo Oma');
          field.dispatchEvent(new Event('input', { bubbles: true }));
          // history.back() finishes later, so the listener is added first, and the promise settles
          // when the press has reached the page.
          addEventListener('popstate', () => resolve(), { once: true });
          history.back();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
  );
  // The click comes after the observer has been set up. Awaiting the promise before clicking would
  // hang, because it is this click that brings the field.
  await page.getByTestId('viewer').getByRole('button', { name: 'Beschriften' }).click();
  await done;
  await expect(page.getByRole('dialog', { name: 'Ihre Worte verwerfen?' })).toBeVisible();
  await expect(composer(page).getByRole('textbox')).toHaveValue('Hallo Oma');
  await page.context().close();
});

test('the words, typeface, colour and size are there again on the next picture: after a reload at once, and in a second tab', async ({
  page,
}) => {
  await openComposer(page);
  await page.keyboard.type('Bom dia, Maria!');
  await composer(page).getByRole('button', { name: 'Bold' }).click();
  await composer(page).getByRole('button', { name: 'Yellow' }).click();
  await composer(page).getByRole('slider', { name: 'Size' }).fill('0.12');
  // A second tab of the same phone finds them too.
  const other = await page.context().newPage();
  // Another picture is chosen here, and the first tab still has its composer open: the words
  // belong to no single picture and are stored without the composer being closed.
  await openComposer(other, 'en-US', 3);
  await expect(composer(other).getByRole('textbox')).toHaveValue('Bom dia, Maria!');
  await expect(composer(other).getByRole('button', { name: 'Bold' })).toHaveAttribute('aria-pressed', 'true');
  await other.close();
  // Reloads with the composer still open, so no closing step gets a chance to save anything.
  await page.reload();
  await openComposer(page, 'en-US', 1);
  await expect(composer(page).getByRole('textbox')).toHaveValue('Bom dia, Maria!');
  await expect(composer(page).getByRole('button', { name: 'Bold' })).toHaveAttribute('aria-pressed', 'true');
  await expect(composer(page).getByRole('button', { name: 'Yellow' })).toHaveAttribute('aria-pressed', 'true');
  await expect(composer(page).getByRole('slider', { name: 'Size' })).toHaveValue('0.12');
  // Unchanged remembered words are not asked about.
  await pressBack(page);
  // A single press is enough: remembered words that were not edited count as nothing to lose.
  await expect(composer(page)).toHaveCount(0);
});

test('right-to-left words, mixed scripts and emoji draw and export without an error; the keys move and size them', async ({ page }) => {
  const errors: string[] = [];
  // Collects uncaught errors from here to the end of the test, so one thrown while drawing, moving
  // or exporting fails it alike.
  page.on('pageerror', (error) => errors.push(String(error)));
  await recordShares(page);
  await openComposer(page);
  await page.keyboard.type('صباح الخير يا أمي 🌹\nשלום Maria 👋🏽 ção');
  await snap(page, 'composer-rtl');
  const before = await preview(page).screenshot();
  // The preview must have focus before the keys are pressed; in the text field the plus signs
  // would be typed as words, and the picture would change for the wrong reason.
  await preview(page).focus();
  for (const key of ['ArrowUp', 'ArrowUp', 'ArrowUp', '+', '+']) await page.keyboard.press(key);
  // The two screenshots are compared byte for byte, so this says that the drawing changed, not by
  // how much.
  expect((await preview(page).screenshot()).equals(before)).toBe(false);
  await composer(page).getByRole('button', { name: 'Share' }).click();
  const [file] = await sharedFiles(page);
  const meta = await sharp(Buffer.from(file!.bytes, 'base64')).metadata();
  expect(meta.format).toBe('jpeg');
  expect(errors).toEqual([]);
});

test('no words: the picture is shared as a JPEG of its own size, from the smaller copy the viewer showed', async ({ page }) => {
  await recordShares(page);
  const formats: string[] = [];
  page.on('response', (answer) => {
    // Notes the format of each answer the page gets for this picture. Requests made through
    // page.request raise no such event, so the test's own fetch below does not count.
    if (answer.url().endsWith('/images/bomdia/03.jpg')) formats.push(answer.headers()['content-type'] ?? '');
  });
  await openComposer(page);
  await composer(page).getByRole('button', { name: 'Share' }).click();
  const [file] = await sharedFiles(page);
  const original = await sharp(Buffer.from(await (await page.request.get('/images/bomdia/03.jpg')).body())).metadata();
  const sent = await sharp(Buffer.from(file!.bytes, 'base64')).metadata();
  expect(formats.length).toBeGreaterThan(0);
  // If the page had fetched the JPEG for sharing, a second type would be in the set. AVIF alone
  // means that the shared file was made from the copy already shown.
  expect(new Set(formats)).toEqual(new Set(['image/avif']));
  // The AVIF is the smaller copy, yet the shared JPEG must have the width and height of the
  // original.
  expect([sent.format, sent.width, sent.height]).toEqual(['jpeg', original.width, original.height]);
});

test.describe('pictures from another host', () => {
  let host: Server;
  let origin = '';
  test.beforeAll(async ({ baseURL }) => {
    // A picture host of its own: the same pictures, with or without the header that lets a page read them.
    host = createServer((req, res) => {
      // Drops the door from the address: /open/images/bomdia/03.jpg is fetched as
      // /images/bomdia/03.jpg. The browser's request headers are not passed on, so the formats it
      // accepts do not influence the answer.
      void fetch(`${baseURL}${req.url?.replace(/^\/(open|closed)/, '')}`).then(async (answer) => {
        const headers: Record<string, string> = {
          'content-type': answer.headers.get('content-type') ?? 'image/jpeg',
          'cache-control': 'max-age=3600',
        };
        // This header is the sole difference between the two doors. Without it the browser may
        // show a picture but will not let the page's code read it.
        if (req.url?.startsWith('/open/')) headers['access-control-allow-origin'] = '*';
        res.writeHead(answer.status, headers).end(Buffer.from(await answer.arrayBuffer()));
      });
    });
    // Port 0 lets the system choose a free port, so the origin can be put together only once the
    // server is listening.
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    origin = `http://localhost:${(host.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => host.close(() => resolve())));

  // Gives the category six pictures, 01.jpg to 06.jpg, from the chosen door. The fixed leading
  // zero is right for numbers up to 9.
  const listOn = (page: Page, door: 'open' | 'closed') =>
    page.route('**/imagens.php*', (route) =>
      route.fulfill(json(Array.from({ length: 6 }, (_, i) => `${origin}/${door}/images/bomdia/0${i + 1}.jpg`))),
    );

  test('a host that lets the page read its pictures: the picture shown (drawn without that leave) still composes and exports', async ({
    page,
  }) => {
    await recordShares(page);
    await listOn(page, 'open');
    await openComposer(page);
    // Words force the picture to be drawn anew and exported, which a browser refuses for a canvas
    // holding a picture it was not allowed to read.
    await page.keyboard.type('Olá');
    await composer(page).getByRole('button', { name: 'Share' }).click();
    const [file] = await sharedFiles(page);
    expect((await sharp(Buffer.from(file!.bytes, 'base64')).metadata()).format).toBe('jpeg');
  });

  test('a host that sends its JPEGs: with no words the picture goes as it came, byte for byte', async ({ page }) => {
    await recordShares(page);
    await listOn(page, 'open');
    await openComposer(page);
    await composer(page).getByRole('button', { name: 'Share' }).click();
    const [file] = await sharedFiles(page);
    const original = Buffer.from(await (await fetch(`${origin}/open/images/bomdia/03.jpg`)).arrayBuffer());
    // Compares whole files: a JPEG that was decoded and written again would look the same but fail
    // here.
    expect(Buffer.from(file!.bytes, 'base64').equals(original)).toBe(true);
  });

  test('a host that does not: a clear message in the active language; back still works and the viewer goes on', async ({
    browser,
    baseURL,
  }) => {
    const page = await phoneIn(browser, baseURL, 'de-DE');
    const lines = consoleLines(page);
    await listOn(page, 'closed');
    // False, because no preview will appear: the picture can be shown in the viewer but not read
    // by the composer.
    await openComposer(page, 'de-DE', 2, false);
    await expect(composer(page).getByRole('alert')).toHaveText(/Dieses Bild konnte nicht geladen werden/);
    await expect(composer(page).getByRole('button', { name: 'Teilen' })).toHaveCount(0);
    await snap(page, 'composer-de-failed');
    expect(lines.some((line) => line.startsWith('Composer picture failed:'))).toBe(true);
    await pressBack(page);
    await expect(page.getByTestId('viewer')).toBeVisible();
    // The viewer is still on the picture it was left at, index 2 of the six listed.
    await expect(page.getByTestId('viewer-position')).toHaveText('3 / 6');
    await page.context().close();
  });
});

test('every control of the composer is named in German and is a 48 x 48 target', async ({ browser, baseURL }) => {
  const page = await phoneIn(browser, baseURL, 'de-DE');
  await openComposer(page, 'de-DE');
  const c = composer(page);
  await expect(c.getByRole('heading', { name: 'Beschriften' })).toBeVisible();
  await expect(c.getByRole('textbox', { name: 'Ihre Worte' })).toHaveAttribute('placeholder', 'Schreiben Sie hier Ihre Worte');
  await expect(c.getByRole('img', { name: /Ihr Bild mit Ihren Worten/ })).toBeVisible();
  for (const [group, names] of [
    ['Schriftart', ['Schlicht', 'Fett', 'Handschrift', 'Schreibschrift']],
    ['Farbe', ['Weiß', 'Gelb', 'Rosa', 'Rot', 'Blau', 'Schwarz']],
    ['Ausrichtung', ['Linksbündig', 'Zentriert', 'Rechtsbündig']],
    ['Hintergrund', ['Kontur', 'Band', 'Kasten']],
  ] as const) {
    // An array makes toHaveText demand one button for each entry, and the pattern accepts any
    // text, so this checks the number of buttons; the next line checks their names.
    await expect(c.getByRole('group', { name: group }).getByRole('button')).toHaveText(names.map(() => /.*/));
    for (const name of names) await expect(c.getByRole('group', { name: group }).getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(c.getByRole('slider', { name: 'Größe' })).toBeVisible();
  await expect(c.getByRole('button', { name: 'Mein Foto nehmen' })).toBeVisible();
  const sizes = await c.locator('button, input:not([type=file]), textarea').evaluateAll((elements) =>
    elements.map((element) => {
      const { width, height, right } = element.getBoundingClientRect();
      // A control whose right edge lies beyond the window cannot be reached without scrolling
      // sideways, so it counts as not inside.
      return { name: element.getAttribute('aria-label') ?? element.textContent, width, height, inside: right <= window.innerWidth };
    }),
  );
  // The four groups alone hold 4 + 6 + 3 + 3 = 16 buttons. Without this line a selector that found
  // nothing would let both loops below pass.
  expect(sizes.length).toBeGreaterThan(15);
  for (const size of sizes) expect(size, JSON.stringify(size)).toMatchObject({ inside: true });
  // The shorter side decides, so a wide but low button of 200 x 40 fails.
  for (const size of sizes) expect(Math.min(size.width, size.height), JSON.stringify(size)).toBeGreaterThanOrEqual(48);
  await page.context().close();
});

test('on a slow phone with the composer code held back: its page covers the viewer at once, back closes it, and the code arriving later opens nothing', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const code = gate();
  await page.route('**/static/composer-*.js', async (route) => {
    // The request waits here until the test opens the gate, so the composer's page has to stand
    // without its code.
    await code.passed;
    await route.fallback();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Good morning' }).click();
  await onTop(page).locator('article').nth(1).getByRole('button', { name: 'Picture viewer' }).click();
  await page.getByTestId('viewer').getByRole('button', { name: 'Write on it' }).click();
  // The viewer below is out of reach while the composer's page waits for its code.
  await expect(onTop(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByTestId('viewer')).toBeHidden();
  await pressBack(page);
  await expect(page.getByTestId('viewer')).toBeVisible();
  // Waits from before the gate opens, or the answer could arrive unnoticed.
  const arrived = page.waitForResponse('**/static/composer-*.js');
  code.open();
  await arrived;
  await drawn(page);
  // Checked after the code has come and the page has had its chance to draw: a late arrival must
  // not reopen what the user has closed.
  await expect(composer(page)).toHaveCount(0);
  // The picture at index 1 was opened, so the viewer still says 2, of the category's 24.
  await expect(page.getByTestId('viewer-position')).toHaveText('2 / 24');
  // Opened again, it is there, with the keyboard at once.
  await page.getByTestId('viewer').getByRole('button', { name: 'Write on it' }).click();
  await expect(composer(page).getByRole('textbox')).toBeFocused();
  await page.keyboard.type('Bom dia');
  await expect(composer(page).getByRole('textbox')).toHaveValue('Bom dia');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

test('a huge picture is drawn at 2,048 pixels on its long side at most, and the file keeps its shape', async ({ page, baseURL }) => {
  const huge = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#3a6ea5' } })
    .jpeg()
    .toBuffer();
  // The huge picture stands first in the list, hence index 0 below.
  await page.route('**/imagens.php*', (route) => route.fulfill(json([`${baseURL}/images/huge/01.jpg`, `${baseURL}/images/bomdia/02.jpg`])));
  await page.route('**/images/huge/01.jpg', (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: huge }));
  await recordShares(page);
  await openComposer(page, 'en-US', 0);
  await page.keyboard.type('Big');
  await composer(page).getByRole('button', { name: 'Share' }).click();
  const [file] = await sharedFiles(page);
  const meta = await sharp(Buffer.from(file!.bytes, 'base64')).metadata();
  // The long side goes from 4000 to 2048, a factor of 0.512, and 3000 x 0.512 = 1536 keeps the
  // shape at 4 to 3.
  expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 2048, 1536]);
});

// Each text strains one limit. The marks make 20,001 characters on a single line; the breaks make
// 4,000 characters, of which 20 lines hold at most 160, so the line limit is reached long before
// the 500 characters.
for (const [name, pasted] of [
  ['one letter with 20,000 marks', 'a' + '\u0301'.repeat(20_000)],
  ['500 line breaks', 'Bom dia\n'.repeat(500)],
] as const) {
  test(`pasting ${name} on a phone 4x slower: no input event holds the page for more than 100 ms, and the words are bounded`, async ({
    page,
  }) => {
    await openComposer(page);
    // The slowdown begins after the composer has opened, so it weighs on the input and not on the
    // loading.
    await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const held = { longest: 0, events: 0 };
      // Kept on window so that a later evaluate call reads the same object that the observer is
      // still updating.
      (window as unknown as { held: typeof held }).held = held;
      // How long each input event's handling held the page (the frame drawn after it is the browser's own work).
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEventTiming[]) {
          held.events++;
          // Counts the time spent in event handlers, leaving out both the wait before them and the
          // drawing after them.
          held.longest = Math.max(held.longest, entry.processingEnd - entry.processingStart);
        }
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    });
    await composer(page).getByRole('textbox').focus();
    // Puts the whole text in with one input event and no key presses, as a paste does.
    await page.keyboard.insertText(pasted);
    // One more key after the paste shows that typing on top of the bounded text is quick as well.
    await page.keyboard.type('!');
    const value = await composer(page).getByRole('textbox').inputValue();
    expect(value.length).toBeLessThanOrEqual(500);
    expect(value.split('\n').length).toBeLessThanOrEqual(20);
    const held = () => page.evaluate(() => (window as unknown as { held: { longest: number; events: number } }).held);
    // Entries reach the observer some time after the event. Until one has come, longest is still 0
    // and the limit below would pass without having measured anything.
    await expect.poll(async () => (await held()).events).toBeGreaterThan(0);
    // Pasted whole into the field, the pile of marks held the page 3.7 s, the lines 11 s.
    expect((await held()).longest).toBeLessThan(100);
  });
}
