// What index.html needs to draw the home screen itself from a document written
// into it, before the app's code has come: the title bar's texts in each
// language and its icons, and where the tiles lie, from the modules the app
// draws them with (%VITE_Q_HOME%).
import { APP_TEXTS } from '../src/gen_l10n/app_texts.ts';
import { literal } from '../src/gen_l10n/page_texts.ts';
import { PRODUCT_TEXTS } from '../src/gen_l10n/texts/product_texts.ts';
import { TILE_GAP, TILE_HEIGHT, TILE_LIST_OVERSCAN, TILE_LIST_PADDING } from '../src/screens/home/tile_layout.ts';
import { FAVORITE_ICON, SETTINGS_ICON } from '../src/ui/kit/icon_paths.ts';

export function pageHome(): Record<string, string> {
  const texts = Object.fromEntries(
    Object.entries(APP_TEXTS).map(([code, app]) => {
      const product = PRODUCT_TEXTS[code as keyof typeof PRODUCT_TEXTS];
      return [code, { title: product.title, favorites: product.favorites, settings: app.settings }];
    }),
  );
  return {
    VITE_Q_HOME: literal({
      texts,
      icons: { favorites: FAVORITE_ICON, settings: SETTINGS_ICON },
      tiles: { height: TILE_HEIGHT, gap: TILE_GAP, padding: TILE_LIST_PADDING, overscan: TILE_LIST_OVERSCAN },
    }),
  };
}
