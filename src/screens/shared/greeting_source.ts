import type { ScreenDeps } from '../../screen_deps';
import { containsUrl, FAVORITES_KEY, favoriteRecord, markAtFront, unmark } from './favorite_records';
import { pictureFileName, ShareFlow } from './share_flow';
import type { ViewerSource } from './viewer_source';

/**
 * The viewer's source for the one picture a daily greeting brought: its heart
 * marks it in its category (`cat`, named `name`), as a list's card would.
 */
export function greetingSource(deps: ScreenDeps, cat: string, name: string, url: string): ViewerSource {
  const share = new ShareFlow(deps);
  const favorites = () => deps.store.value(FAVORITES_KEY);
  return {
    urls: [url],
    startIndex: 0,
    isFavorite: (picture) => containsUrl(favorites(), picture),
    toggleFavorite: (picture) =>
      deps.store.update(
        FAVORITES_KEY,
        containsUrl(favorites(), picture) ? unmark(picture) : markAtFront(favoriteRecord(name, cat, picture)),
      ),
    share: (picture) => share.shareImage(picture),
    save: (picture) => share.saveImage(picture, pictureFileName(name, 1)),
    fileName: () => pictureFileName(name, 1),
    subscribe: (listener) => deps.store.subscribe(listener),
  };
}
