// The home screen's own styles (its title bar and buttons, ui/controls.css) go
// into the page as an inline style: a style sheet in the head would hold the
// first paint until it has arrived.
import type { Plugin } from 'vite';

/** The part of Vite's bundle this needs: the style sheets by file name. */
export type StyleBundle = Record<string, { type: string; source?: string | Uint8Array }>;

/**
 * The page with each style sheet link of the bundle replaced by its rules,
 * and those sheets taken out of the bundle. A page with no such link, or a
 * link to a sheet the bundle does not hold, fails the build: the first screen
 * would be drawn without its rules, or wait for them.
 */
export function stylesIntoPage(html: string, bundle: StyleBundle): string {
  let inlined = 0;
  const page = html.replace(/\s*<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (_tag: string, file: string) => {
    const asset = bundle[file];
    if (asset?.type !== 'asset' || asset.source === undefined) throw new Error(`index.html links ${file}, which the bundle does not hold`);
    delete bundle[file];
    inlined++;
    const rules = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    return `\n    <style>${rules.trim()}</style>`;
  });
  if (inlined === 0) throw new Error("index.html: no style sheet link from Vite to put into the page (has Vite's tag changed?)");
  return page;
}

export const firstScreenStylesInPage: Plugin = {
  name: 'quillora-first-screen-styles-in-page',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      if (!context.bundle) return html;
      return stylesIntoPage(html, context.bundle as unknown as StyleBundle);
    },
  },
};
