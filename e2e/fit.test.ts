// Everything fits: at 320 px, at 200 % zoom (a 412 px phone seen at half its
// width) and on its side, the viewer's bars, the composer's title and the exit
// dialog with its banner stay on screen and unclipped, every touch target is a
// full 48 px, no word is broken, and a message covers no control and goes with
// its screen.
import { expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { adsOn, onTop, phoneIn, pressBack, settled, snap } from './helpers';

/**
 * The controls are found by these accessible names, so a label changed in the app must change here
 * too, or the locator waits until the test times out.
 */
const TEXTS = {
  'de-DE': { category: 'Guten Morgen', open: 'Bildansicht', write: 'Beschriften', save: 'Speichern', saved: 'Auf dem Telefon gespeichert' },
  'pt-BR': {
    category: 'Bom dia',
    open: 'Visualizador de imagens',
    write: 'Escrever na imagem',
    save: 'Salvar',
    saved: 'Salva no telefone',
  },
  'fr-FR': {
    category: 'Bonjour',
    open: 'Visionneuse d’images',
    write: 'Écrire dessus',
    save: 'Enregistrer',
    saved: 'Enregistrée sur le téléphone',
  },
} as const;
type Locale = keyof typeof TEXTS;

/**
 * 206 x 457 is the 412 x 915 phone halved and rounded down; landscape is the same phone with its
 * sides swapped. The first item goes into the test's title.
 */
const SIZES = [
  ['320 px', { width: 320, height: 640 }],
  ['200 %', { width: 206, height: 457 }],
  ['landscape', { width: 915, height: 412 }],
] as const;

/** Every control's box inside the window and a full touch target; the ones whose box is not are named. */
async function controlsThatDoNotFit(controls: Locator, viewport: { width: number; height: number }): Promise<string[]> {
  // `evaluateAll` does not wait: it measures what matches now, and no match gives an empty list,
  // the same answer as a fit. Callers first wait until the controls are on screen and at rest.
  const found = await controls.evaluateAll(
    (elements, { width, height }) =>
      elements.flatMap((el) => {
        const box = el.getBoundingClientRect();
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '?';
        // The half pixel allows for fractional layout: in a 206 px window a right edge at 206.4
        // passes and one at 206.6 does not.
        const inside = box.left >= 0 && box.top >= 0 && box.right <= width + 0.5 && box.bottom <= height + 0.5;
        const target = box.width >= 47.5 && box.height >= 47.5;
        // Both widths are rounded to whole pixels, so a difference of one may be rounding alone:
        // content of 101 in a box of 100 passes, 102 counts as clipped.
        const clipped = el.scrollWidth > el.clientWidth + 1;
        // The text gives left, top, width and height. In a 206 px window a button at left 150 and
        // 60 wide ends at 210 and is reported as "Speichern: 150,400,60,48".
        return inside && target && !clipped ? [] : [`${name}: ${[box.left, box.top, box.width, box.height].map(Math.round).join(',')}`];
      }),
    viewport,
  );
  return found;
}

/** Words drawn across two lines (a word broken inside): each word of the element's text must lie on one line. */
async function brokenWords(element: Locator): Promise<string[]> {
  return element.evaluate((el) => {
    const broken: string[] = [];
    // A range's offsets count characters within one text node, so the walk goes node by node and
    // the match's index can be used as it is.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range has a rectangle for each line it touches. Tops of 100.2 and 100.4 both round to
        // 100, one line; tops of 100 and 124 leave two entries, so the word is broken.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

async function openViewer(page: Page, locale: Locale): Promise<Locator> {
  const t = TEXTS[locale];
  await page.goto('/');
  await page.getByRole('button', { name: t.category }).click();
  await onTop(page).locator('article').nth(1).getByRole('button', { name: t.open }).click();
  const viewer = page.getByTestId('viewer');
  // The measurements that follow do not wait by themselves, so the viewer is returned only when
  // this button is visible and its opening movement has ended.
  await expect(viewer.getByRole('button', { name: t.write })).toBeVisible();
  await settled(page);
  return viewer;
}

for (const locale of ['de-DE', 'pt-BR'] as const) {
  for (const [size, viewport] of SIZES) {
    test(`${locale} at ${size}: the viewer's bars and the composer's title and controls fit, no word broken`, async ({
      browser,
      baseURL,
    }) => {
      // The test makes its own phone because the language belongs to the browser context; that
      // context is closed at the end of the test.
      const page = await phoneIn(browser, baseURL, locale, viewport);
      const viewer = await openViewer(page, locale);
      expect(await controlsThatDoNotFit(viewer.locator('.q-viewer__bar button'), viewport), 'viewer').toEqual([]);
      expect(await brokenWords(viewer.locator('.q-viewer__compose'))).toEqual([]);
      await snap(page, `fit-viewer-${locale}-${viewport.width}x${viewport.height}`);

      await viewer.getByRole('button', { name: TEXTS[locale].write }).click();
      const composer = page.getByTestId('composer');
      await expect(composer.getByTestId('composer-preview')).toBeVisible();
      await settled(page);
      expect(await brokenWords(composer.getByRole('heading')), 'the title').toEqual([]);
      expect(await brokenWords(composer.locator('.q-composer__photo')), 'the photo pill').toEqual([]);
      // The pill holds its label: its text lies inside its box.
      const pill = composer.locator('.q-composer__photo');
      const [pillBox, labelBox] = await Promise.all([pill.boundingBox(), pill.locator('span').boundingBox()]);
      expect(labelBox!.x + labelBox!.width).toBeLessThanOrEqual(pillBox!.x + pillBox!.width);
      expect(labelBox!.y + labelBox!.height).toBeLessThanOrEqual(pillBox!.y + pillBox!.height);
      expect(await controlsThatDoNotFit(composer.locator('header button'), viewport), 'composer bar').toEqual([]);
      await snap(page, `fit-composer-${locale}-${viewport.width}x${viewport.height}`);
      await page.context().close();
    });
  }
}

test('at 320 px in French the viewer bar keeps a margin on each side', async ({ browser, baseURL }) => {
  const page = await phoneIn(browser, baseURL, 'fr-FR', { width: 320, height: 640 });
  const viewer = await openViewer(page, 'fr-FR');
  const boxes = await viewer.locator('.q-viewer__bar--bottom button').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
  // The outermost edges stand for the whole bar: at least 8 px on the left, and no further right
  // than 320 - 8 = 312. An empty list would pass both (Infinity and -Infinity), so the selector
  // has to keep matching the bar's buttons.
  expect(Math.min(...boxes.map((b) => b.left))).toBeGreaterThanOrEqual(8);
  expect(Math.max(...boxes.map((b) => b.right))).toBeLessThanOrEqual(320 - 8);
  await page.context().close();
});

test('at 200 % the exit dialog and its banner fit the window; the banner is scaled down whole', async ({ browser, baseURL }) => {
  const viewport = { width: 206, height: 457 };
  const page = await phoneIn(browser, baseURL, 'de-DE', viewport);
  await adsOn(page, { delaySecsInt: 2 });
  await page.goto('/');
  // The launch ad lies over the home screen and has to be closed before the back key can bring up
  // the exit dialog.
  await page.getByTestId('fullscreen-ad').getByRole('button', { name: 'Anzeige schließen' }).click();
  await expect(onTop(page).getByTestId('banner-strip').getByTestId('banner-ad')).toBeVisible();
  await pressBack(page);
  const banner = page.getByTestId('exit-banner');
  await expect(banner.locator('img')).toBeVisible();
  await settled(page);
  const dialog = (await page.getByRole('dialog').boundingBox())!;
  const frame = (await banner.boundingBox())!;
  expect(dialog.x).toBeGreaterThanOrEqual(0);
  expect(dialog.x + dialog.width).toBeLessThanOrEqual(viewport.width);
  expect(frame.x).toBeGreaterThanOrEqual(dialog.x);
  expect(frame.x + frame.width).toBeLessThanOrEqual(dialog.x + dialog.width);
  // The banner's own shape (300 x 250), within its 2 px frame.
  const picture = (await banner.locator('img').boundingBox())!;
  // One decimal of precision allows a difference below 0.05, so 180 x 150 (1.2) passes, while a
  // picture squeezed only in width, 180 x 250 (0.72), fails.
  expect(picture.width / picture.height).toBeCloseTo(300 / 250, 1);
  // A 300 px picture cannot fit a 206 px window, so it has to be drawn smaller; with the ratio
  // above, this shows it was scaled and not cropped by its box.
  expect(picture.width).toBeLessThan(300);
  expect(await controlsThatDoNotFit(page.getByRole('dialog').getByRole('button'), viewport)).toEqual([]);
  await snap(page, 'fit-exit-dialog-de-200');
  await page.context().close();
});

test.describe('a message', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("the composer's 'saved' covers none of its controls, and a message from the viewer goes when the composer opens", async ({
    browser,
    baseURL,
  }) => {
    const page = await phoneIn(browser, baseURL, 'de-DE');
    const t = TEXTS['de-DE'];
    const viewer = await openViewer(page, 'de-DE');
    await viewer.getByRole('button', { name: t.save }).click();
    // One locator serves both screens, since the viewer and the composer announce a save with the
    // same words.
    const message = page.getByRole('status').filter({ hasText: t.saved });
    await expect(message).toBeVisible();
    await viewer.getByRole('button', { name: t.write }).click();
    await expect(page.getByTestId('composer-preview')).toBeVisible();
    // The viewer's message must be gone before the composer saves, or the next visibility check
    // would be met by the old one.
    await expect(message).toHaveCount(0);

    const composer = page.getByTestId('composer');
    await composer.getByRole('button', { name: t.save }).click();
    await expect(message).toBeVisible();
    const box = (await message.boundingBox())!;
    // The file input is left out by the selector, and controls with no width are skipped in the
    // filter, as neither is something a finger could reach under the message.
    const covered = await composer.locator('button, input:not([type=file]), textarea').evaluateAll(
      (els, m) =>
        els
          .filter((el) => {
            const b = el.getBoundingClientRect();
            // Two boxes overlap when each begins before the other ends, on both axes. The
            // comparisons are strict, so a button ending at 800 and a message starting at 800 only
            // touch and do not count.
            return b.width > 0 && b.left < m.x + m.width && b.right > m.x && b.top < m.y + m.height && b.bottom > m.y;
          })
          .map((el) => el.getAttribute('aria-label') ?? el.textContent),
      box,
    );
    expect(covered).toEqual([]);
    await snap(page, 'fit-composer-saved-de');
    await pressBack(page);
    await expect(composer).toHaveCount(0);
    await expect(message).toHaveCount(0);
    await page.context().close();
  });
});
