// The home screen's own styles (its title bar and buttons, ui/controls.css) go
// into the page as an inline style: a style sheet in the head would hold the
// first paint until it has arrived.
import type { Plugin } from 'vite';

/** The part of Vite's bundle this needs: the style sheets by file name. */
export type StyleBundle = Record<string, { type: string; source?: string | Uint8Array; code?: string }>;

/**
 * The page with each style sheet link of the bundle replaced by its rules,
 * and those sheets taken out of the bundle. A page with no such link, or a
 * link to a sheet the bundle does not hold, fails the build: the first screen
 * would be drawn without its rules, or wait for them. So does a chunk that
 * still names a sheet taken out: its code would wait for that sheet before it
 * runs, and fail (a dynamic import made in a chunk loaded late lists the
 * sheets its target uses that this chunk did not bring: the entry's too).
 */
export function stylesIntoPage(html: string, bundle: StyleBundle): string {
  let inlined = 0;
  const taken: string[] = [];
  const page = html.replace(/\s*<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (_tag: string, file: string) => {
    const asset = bundle[file];
    if (asset?.type !== 'asset' || asset.source === undefined) throw new Error(`index.html links ${file}, which the bundle does not hold`);
    delete bundle[file];
    taken.push(file);
    inlined++;
    const rules = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    return `\n    <style>${rules.trim()}</style>`;
  });
  if (inlined === 0) throw new Error("index.html: no style sheet link from Vite to put into the page (has Vite's tag changed?)");
  takenOut.push(...taken);
  return page;
}

/** The sheets put into the page by this build. */
const takenOut: string[] = [];

/** Fails when a chunk still names a sheet that is now inside the page. */
export function noChunkWaitsForPageStyles(bundle: StyleBundle, taken: readonly string[]): void {
  for (const [name, chunk] of Object.entries(bundle)) {
    const named = taken.find((file) => chunk.code?.includes(file.slice(file.lastIndexOf('/') + 1)));
    if (named) throw new Error(`${name} names ${named}, which is now inside index.html: make its dynamic import in a module of the entry`);
  }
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
  // After Vite has written each chunk's list of what its dynamic imports wait for.
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      noChunkWaitsForPageStyles(bundle as unknown as StyleBundle, takenOut.splice(0));
    },
  },
};
