// Each of the toolkit's locale packs builds its number format when loaded:
// about 20 ms a language on a slow phone, for texts the app rarely shows. The
// same helper, building the format on first use, stands in for it.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const STAND_IN = fileURLToPath(new URL('../src/ui/lazy_format_number.ts', import.meta.url));

const LOCALE_PACK = /[\\/]@mui[\\/]material[\\/]locale[\\/]/;
const FORMAT_HELPER = /\/buildFormatNumber(\.mjs|\.js)?$/;

/**
 * The plugin, for the builds and the dev server. A build in which the locale
 * packs were loaded but never asked for the helper fails: the toolkit's files
 * have changed, and the stand-in would silently do nothing.
 */
export function lazyLocaleNumbers(): Plugin {
  let building = false;
  let packsSeen = false;
  let replaced = 0;
  return {
    name: 'quillora-lazy-locale-numbers',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(source, importer) {
      if (!importer || !LOCALE_PACK.test(importer)) return null;
      packsSeen = true;
      if (!FORMAT_HELPER.test(source)) return null;
      replaced++;
      return STAND_IN;
    },
    buildEnd(error) {
      if (error || !building) return;
      if (!packsSeen)
        this.error("The toolkit's locale packs were not part of the build: the number format stand-in had nothing to stand in for.");
      if (replaced === 0)
        this.error("The toolkit's locale packs no longer import buildFormatNumber: the number format stand-in does nothing.");
    },
  };
}
