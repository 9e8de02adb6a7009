// What the store keeps in localStorage: the language hint for the page's head
// script, the operations a tab left as it went (its last words), the earlier
// version's text, and the whole store where IndexedDB cannot be used.
import { isOperation, type LastWords, type Operation, type Persisted, type SavePlan } from '../../core/local_store';
import { isLanguageCode, LANGUAGE_COOKIE } from '../../core/contract';
import { BROWSER_STORAGE } from '../../core/stored_keys';
import type { StorageBackend } from '../platform';

/** Where earlier versions kept the store text; read once, to bring it over. The localStorage-only store keeps it here too. */
export const STORE_KEY = BROWSER_STORAGE.storeText;
/** The language chosen, for the page's head script, which needs it before any code has loaded. */
export const LANGUAGE_HINT_KEY = BROWSER_STORAGE.languageHint;
/** Set once the old text has been brought over: it is never brought again. */
export const MIGRATED_KEY = BROWSER_STORAGE.migrated;
/** The last words of one tab: `<prefix><tab>`. */
const WORDS_PREFIX = BROWSER_STORAGE.journalPrefix;
const ASIDE_PREFIX = BROWSER_STORAGE.asidePrefix;
/** The most operations a localStorage-only tab carries for the database it could not open. */
const CARRIED_MAX = 500;

/** A name for this tab's keys. */
export function tabName(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** A year: the cookie outlives any pause between visits, and is written again at each start. */
const COOKIE_SECONDS = 365 * 24 * 60 * 60;

/** Tells the server the language chosen (or that there is none), so the page it sends carries that language's document. */
function cookieLanguage(code: string | undefined): void {
  const now = document.cookie.split(';').some((pair) => pair.trim() === `${LANGUAGE_COOKIE}=${code}`);
  if (code !== undefined && now) return;
  if (code === undefined && !document.cookie.split(';').some((pair) => pair.trim().startsWith(`${LANGUAGE_COOKIE}=`))) return;
  const secure = location.protocol === 'https:' ? '; Secure' : '';
  document.cookie = `${LANGUAGE_COOKIE}=${code ?? ''}; Path=/; Max-Age=${code === undefined ? 0 : COOKIE_SECONDS}; SameSite=Lax${secure}`;
}

/** Keeps the head script's language, and the server's, in step with the language saved. */
export function hintLanguage(text: string): void {
  try {
    const value: unknown = (JSON.parse(text) as { appLanguage?: unknown }).appLanguage;
    const code = typeof value === 'string' && isLanguageCode(value) ? value : undefined;
    if (code === undefined) localStorage.removeItem(LANGUAGE_HINT_KEY);
    else if (localStorage.getItem(LANGUAGE_HINT_KEY) !== code) localStorage.setItem(LANGUAGE_HINT_KEY, code);
    cookieLanguage(code);
  } catch {
    // The hint only spares the head script a guess, and the cookie the page a second request.
  }
}

/** The operations tabs left as they went, each tab's under its own key, so none writes over another's. */
export class LastWordsKept {
  constructor(readonly name: string) {}

  /** Keeps this tab's operations (an empty list takes them back). */
  keep(operations: readonly Operation[], from = this.name): void {
    try {
      if (operations.length === 0) localStorage.removeItem(WORDS_PREFIX + from);
      else localStorage.setItem(WORDS_PREFIX + from, JSON.stringify({ at: Date.now(), operations }));
    } catch {
      // no room: the save under way is all there is
    }
  }

  /**
   * What the other tabs left (the database's tabs read what localStorage-only
   * tabs carry too), however long ago: a change goes only once it is saved
   * (`forget`). What cannot be read goes.
   */
  read(): LastWords[] {
    const found: LastWords[] = [];
    let keys: string[];
    try {
      keys = Object.keys(localStorage).filter((key) => key.startsWith(WORDS_PREFIX));
    } catch {
      return [];
    }
    for (const key of keys) {
      const from = key.slice(WORDS_PREFIX.length);
      if (from === this.name) continue;
      try {
        const kept = JSON.parse(localStorage.getItem(key) ?? 'null') as { at?: unknown; operations?: unknown } | null;
        const operations = Array.isArray(kept?.operations) ? kept.operations.filter(isOperation) : [];
        if (operations.length === 0) {
          localStorage.removeItem(key);
          continue;
        }
        found.push({ from, operations });
      } catch {
        localStorage.removeItem(key);
      }
    }
    return found;
  }

  forget(from: string): void {
    try {
      localStorage.removeItem(WORDS_PREFIX + from);
    } catch {
      // gone with the storage
    }
  }

  /** Another tab left some just now. */
  onWords(listener: () => void): () => void {
    const onStorage = (event: StorageEvent) => {
      if (event.key?.startsWith(WORDS_PREFIX) && event.newValue !== null) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}

/**
 * The store text in localStorage alone, where IndexedDB cannot be had (none,
 * refused, hanging, full): one tab at a time. The operations it saves are also
 * kept as this tab's last words under a name of their own, so the database
 * takes them in at the next start that can open it (or in a tab that has it
 * open now), on top of what it holds.
 */
export class LocalStorageBackend implements StorageBackend {
  private version = 0;
  private readonly carried: Operation[] = [];

  constructor(private readonly words: LastWordsKept = new LastWordsKept(tabName())) {}

  async load(): Promise<Persisted> {
    return { text: localStorage.getItem(STORE_KEY), version: ++this.version };
  }

  async save(plan: (persisted: string | null, applied: ReadonlySet<string>) => SavePlan): Promise<Persisted> {
    const next = plan(localStorage.getItem(STORE_KEY), new Set());
    for (const entry of next.aside) localStorage.setItem(`${ASIDE_PREFIX}${Date.now()}`, entry);
    localStorage.setItem(STORE_KEY, next.text);
    hintLanguage(next.text);
    this.carried.push(...next.applied);
    this.carried.splice(0, Math.max(0, this.carried.length - CARRIED_MAX));
    this.words.keep(this.carried, `carried-${this.words.name}`);
    return { text: next.text, version: ++this.version };
  }

  onExternalChange(listener: () => void): () => void {
    const onStorage = (event: StorageEvent) => {
      if (event.key === STORE_KEY || event.key === null) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }

  onHidden(listener: () => void): () => void {
    return onPageHidden(listener);
  }
}

export function onPageHidden(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}
