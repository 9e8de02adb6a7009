// Everything the app keeps on the phone, in one list: the local store's keys
// with the shape of each value and the value read when there is none, the
// device's small settings, and the names under which the browser holds it all.
//
// NEVER change a name, or the shape of a value, without a migration: what
// earlier versions wrote is on people's phones, and the next start reads it.
import { isLanguageCode, type LanguageCode } from './contract';
import type { JsonValue } from './observable';

export interface StoreKey<T extends JsonValue | undefined> {
  /** Whether a stored value has the key's shape; one that has not is kept aside by the next save of the key, and reads as `empty`. */
  valid(value: JsonValue): value is Exclude<T, undefined>;
  empty: T;
}

const key = <T extends JsonValue | undefined>(valid: StoreKey<T>['valid'], empty: T): StoreKey<T> => ({ valid, empty });

/** The local store's keys: one JSON object in storage holds them all. */
export const STORE_KEYS = {
  /** The language the user chose on the language screen: one of the six codes. */
  appLanguage: key<LanguageCode | undefined>(
    (value): value is LanguageCode => typeof value === 'string' && isLanguageCode(value),
    undefined,
  ),
  /**
   * The favourites, newest first: records `{ name, cat, url }` in that member
   * order. Elements that are not such records (from an earlier version) are
   * carried along, never counted.
   */
  favoritos: key<JsonValue[]>((value): value is JsonValue[] => Array.isArray(value), []),
};

export type StoreKeyName = keyof typeof STORE_KEYS;
/** The value read under a key: of its shape, or its empty value. */
export type StoredValue<K extends StoreKeyName> = (typeof STORE_KEYS)[K] extends StoreKey<infer T> ? T : never;

/** The device's small settings: one localStorage item each, under `BROWSER_STORAGE.preferencePrefix`. */
export const PREFERENCE_KEYS = {
  /** The composer's look (typeface, colour, alignment, size) and its last words, as JSON. */
  composer: 'composer',
  /** The daily greeting as chosen: its time ("08:00") and whether it is on, as JSON. */
  dailyGreeting: 'dailyGreeting',
} as const;

/** Where the browser holds the store: the page's head script and earlier versions read some of these names too. */
export const BROWSER_STORAGE = {
  /** The IndexedDB database, its two object stores, and the records of the first. */
  database: 'quillora',
  values: 'store',
  aside: 'aside',
  records: { text: 'text', version: 'version', applied: 'applied' },
  /** The channel that tells the other tabs a save was made. */
  channel: 'quillora.store',
  /** The whole store text: an earlier version's (brought over once), and the localStorage-only store's. */
  storeText: 'quillora.store',
  /** The language saved, for the page's head script, which needs it before any code. */
  languageHint: 'quillora.language',
  /** Set once the earlier version's text was brought over. */
  migrated: 'quillora.store.migrated',
  /** A tab's operations left as it went: `<prefix><tab>`. */
  journalPrefix: 'quillora.store.journal.',
  /** A text that could not be read, kept aside by the localStorage-only store: `<prefix><time>`. */
  asidePrefix: 'quillora.store.unreadable.',
  /** The earlier version's whole-text last words. */
  oldLastWords: 'quillora.store.unsaved',
  /** The device's small settings: `<prefix><key>`. */
  preferencePrefix: 'quillora.',
  /** The daily greeting's subscription as the server last took it, and when (JSON). */
  pushSent: 'quillora.push.sent',
} as const;

/** The names index.html's head script reads, for the build to write in. */
export function pageStorageNames(): Record<string, string> {
  return {
    VITE_Q_LANGUAGE_HINT_KEY: BROWSER_STORAGE.languageHint,
    VITE_Q_MIGRATED_KEY: BROWSER_STORAGE.migrated,
    VITE_Q_STORE_TEXT_KEY: BROWSER_STORAGE.storeText,
  };
}
