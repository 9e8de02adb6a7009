// Takes a phone-size screenshot (412x915) of a page of the running app:
//   node scripts/screenshot.mjs URL OUT.png [--lang=de] [--wait=ms] [--click=SELECTOR ...]
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../tooling/find_chromium.mjs';

const [url, out, ...rest] = process.argv.slice(2);
if (!url || !out) {
  console.error('usage: node scripts/screenshot.mjs URL OUT.png [--lang=de] [--wait=ms] [--click=SELECTOR ...]');
  process.exit(2);
}
/**
 * Gives the values of every argument with this name, in order: for `wait`, `--wait=500` loses 4 +
 * 3 characters and leaves `500`. So `click` may be repeated, while `lang` and `wait` use the first
 * value.
 */
const option = (name: string): string[] => rest.filter((a) => a.startsWith(`--${name}=`)).map((a) => a.slice(name.length + 3));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  locale: option('lang')[0] ?? 'en-US',
});
const page = await context.newPage();
// Attached before `goto`, so messages logged during loading are printed too.
page.on('console', (m) => console.log(`console: ${m.text()}`));
await page.goto(url);
// The pause comes before each click and once more before the picture: two clicks at the default
// take 2,400 ms.
for (const selector of option('click')) {
  await page.waitForTimeout(Number(option('wait')[0] ?? 800));
  await page.locator(selector).first().click();
}
await page.waitForTimeout(Number(option('wait')[0] ?? 800));
await page.screenshot({ path: out });
await browser.close();
