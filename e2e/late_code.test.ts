// A screen whose code is still on its way (a slow link) or never arrives (it
// failed to load): from the tap, it draws its own frame at once, its title
// bar in the active language with a working back arrow and a spinner; when
// the code fails, the body says so with a "try again" that works.
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { gate, onTop, pressBack, snap, tapsTaken } from './helpers';

interface Screen {
  name: string;
  /** The screen's own chunk. */
  chunk: RegExp;
  /** Gets the app to where the screen opens with one more tap, and names that tap's element (a CSS selector). */
  before: (page: Page) => Promise<void>;
  tap: string;
  title: { de: string; en: string };
  /** What the screen itself shows once its code is here. */
  arrived: (page: Page) => ReturnType<Page['locator']>;
}

const firstCard = 'button.q-plain-button';

const SCREENS: Screen[] = [
  {
    name: 'list',
    chunk: /\/static\/lista-[^/?]+\.js(\?.*)?$/,
    before: async () => {},
    tap: 'button.q-tile',
    title: { de: 'Guten Morgen', en: 'Good morning' },
    arrived: (page) => onTop(page).locator('article').first(),
  },
  {
    name: 'favourites',
    chunk: /\/static\/favoritos-[^/?]+\.js(\?.*)?$/,
    before: async () => {},
    tap: 'header button:nth-last-child(2)',
    title: { de: 'Favoriten', en: 'Favorites' },
    arrived: (page) => page.getByTestId('favorites-empty'),
  },
  {
    name: 'settings',
    chunk: /\/static\/settings-[^/?]+\.js(\?.*)?$/,
    before: async () => {},
    tap: 'header button:last-child',
    title: { de: 'Startbildschirm', en: 'Home' },
    arrived: (page) => onTop(page).locator('.q-row').first(),
  },
  {
    name: 'language',
    chunk: /\/static\/language_settings-[^/?]+\.js(\?.*)?$/,
    before: async (page) => {
      await page.locator('header button:last-child').first().click();
      await expect(onTop(page).locator('.q-row').first()).toBeVisible();
      await tapsTaken(page);
    },
    tap: '[data-route]:not([hidden]) .q-row',
    title: { de: 'Sprache', en: 'Language' },
    arrived: (page) => onTop(page).getByRole('button', { name: 'Deutsch' }),
  },
  {
    name: 'viewer',
    chunk: /\/static\/viewer-[^/?]+\.js(\?.*)?$/,
    before: async (page) => {
      await page.locator('button.q-tile').first().click();
      await expect(onTop(page).locator('article').first()).toBeVisible();
      await tapsTaken(page);
    },
    tap: `[data-route]:not([hidden]) ${firstCard}`,
    title: { de: '1 / 24', en: '1 / 24' },
    arrived: (page) => page.getByTestId('viewer'),
  },
  {
    name: 'composer',
    chunk: /\/static\/composer-[^/?]+\.js(\?.*)?$/,
    before: async (page) => {
      await page.locator('button.q-tile').first().click();
      await expect(onTop(page).locator('article').first()).toBeVisible();
      await tapsTaken(page);
      await onTop(page).locator(firstCard).first().click();
      await expect(page.getByTestId('viewer')).toBeVisible();
    },
    tap: '[data-testid=viewer] button.q-viewer__compose',
    title: { de: 'Beschriften', en: 'Write on it' },
    arrived: (page) => page.getByTestId('composer'),
  },
];

/**
 * Taps the element in the page and counts the frames until the top page shows
 * a title bar with this title and, in its body, a spinner or the failure
 * message. The tap's own frame draws the press; the next one draws the screen.
 */
function framesUntilFrame(page: Page, tap: string, title: string): Promise<number> {
  return page.evaluate(
    ([selector, heading]) =>
      new Promise<number>((resolve, reject) => {
        const target = document.querySelector<HTMLElement>(selector!);
        if (!target) return reject(new Error(`nothing to tap at ${selector}`));
        const drawn = () => {
          const top = document.querySelector('[data-route]:not([hidden])');
          const h1 = top?.querySelector('header h1');
          return h1?.textContent === heading && top?.querySelector('main [role=progressbar], main [role=alert]') !== null;
        };
        let frames = 0;
        const next = () => {
          if (drawn()) return resolve(frames);
          if (++frames > 120) return reject(new Error('the frame was never drawn'));
          requestAnimationFrame(next);
        };
        target.click();
        requestAnimationFrame(next);
      }),
    [tap, title] as const,
  );
}

async function slowPhone(page: Page): Promise<void> {
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

test.use({ locale: 'de-DE' });

for (const screen of SCREENS) {
  test(`${screen.name}: with its code held back on a slow phone, its frame is drawn within a frame or two of the tap, and back works`, async ({
    page,
  }) => {
    const code = gate();
    await page.route(screen.chunk, async (route) => {
      await code.passed;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('button.q-tile').first()).toBeVisible();
    await screen.before(page);
    await slowPhone(page);
    // The press, then the screen's frame: by the start of the third frame it has been drawn. On a machine
    // under load the opening, which waits for the press's frame, can miss the next one by a frame; a blank
    // page while the code travels is a hundred frames and more.
    expect(await framesUntilFrame(page, screen.tap, screen.title.de)).toBeLessThanOrEqual(3);
    const top = onTop(page);
    await expect(top.getByRole('heading', { name: screen.title.de })).toBeVisible();
    await expect(top.getByRole('main').getByRole('progressbar', { name: 'Wird geladen' })).toBeVisible();
    await snap(page, `frame-held-${screen.name}-de`);
    // The code arrives: the screen itself takes the frame's place.
    code.open();
    await expect(screen.arrived(page)).toBeVisible();
    await expect(page.getByTestId('page-frame')).toHaveCount(0);
    await pressBack(page);
    await expect(screen.arrived(page)).toHaveCount(0);
  });

  test(`${screen.name}: with its code failing, the frame says so in German, "try again" brings the screen, and back works`, async ({
    page,
  }) => {
    let failing = true;
    await page.route(screen.chunk, (route) => (failing ? route.fulfill({ status: 404, body: 'gone' }) : route.continue()));
    await page.goto('/');
    await expect(page.locator('button.q-tile').first()).toBeVisible();
    await screen.before(page);
    await page.locator(screen.tap).first().click();
    const top = onTop(page);
    const message = top.getByRole('alert');
    await expect(message).toHaveText(
      'Dieser Bildschirm konnte nicht geladen werden. Prüfen Sie die Verbindung und versuchen Sie es noch einmal.',
    );
    await expect(top.getByRole('heading', { name: screen.title.de })).toBeVisible();
    await snap(page, `frame-failed-${screen.name}-de`);
    // Back, as always: the screen below is there again; opened again, it still says so.
    await top.getByRole('button', { name: 'Zurück' }).click();
    await expect(page.getByTestId('page-frame')).toHaveCount(0);
    await tapsTaken(page);
    await page.locator(screen.tap).first().click();
    await expect(onTop(page).getByRole('button', { name: 'Erneut versuchen' })).toBeVisible();
    failing = false;
    await onTop(page).getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(screen.arrived(page)).toBeVisible();
    await expect(page.getByTestId('page-frame')).toHaveCount(0);
  });
}

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('a failing screen says so in English, with its title', async ({ page }) => {
    await page.route(/\/static\/settings-[^/?]+\.js(\?.*)?$/, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    const top = onTop(page);
    await expect(top.getByRole('heading', { name: 'Home' })).toBeVisible();
    await expect(top.getByRole('alert')).toHaveText('This screen could not be loaded. Check your connection and try again.');
    await expect(top.getByRole('button', { name: 'Try again' })).toBeVisible();
    await pressBack(page);
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
});
