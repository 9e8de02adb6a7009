// What the browser tests, the bench and the screenshots do to the app's page and
// its documents: the page with or without its written document, a document
// answered by the caller, the documents with ads switched on.
import type { BrowserContext, Page, Route } from '@playwright/test';

/** The document the server writes into the page it sends for a navigation. */
export const WRITTEN_DOCUMENT = /<script type="application\/json" id="q-document"[^>]*>[^<]*<\/script>\s*/;

/**
 * The app's page arrives with `body` as its written document, or without one
 * (as a static origin or the service worker sends it), so that the app asks
 * for the document and a test's route for it answers.
 */
export async function pageDocument(target: Page | BrowserContext, body: string | null): Promise<void> {
  await target.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      if (!route.request().isNavigationRequest()) return route.fallback();
      const response = await route.fetch();
      // The body comes decoded: it goes back without its encoding and length, which no longer fit.
      const headers = Object.fromEntries(
        Object.entries(response.headers()).filter(([name]) => name !== 'content-encoding' && name !== 'content-length'),
      );
      const page = (await response.text()).replace(WRITTEN_DOCUMENT, (block) =>
        body === null ? '' : block.replace(/>[^<]*</, () => `>${body.replace(/</g, '\\u003c')}<`),
      );
      await route.fulfill({ status: response.status(), headers, body: page });
    },
  );
}

/** The app's page arrives without the document written in, so the app asks for it and a test's route for it answers. */
export const documentAsked = (target: Page | BrowserContext): Promise<void> => pageDocument(target, null);

/** Answers the remote configuration document of every language with this one. */
export async function routeDocument(page: Page, answer: (route: Route) => Promise<void> | void): Promise<void> {
  await documentAsked(page);
  await page.route('**/remote-config/*.json', answer);
}

export const json = (body: unknown, status = 200) => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** The sample documents with ads switched on (the test server serves them with ads off). */
export async function adsOn(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await documentAsked(page);
  await page.route('**/remote-config/*.json', async (route) => {
    const original = await (await route.fetch()).json();
    await route.fulfill(json({ ...original, showAds: true, homeInt: true, delaySecsInt: 5, ...extra }));
  });
}
