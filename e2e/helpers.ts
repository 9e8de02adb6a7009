import type { Page, Route } from '@playwright/test';

/** Collects the page's console lines (not the test browser's own notice that it blocks service workers). */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith('Service Worker registration blocked by Playwright')) lines.push(text);
  });
  return lines;
}

/** Answers the remote configuration document of every language with this one. */
export async function routeDocument(page: Page, answer: (route: Route) => Promise<void> | void): Promise<void> {
  await page.route('**/remote-config/*.json', answer);
}

export const json = (body: unknown, status = 200) => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** Saves a phone-size screenshot for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The browser's back action, and a moment for the app to handle it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(150);
}

/** The sample documents with ads switched on (the test server serves them with ads off). */
export async function adsOn(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await page.route('**/remote-config/*.json', async (route) => {
    const original = await (await route.fetch()).json();
    await route.fulfill(json({ ...original, showAds: true, homeInt: true, delaySecsInt: 5, ...extra }));
  });
}

/** A gate that routes wait at until the test opens it. */
export function gate(): { passed: Promise<void>; open: () => void } {
  let open!: () => void;
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}
