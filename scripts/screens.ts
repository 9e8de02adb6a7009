// Phone-size screenshots (412x915) of every screen, in English and German, and
// a pixel comparison of two such sets, for checking that a change of the
// runtime or the start-up leaves every screen as it was:
//   npx tsx scripts/screens.ts OUT_DIR
//   npx tsx scripts/screens.ts --compare BEFORE_DIR AFTER_DIR
//   npx tsx scripts/screens.ts --sheet DIR PREFIX OUT.png   (the screens whose names start with PREFIX, side by side at half size)
import { mkdirSync, readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import sharp from 'sharp';
import { Locale, lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { appTextsFor } from '../src/gen_l10n/app_texts';
import { startServer } from '../server/main';
import { CHROMIUM_ARGS, findChromium } from '../tooling/find_chromium.mjs';
import { prepare } from '../tooling/prepare';
import { adsOn, routeDocument } from '../tooling/page_document';

/**
 * Returns how many screens differ, which the `--compare` branch below turns into the exit code.
 * The names come from the `before` folder, and a screen is paired with the file of the same name
 * in `after`, so both sets need the names that `capture` gives.
 */
async function compare(before: string, after: string): Promise<number> {
  let differing = 0;
  for (const name of readdirSync(before).filter((f) => f.endsWith('.png'))) {
    // A picture that sharp cannot open becomes null instead of a rejection, so one missing file is
    // counted as a difference and the other screens are still compared.
    const [a, b] = await Promise.all(
      [before, after].map((dir) =>
        sharp(join(dir, name))
          .raw()
          .toBuffer({ resolveWithObject: true })
          .catch(() => null),
      ),
    );
    if (!a || !b) {
      console.log(`${name}: missing in ${a ? after : before}`);
      differing++;
      continue;
    }
    // The sizes must agree before the pixel loop, because there one index has to mean the same
    // pixel in both buffers.
    if (a.info.width !== b.info.width || a.info.height !== b.info.height) {
      console.log(`${name}: size ${a.info.width}x${a.info.height} -> ${b.info.width}x${b.info.height}`);
      differing++;
      continue;
    }
    // Raw data holds the channels of one pixel side by side, so `i` steps from pixel to pixel and
    // `c` through its channels. A channel may be off by up to 8: 200 against 208 passes, 200
    // against 209 makes the pixel count. The break keeps a pixel that differs in several channels
    // from being counted twice.
    let pixels = 0;
    const channels = a.info.channels;
    for (let i = 0; i < a.data.length; i += channels) {
      for (let c = 0; c < channels; c++) {
        if (Math.abs(a.data[i + c]! - b.data[i + c]!) > 8) {
          pixels++;
          break;
        }
      }
    }
    // For a 412x915 screen this divides by 376,980, so 377 differing pixels print as 0.10%.
    // "Identical" means within the tolerance above, and a single pixel beyond it makes the whole
    // screen count as differing.
    const share = pixels / (a.info.width * a.info.height);
    console.log(`${name}: ${pixels === 0 ? 'identical' : `${pixels} pixels differ (${(share * 100).toFixed(2)}%)`}`);
    if (pixels > 0) differing++;
  }
  return differing;
}

/**
 * Lays the tiles out in one row on a grey ground. Each takes 206 px and a 4 px gap, so tile 2
 * starts at 420 and three tiles make a sheet 630 px wide, with the last gap at its right edge.
 */
async function sheet(dir: string, prefix: string, out: string): Promise<void> {
  // Sorted by name, which the step numbers turn into the order of capture: 06, 06a, 06b, 07.
  const names = readdirSync(dir)
    .filter((f) => f.startsWith(prefix) && f.endsWith('.png'))
    .sort();
  const [w, h] = [206, 458];
  const tiles = await Promise.all(names.map((name) => sharp(join(dir, name)).resize(w, h).png().toBuffer()));
  await sharp({ create: { width: (w + 4) * tiles.length, height: h, channels: 3, background: '#888' } })
    .composite(tiles.map((input, i) => ({ input, left: i * (w + 4), top: 0 })))
    .png()
    .toFile(out);
  console.log(`${names.join(', ')} -> ${out}`);
}

/** Waits until every visible picture has loaded (or failed) and the page has been still for a moment. */
async function settle(page: Page, ms = 700): Promise<void> {
  // Pictures in a hidden part or starting below the window are left out, since lazy ones there may
  // not load until they are scrolled to. `complete` is also true for a picture that failed. After
  // 15 seconds the error is swallowed and the screen is taken as it stands.
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('img')].every(
          (i) => i.closest('[hidden]') !== null || i.getBoundingClientRect().top > innerHeight || i.complete,
        ),
      null,
      { timeout: 15_000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(ms);
}

/**
 * Walks one page per language through the app as a user would. Each step starts from the screen
 * the one before it left, so moving or dropping a step changes what the later ones find.
 */
async function capture(out: string): Promise<void> {
  mkdirSync(out, { recursive: true });
  const dirs = await prepare();
  // Port 0 lets the system choose a free port, which is read back from the server for the base
  // address.
  const server = await startServer({ ...dirs, port: 0, quiet: true, documentOverrides: { showAds: false } });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const lang of ['en', 'de'] as const) {
      const l10n = lookupAppLocalizations(new Locale(lang));
      const texts = appTextsFor(lang);
      // Service workers are blocked because requests that pass through one can escape Playwright's
      // route handlers, and the splash steps below depend on those.
      const contextOptions = {
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        locale: lang === 'en' ? 'en-US' : 'de-DE',
        reducedMotion: 'reduce' as const,
        serviceWorkers: 'block' as const,
      };
      const context = await browser.newContext(contextOptions);
      const shot = (page: Page, name: string) => page.screenshot({ path: join(out, `${lang}-${name}.png`) });
      const page = await context.newPage();
      // Locators are looked up anew at each use, so `top` and `header` follow whichever route is
      // not hidden at that moment.
      const top = page.locator('[data-route]:not([hidden])');
      const header = (name: string) => top.getByRole('banner').getByRole('button', { name });

      // The plain splash of index.html, as drawn before the app's code arrives.
      const early = await context.newPage();
      // The handler neither continues nor aborts, so the scripts stay pending and the app cannot
      // start. The load event may then never come, which is why `goto` waits only for the commit.
      await early.route(/\/static\/.*\.js$/, () => undefined);
      await early.goto(base, { waitUntil: 'commit' });
      await early.waitForTimeout(1200);
      await early.screenshot({ path: join(out, `${lang}-00-boot-splash.png`) });
      await early.close();

      // The app's splash, held while the document is on its way.
      let release = () => {};
      // A promise runs its executor at once, so `release` is already the real resolver before the
      // route is set up.
      const held = new Promise<void>((resolve) => (release = resolve));
      await routeDocument(page, async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      });
      await page.goto(base);
      await page.waitForTimeout(1200);
      await shot(page, '01-splash');
      release();
      // `unroute` by pattern removes only handlers registered with the same pattern, so this
      // string must match the one `routeDocument` uses.
      await page.unroute('**/remote-config/*.json');

      await page.locator('[data-testid=tile-list] button').first().waitFor();
      await settle(page);
      await shot(page, '02-home');
      // Going back from the home screen is what brings up the dialog. It must be gone again before
      // the first tile is clicked.
      await page.evaluate(() => history.back());
      await page.getByRole('dialog').waitFor();
      await page.waitForTimeout(500);
      await shot(page, '03-exit-dialog');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await page.locator('[data-testid=tile-list] button').first().click();
      await top.locator('article').first().waitFor();
      await settle(page, 1200);
      await shot(page, '04-list');
      // This heart matters beyond its own picture: the context began with empty storage, and the
      // favourites steps below wait for an article and then remove it to show the empty list.
      await top.locator('article').first().getByRole('button', { name: l10n.favorites }).click();
      await page.waitForTimeout(400);
      await shot(page, '05-list-heart');
      await top.locator('article img').first().click();
      await settle(page, 1200);
      await shot(page, '06-viewer');
      // The composer from the viewer's pencil: empty, then with words.
      await page
        .getByTestId('viewer')
        .getByRole('button', { name: appTextsFor(lang).compose })
        .click();
      await page.getByTestId('composer-preview').waitFor();
      await settle(page, 800);
      await shot(page, '06a-composer');
      await page.keyboard.type(lang === 'en' ? 'Good morning,\nmy dear friend!' : 'Guten Morgen,\nliebe Freundin!');
      await settle(page, 400);
      await shot(page, '06b-composer-words');
      // Two steps back follow, the first out of the composer and the second out of the viewer. The
      // wait between them keeps the second from being sent while the composer is still closing.
      await page.getByTestId('composer').getByRole('textbox').fill('');
      await page.evaluate(() => history.back());
      await page.getByTestId('composer').waitFor({ state: 'detached' });
      await page.evaluate(() => history.back());
      await page.waitForTimeout(500);
      await header(texts.back).click();
      await page.waitForTimeout(500);

      await header(l10n.favorites).click();
      await top.locator('article').first().waitFor();
      await settle(page);
      await shot(page, '07-favourites');
      await top.getByRole('button', { name: l10n.remove }).first().click();
      await page.getByRole('dialog').waitFor();
      await page.waitForTimeout(500);
      await shot(page, '08-remove-dialog');
      // The dialog's button has the same label as the one in the list, so the search is limited to
      // the dialog.
      await page.getByRole('dialog').getByRole('button', { name: l10n.remove }).click();
      await page.waitForTimeout(600);
      await shot(page, '09-favourites-empty');
      await header(texts.back).click();
      await page.waitForTimeout(500);

      await header(texts.settings).click();
      await page.waitForTimeout(700);
      await shot(page, '10-settings');
      await top.getByRole('button', { name: l10n.languageAppMenu }).click();
      await page.waitForTimeout(700);
      await shot(page, '11-language');
      await context.close();

      // With the test ads: the app-open ad, the banner, the interstitial's wait and the interstitial.
      const adsContext = await browser.newContext(contextOptions);
      const ads = await adsContext.newPage();
      await adsOn(ads);
      await ads.goto(base);
      const fullScreen = ads.getByTestId('fullscreen-ad');
      await fullScreen.waitFor();
      await ads.waitForTimeout(800);
      await ads.screenshot({ path: join(out, `${lang}-12-app-open-ad.png`) });
      await fullScreen.getByRole('button', { name: texts.closeAd }).click();
      await ads.getByTestId('banner-ad').first().waitFor();
      await settle(ads);
      await ads.screenshot({ path: join(out, `${lang}-13-home-banner.png`) });
      const tiles = ads.locator('[data-testid=tile-list] button');
      // The first tile is opened and left without waiting for an ad; it is on opening the second
      // one that the waiting dialog and then the interstitial are expected. The dialog is passing,
      // so its picture is taken soon after the progress bar appears.
      await tiles.nth(0).click();
      await ads.locator('[data-route]:not([hidden]) article').first().waitFor();
      await ads.locator('[data-route]:not([hidden])').getByRole('banner').getByRole('button', { name: texts.back }).click();
      await ads.waitForTimeout(500);
      await tiles.nth(2).click();
      await ads.getByRole('dialog').getByRole('progressbar').waitFor();
      await ads.waitForTimeout(400); // the backdrop's fade
      await ads.screenshot({ path: join(out, `${lang}-14-interstitial-wait.png`) });
      await fullScreen.waitFor();
      await ads.waitForTimeout(800);
      await ads.screenshot({ path: join(out, `${lang}-15-interstitial.png`) });
      await adsContext.close();
    }
  } finally {
    // Runs after a failed step too. `close` only stops new connections, and those still open are
    // then ended so they cannot hold the server.
    await browser.close();
    server.close();
    server.closeAllConnections();
  }
  console.log(`Screens saved in ${out}.`);
}

/**
 * Exit codes: 0 for success, 1 when screens differ, 2 for wrong arguments. A first argument
 * starting with `--` is not taken as a folder, so `--compare` with one folder prints the usage.
 */
const [first, ...rest] = process.argv.slice(2);
if (first === '--compare' && rest.length === 2) {
  const differing = await compare(rest[0]!, rest[1]!);
  console.log(differing === 0 ? 'Every screen is identical.' : `${differing} screens differ.`);
  process.exit(differing === 0 ? 0 : 1);
} else if (first === '--sheet' && rest.length === 3) {
  await sheet(rest[0]!, rest[1]!, rest[2]!);
} else if (first && !first.startsWith('--')) {
  await capture(first);
  process.exit(0);
} else {
  console.error('usage: npx tsx scripts/screens.ts OUT_DIR | --compare BEFORE_DIR AFTER_DIR | --sheet DIR PREFIX OUT.png');
  process.exit(2);
}
