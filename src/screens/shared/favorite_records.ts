import type { JsonValue } from '../../core/observable';

/** One favourite: the category it was marked in, and the image's URL exactly as listed. */
export interface FavoriteRecord {
  name: string;
  cat: string;
  url: string;
}

export const FAVORITES_KEY = 'favoritos';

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

/**
 * The stored list as a screen works on it. A value that is not a list counts as
 * no favourites (and stays stored until the user changes one); elements that
 * are not records with a text url are carried along but never counted.
 */
export function favoritesFrom(stored: JsonValue | undefined): JsonValue[] {
  return Array.isArray(stored) ? stored : [];
}

export function indexOfUrl(list: readonly JsonValue[], url: string): number {
  return list.findIndex((element) => urlOf(element) === url);
}

export function containsUrl(list: readonly JsonValue[], url: string): boolean {
  return indexOfUrl(list, url) >= 0;
}

/** The image list's toggle: remove the first record with that url, or insert the new one at the front. */
export function toggleAtFront(list: JsonValue[], record: FavoriteRecord): void {
  const index = indexOfUrl(list, record.url);
  if (index >= 0) list.splice(index, 1);
  else list.unshift({ ...record });
}

/** The favourites screen's toggle: remove when found, append at the end when not. */
export function toggleAtEnd(list: JsonValue[], record: FavoriteRecord): void {
  const index = indexOfUrl(list, record.url);
  if (index >= 0) list.splice(index, 1);
  else list.push({ ...record });
}
