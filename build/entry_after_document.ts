// The built page loads the app's code from its head script, right after that
// script has started the document request: the document is asked for first,
// and its few bytes are not queued behind the code's on a slow link.
import { minifySync, type Plugin } from 'vite';

/** Where index.html's head script takes the entry's address. */
export const ENTRY_PLACEHOLDER = "'%APP_ENTRY%'";

/**
 * The page with Vite's entry tag taken out and its address put in the head
 * script's placeholder. A page without either (Vite's tag written another way,
 * or the placeholder gone) fails the build: the app would not start.
 */
export function entryIntoHeadScript(html: string): string {
  const tags = [...html.matchAll(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g)];
  if (tags.length !== 1) throw new Error(`index.html: expected one entry script tag from Vite, found ${tags.length}`);
  if (html.split(ENTRY_PLACEHOLDER).length !== 2)
    throw new Error(`index.html: the head script's ${ENTRY_PLACEHOLDER} is missing or doubled`);
  const [tag, address] = tags[0]!;
  return html.replace(tag, '').replace(ENTRY_PLACEHOLDER, `'${address}'`);
}

export const entryAfterDocument: Plugin = {
  name: 'quillora-entry-after-document',
  apply: 'build',
  transformIndexHtml: { order: 'post', handler: entryIntoHeadScript },
};

/**
 * The page's inline scripts minified and its comments taken out: they travel
 * with every first visit, before anything is drawn. A script that does not
 * minify (a syntax error) fails the build.
 */
export function inlineScriptsMinified(html: string): string {
  return html.replace(/<!--[\s\S]*?-->\s*/g, '').replace(/<script>([\s\S]*?)<\/script>/g, (_tag: string, code: string) => {
    const result = minifySync('page-script.js', code, { compress: { target: 'es2015' }, mangle: true });
    if (result.errors.length > 0) throw new Error(`index.html: an inline script does not minify: ${result.errors[0]!.message}`);
    return `<script>${result.code.trim()}</script>`;
  });
}

export const pageScriptsMinified: Plugin = {
  name: 'quillora-page-scripts-minified',
  apply: 'build',
  transformIndexHtml: { order: 'post', handler: inlineScriptsMinified },
};
