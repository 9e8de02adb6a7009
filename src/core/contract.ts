// The wire contract between the app and the content server, in one place for
// both sides (src/, server/), for the page's head script (the build writes its
// part in) and for the bench's floor page: the languages, the names the
// server knows them by, the addresses, and the shapes of the document and of
// an image list as the app reads them.

/** The six languages, in the order of the supported list. */
export const LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'pt'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

export const isLanguageCode = (code: string): code is LanguageCode => (LANGUAGES as readonly string[]).includes(code);

/** The remote configuration document's language suffix (Portuguese has none). */
export const DOCUMENT_SUFFIX: Readonly<Record<LanguageCode, string>> = { de: '-de', en: '-en', es: '-es', fr: '-fr', it: '-it', pt: '' };

/** The content language name of the image list query (Portuguese has an empty one). */
export const CONTENT_LANGUAGE: Readonly<Record<LanguageCode, string>> = {
  de: 'alemao',
  en: 'ingles',
  es: 'espanhol',
  fr: 'frances',
  it: 'italiano',
  pt: '',
};

export const DOCUMENT_FOLDER = '/remote-config/';
export const IMAGE_LIST_PATH = '/imagens.php';

/** The document's file name of a language; a code the app does not have gets the Portuguese one, as the suffix rule gives. */
export function documentFileName(code: string): string {
  return `quillora${isLanguageCode(code) ? DOCUMENT_SUFFIX[code] : ''}.json`;
}

/** The document's address below the base (no trailing slash). */
export function documentAddress(baseUrl: string, code: string): string {
  return `${baseUrl}${DOCUMENT_FOLDER}${documentFileName(code)}`;
}

/** The content language name of a code; any other code has the empty (Portuguese) one. */
export function contentLanguageName(code: string): string {
  return isLanguageCode(code) ? CONTENT_LANGUAGE[code] : '';
}

/** The category code goes in as an encoded query value, so it cannot add parameters. */
export function imageListAddress(baseUrl: string, cat: string, code: string): string {
  return `${baseUrl}${IMAGE_LIST_PATH}?cat=${encodeURIComponent(cat)}&language=${contentLanguageName(code)}`;
}

/** The languages by document file name and by content language name, as the server looks requests up. */
export const LANGUAGE_BY_DOCUMENT: ReadonlyMap<string, LanguageCode> = new Map(LANGUAGES.map((code) => [documentFileName(code), code]));
export const LANGUAGE_BY_CONTENT_NAME: ReadonlyMap<string, LanguageCode> = new Map(LANGUAGES.map((code) => [CONTENT_LANGUAGE[code], code]));

/** One category of the document. */
export interface CategoryRecord {
  name: string;
  /** An absolute URL, or empty. */
  image: string;
  cat: string;
}

/** The remote configuration document as the server writes it. */
export interface RemoteDocument {
  categories: CategoryRecord[];
  showAds: boolean;
  homeInt: boolean;
  delaySecsInt: number;
}

/**
 * Each member of the document as the app reads it, whatever a server sent:
 * ads on only for the truth value true (a text "true" is not), app-open ads
 * the same, a delay that is not a whole number counts as 0, and categories
 * only where they are records with a text code (no bad member breaks the rest).
 */
export const documentMember = {
  showAds: (value: unknown): boolean => value === true,
  homeInt: (value: unknown): boolean => value === true,
  delaySecsInt: (value: unknown): number => (Number.isInteger(value) ? Math.max(0, value as number) : 0),
  categories(value: unknown): CategoryRecord[] {
    if (!Array.isArray(value)) return [];
    const records: CategoryRecord[] = [];
    for (const item of value) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
      const { name, image, cat } = item as Record<string, unknown>;
      if (typeof cat !== 'string') continue;
      records.push({ name: typeof name === 'string' ? name : '', image: typeof image === 'string' ? image : '', cat });
    }
    return records;
  },
};

/** An image list as the app reads it: the texts of a JSON array (others dropped), or undefined when it is no array. */
export function readImageList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;
}

/** The cookie in which the app tells the server the language chosen, so a navigation's page can carry that language's document. */
export const LANGUAGE_COOKIE = 'quillora_language';

/** The id of the data block in which the server writes the document into the page it sends for a navigation. */
export const PAGE_DOCUMENT_ID = 'q-document';

/**
 * The history entries kept above the app's own to catch the back key: each
 * press pops one, and they are put back (the shell's, and the page's own while
 * it draws home before the app has come).
 */
export const HISTORY_GUARDS = 4;

/**
 * The part of the contract the page's scripts need before any code: each
 * language's document file, where the page may carry one, and how many guard
 * entries catch the back key.
 */
export function pageContract(): Record<string, string> {
  return {
    VITE_Q_DOCUMENTS: JSON.stringify(Object.fromEntries(LANGUAGES.map((code) => [code, documentFileName(code)]))),
    VITE_Q_PAGE_DOCUMENT: PAGE_DOCUMENT_ID,
    VITE_Q_HISTORY_GUARDS: String(HISTORY_GUARDS),
  };
}

/**
 * The installed app as a share target, as the manifest, the service worker,
 * the page and the server know it: another app's photo is POSTed as a form to
 * SHARE_TARGET_PATH, in the field SHARE_TARGET_FIELD; the worker keeps it
 * under SHARED_PHOTO_KEY in SHARED_PHOTO_CACHE and sends the window to
 * SHARED_PHOTO_PAGE, where the page takes it. A share that brings no photo
 * opens SHARED_PHOTO_PAGE with the reason (`=too-large`; `=no-worker` when the
 * server itself got the form: no worker of the app answered).
 */
export const SHARE_TARGET_PATH = '/share-target';
export const SHARE_TARGET_FIELD = 'photo';
export const SHARED_PHOTO_CACHE = 'shared-photo';
export const SHARED_PHOTO_KEY = '/shared-photo';
export const SHARED_PHOTO_PARAM = 'shared-photo';
export const SHARED_PHOTO_PAGE = `/?${SHARED_PHOTO_PARAM}`;
export const SHARED_PHOTO_REFUSALS = { tooLarge: 'too-large', noWorker: 'no-worker' } as const;
export const sharedPhotoRefusedPage = (reason: keyof typeof SHARED_PHOTO_REFUSALS) =>
  `${SHARED_PHOTO_PAGE}=${SHARED_PHOTO_REFUSALS[reason]}`;
/** The most a shared form may hold: a 100-megapixel photo at a camera's best quality is about 40 MB. */
export const SHARED_PHOTO_MAX_BYTES = 64 * 1024 * 1024;

// ---- The daily greeting -------------------------------------------------------------

/** The server's VAPID public key ({ publicKey }). */
export const PUSH_KEY_PATH = '/push/key';
/** POST a subscription with its language, time zone and time; DELETE one with its endpoint and auth secret. */
export const PUSH_SUBSCRIPTION_PATH = '/push/subscription';
/** POST { old: { endpoint, auth }, subscription }: a subscription the browser replaced takes the old one's place. */
export const PUSH_RENEWAL_PATH = '/push/renewal';
/** The time a greeting comes when none was chosen. */
export const DEFAULT_GREETING_TIME = '08:00';
/** The notification's tag: a day's greeting takes the place of the day before's. */
export const GREETING_TAG = 'daily-greeting';
/** What a greeting's push carries (JSON). */
export interface GreetingPush {
  cat: string;
  title: string;
  image: string;
  index: number;
  date: string;
  tag: string;
}
/** The page a tap on a greeting opens: the app, to show that picture. */
export const GREETING_PARAM = 'greeting';
export const GREETING_PICTURE_PARAM = 'picture';
export const greetingPage = (cat: string, picture: string): string =>
  `/?${new URLSearchParams({ [GREETING_PARAM]: cat, [GREETING_PICTURE_PARAM]: picture })}`;
/** The message a worker posts to an open app when its greeting is tapped. */
export const GREETING_MESSAGE = 'quillora-greeting';

/** The page's own drawing of the home screen, while it stands (index.html draws it, ui/drawn_home.ts takes over from it). */
export const DRAWN_HOME_SELECTOR = '#boot[data-drawn-home]';
/**
 * The event by which the takeover hands the app's shell one back press made on the drawing (the page counts them
 * there); a history move of its own would race the guard entries the shell puts back.
 */
export const DRAWN_BACK_EVENT = 'quillora-drawn-back';
