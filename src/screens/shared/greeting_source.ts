import type { ScreenDeps } from '../../screen_deps';
import { containsUrl, FAVORITES_KEY, favoriteRecord, markAtFront, unmark } from './favorite_records';
import { pictureFileName } from './picture_file_name';
import type { ShareFlow } from './share_flow';
import type { ViewerSource } from './viewer_source';

/**
 * The viewer's source for the one picture a daily greeting brought: its heart
 * marks it in its category (`cat`, named `name`), as a list's card would. Its
 * share and save come with their code when first used (home opens the
 * greeting before any list was, and its first load carries no share).
 */
export function greetingSource(deps: ScreenDeps, cat: string, name: string, url: string): ViewerSource {
  let flow: Promise<ShareFlow> | undefined;
  const share = () => (flow ??= import('./share_flow').then((module) => new module.ShareFlow(deps)));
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
    share: async (picture) => (await share()).shareImage(picture),
    save: async (picture) => (await share()).saveImage(picture, pictureFileName(name, 1)),
    fileName: () => pictureFileName(name, 1),
    subscribe: (listener) => deps.store.subscribe(listener),
  };
}
