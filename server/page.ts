// The page for a navigation carries the document of its language, written in
// as a JSON data block, so the start does not wait a round trip for it. The
// language is the one the app told us in its cookie, else the request's
// Accept-Language, else German, as the page's head script would resolve it
// without a stored choice. The head script uses the block only where its
// address is the one it would ask for; anything else is fetched as before.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { isLanguageCode, LANGUAGE_COOKIE, LANGUAGES, PAGE_DOCUMENT_ID, type LanguageCode } from '../src/core/contract';
import type { JsonAnswer } from './answers';
import type { ServedFile } from './files';

/** Whether the request is the browser opening the page (not a script's or a service worker's fetch of it). */
export function isNavigation(headers: IncomingHttpHeaders): boolean {
  return headers['sec-fetch-mode'] === 'navigate';
}

/** The most Accept-Language items looked at: a browser sends a handful. */
const MAX_LANGUAGE_ITEMS = 32;

/** The language of the page's document for this request. */
export function pageLanguage(headers: IncomingHttpHeaders): LanguageCode {
  const cookie = typeof headers.cookie === 'string' ? headers.cookie : '';
  for (const pair of cookie.split(';', 64)) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === LANGUAGE_COOKIE) {
      const code = pair.slice(at + 1).trim();
      if (isLanguageCode(code)) return code;
    }
  }
  const header = typeof headers['accept-language'] === 'string' ? headers['accept-language'] : '';
  let best: { code: LanguageCode; q: number } | undefined;
  for (const item of header.split(',', MAX_LANGUAGE_ITEMS)) {
    const [tag = '', ...params] = item.split(';').map((part) => part.trim());
    const q = params.find((param) => param.toLowerCase().startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (!(weight > 0)) continue;
    const code = tag.split(/[-_]/)[0]!.toLowerCase();
    // The first of the highest weight wins, as the browser lists them in its order.
    if (isLanguageCode(code) && (!best || weight > best.q)) best = { code, q: weight };
  }
  return best?.code ?? LANGUAGES[0];
}

const escapeAttribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The page with the document's block before its first script. "<" is escaped
 * in the JSON, so nothing in the document can end the block or open markup.
 */
export function pageWithDocument(html: string, address: string, document: Buffer): string {
  const at = html.indexOf('<script');
  if (at < 0) return html;
  const json = document.toString('utf8').replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${PAGE_DOCUMENT_ID}" data-url="${escapeAttribute(address)}">${json}</script>\n    `;
  return html.slice(0, at) + block + html.slice(at);
}

const MAX_PAGES = 64;

/** Composed pages by their page's and document's versions and address, each with its own tag and time. */
export class PagesWithDocument {
  private readonly pages = new Map<string, ServedFile>();

  get(page: ServedFile, pageBytes: Buffer, address: string, document: JsonAnswer): ServedFile {
    const key = `${page.etag}|${document.etag}|${address}`;
    let composed = this.pages.get(key);
    if (!composed) {
      const bytes = Buffer.from(pageWithDocument(pageBytes.toString('utf8'), address, document.body), 'utf8');
      const etag = `"p-${createHash('sha1').update(key).digest('base64url')}"`;
      // Dated when composed: a client that holds an earlier composition by date alone is sent this one.
      composed = { path: page.path, size: bytes.length, mtime: new Date(), etag, bytes };
      if (this.pages.size >= MAX_PAGES) this.pages.delete(this.pages.keys().next().value as string);
      this.pages.set(key, composed);
    }
    return composed;
  }
}
