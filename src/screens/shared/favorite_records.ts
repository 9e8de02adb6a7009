import type { Change } from '../../core/local_store';
import type { JsonValue } from '../../core/observable';
import type { StoreKeyName } from '../../core/stored_keys';

/** One favourite: the category it was marked in, and the image's URL exactly as listed. */
export interface FavoriteRecord {
  name: string;
  cat: string;
  url: string;
}

export const FAVORITES_KEY = 'favoritos' satisfies StoreKeyName;

/** Written in this member order: name, cat, url. */
export function favoriteRecord(name: string, cat: string, url: string): FavoriteRecord {
  return { name, cat, url };
}

/** The URL of a stored element, when it is a record with a text url. */
export function urlOf(element: JsonValue | FavoriteRecord | undefined): string | undefined {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) return undefined;
  const url = (element as { url?: unknown }).url;
  return typeof url === 'string' ? url : undefined;
}

export function indexOfUrl(list: readonly JsonValue[], url: string): number {
  return list.findIndex((element) => urlOf(element) === url);
}

export function containsUrl(list: readonly JsonValue[], url: string): boolean {
  return indexOfUrl(list, url) >= 0;
}

/**
 * The toggles as changes of the stored list as it is at that moment (another
 * tab may have changed it), each with the outcome the user saw: marking adds
 * the record unless its url is there already; unmarking removes the first
 * record with that url, if any. They are data, so a change made just before
 * its tab closes is applied by the next start.
 */
export function markAtFront(record: FavoriteRecord): Change {
  return { op: 'addFront', item: { ...record }, by: 'url' };
}

/** The favourites screen's mark: at the end. */
export function markAtEnd(record: FavoriteRecord): Change {
  return { op: 'addEnd', item: { ...record }, by: 'url' };
}

export function unmark(url: string): Change {
  return { op: 'removeFirst', by: 'url', value: url };
}
