import type { Persisted, SavePlan } from '../../core/local_store';
import type { StorageBackend } from '../platform';

/** Where earlier versions kept the store text; read once, to bring it over, and left as it is. */
export const STORE_KEY = 'quillora.store';
/** The language chosen, for the page's head script, which needs it before any code has loaded. */
export const LANGUAGE_HINT_KEY = 'quillora.language';
/** The text a tab showed as it went, with unsaved changes (see `keepUntilNextStart`). */
const LAST_WORDS_KEY = 'quillora.store.unsaved';
/** Set once the old text has been brought over: it is never brought again. */
const MIGRATED_KEY = 'quillora.store.migrated';
export const STORE_DATABASE = 'quillora';
const VALUES = 'store';
const ASIDE = 'aside';
const CHANNEL = 'quillora.store';
const ASIDE_PREFIX = 'quillora.store.unreadable.';

const failure = (what: string, error: DOMException | null) => error ?? new Error(what);

/** IndexedDB is not to be had in this browser (none at all, or private browsing without it). */
class NoDatabase extends Error {
  override name = 'NoDatabase';
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new NoDatabase('this browser has no IndexedDB');
    const request = indexedDB.open(STORE_DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(VALUES);
      request.result.createObjectStore(ASIDE, { autoIncrement: true });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new NoDatabase(`IndexedDB could not be opened: ${String(request.error)}`));
    request.onblocked = () => reject(new Error('IndexedDB is held by an older tab'));
  });
}

/** The text of an earlier version, when this browser has one that was never brought over. */
function oldText(): string | null {
  try {
    return localStorage.getItem(MIGRATED_KEY) === null ? localStorage.getItem(STORE_KEY) : null;
  } catch {
    return null;
  }
}

/** Once the earlier version's text is in the database (committed), it is never brought again. */
function markBroughtOver(): void {
  try {
    localStorage.setItem(MIGRATED_KEY, '1');
  } catch {
    // Without the mark a later start of a new database could bring it again; that is all.
  }
}

/** Keeps the head script's language in step with the language saved. */
function hintLanguage(text: string): void {
  try {
    const code: unknown = (JSON.parse(text) as { appLanguage?: unknown }).appLanguage;
    if (typeof code !== 'string') localStorage.removeItem(LANGUAGE_HINT_KEY);
    else if (localStorage.getItem(LANGUAGE_HINT_KEY) !== code) localStorage.setItem(LANGUAGE_HINT_KEY, code);
  } catch {
    // The hint only spares the head script a guess.
  }
}

/**
 * The store text in IndexedDB: each save is one readwrite transaction, which
 * the browser runs one after the other across tabs; a BroadcastChannel tells
 * the other tabs to read again. Unreadable texts go aside in the same
 * database, in the same transaction. The first start brings over the text of
 * an earlier version from localStorage. Where IndexedDB cannot be opened,
 * localStorage serves alone, as it did before (one tab at a time).
 */
export class WebStoreBackend implements StorageBackend {
  private database: Promise<IDBDatabase> | undefined;
  private connection: IDBDatabase | undefined;
  private fallback: LocalStorageBackend | undefined;
  private readonly channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL);
  private readonly listeners = new Set<() => void>();

  constructor() {
    if (this.channel) this.channel.onmessage = () => this.listeners.forEach((listener) => listener());
  }

  private open(): Promise<IDBDatabase> {
    if (this.database) return this.database;
    const opened: Promise<IDBDatabase> = openDatabase().then(
      (db) => {
        this.connection = db;
        // Storage cleared, or a newer version: open again at the next use, and read again now.
        db.onversionchange = () => {
          db.close();
          this.forget(db);
          this.listeners.forEach((listener) => listener());
        };
        db.onclose = () => {
          this.forget(db);
          this.listeners.forEach((listener) => listener());
        };
        return db;
      },
      (error: unknown) => {
        if (this.database === opened) this.database = undefined;
        throw error;
      },
    );
    this.database = opened;
    return opened;
  }

  /** A connection that is no longer usable: the next use opens a new one. */
  private forget(db: IDBDatabase): void {
    if (this.connection === db) {
      this.connection = undefined;
      this.database = undefined;
    }
  }

  /** IndexedDB, or, where it cannot be opened at all, localStorage; said once. */
  private async backend(): Promise<IDBDatabase | LocalStorageBackend> {
    if (this.fallback) return this.fallback;
    try {
      return await this.open();
    } catch (error) {
      if (!(error instanceof NoDatabase)) throw error;
      console.log(`Local store: IndexedDB unavailable, keeping the store in localStorage for this tab: ${String(error)}`);
      this.fallback = new LocalStorageBackend();
      this.fallback.onExternalChange(() => this.listeners.forEach((listener) => listener()));
      return this.fallback;
    }
  }

  async load(): Promise<Persisted> {
    const backend = await this.backend();
    if (backend instanceof LocalStorageBackend) return backend.load();
    let broughtOver = false;
    const unsaved = takeLastWords();
    const found = await this.transaction(backend, (values, done) => {
      const text = values.get('text');
      const version = values.get('version');
      version.onsuccess = () => {
        const at = version.result as number | undefined;
        if (at !== undefined && unsaved?.version === at) {
          // A tab went before its save finished, and nothing was saved since: its text stands.
          values.put(unsaved.text, 'text');
          values.put(at + 1, 'version');
          done({ text: unsaved.text, version: at + 1 });
          return;
        }
        if (at !== undefined) {
          done({ text: (text.result as string | undefined) ?? null, version: at });
          return;
        }
        // A new database: the text of an earlier version comes over, once. Its count of saves starts
        // at the clock, so that a database made again (storage cleared) counts on from past the old one.
        const old = oldText();
        const start = Date.now();
        if (old !== null) values.put(old, 'text');
        values.put(start, 'version');
        broughtOver = true;
        done({ text: old, version: start });
      };
    });
    if (broughtOver) markBroughtOver();
    if (found.text !== null) hintLanguage(found.text);
    return found;
  }

  async save(plan: (persisted: string | null) => SavePlan): Promise<Persisted> {
    const backend = await this.backend();
    if (backend instanceof LocalStorageBackend) return backend.save(plan);
    let broughtOver = false;
    const written = await this.transaction(backend, (values, done, asides, abort) => {
      const text = values.get('text');
      const version = values.get('version');
      version.onsuccess = () => {
        // A database that no start has read yet: the save is made on the earlier version's text.
        broughtOver = version.result === undefined;
        const persisted = broughtOver ? oldText() : ((text.result as string | undefined) ?? null);
        let next: SavePlan;
        try {
          next = plan(persisted);
        } catch (error) {
          abort(error);
          return;
        }
        const count = ((version.result as number | undefined) ?? Date.now()) + 1;
        try {
          for (const entry of next.aside) asides.add({ at: Date.now(), text: entry });
          values.put(next.text, 'text');
          values.put(count, 'version');
        } catch (error) {
          abort(error); // the save's own error (a full disk), not the abort it causes
          return;
        }
        done({ text: next.text, version: count });
      };
    });
    if (broughtOver) markBroughtOver();
    this.channel?.postMessage('saved');
    if (written.text !== null) hintLanguage(written.text);
    return written;
  }

  /** One readwrite transaction; settles once it has committed, or failed as a whole. */
  private transaction(
    db: IDBDatabase,
    run: (values: IDBObjectStore, done: (result: Persisted) => void, asides: IDBObjectStore, abort: (error: unknown) => void) => void,
  ): Promise<Persisted> {
    return new Promise((resolve, reject) => {
      let result: Persisted | undefined;
      let cause: unknown;
      let transaction: IDBTransaction;
      try {
        transaction = db.transaction([VALUES, ASIDE], 'readwrite');
      } catch (error) {
        // The connection was closed under us (storage cleared): the next try opens it again.
        this.forget(db);
        throw error;
      }
      transaction.oncomplete = () => (result ? resolve(result) : reject(new Error('IndexedDB transaction ended without a result')));
      transaction.onerror = () => reject(cause ?? failure('IndexedDB write failed', transaction.error));
      transaction.onabort = () => reject(cause ?? failure('IndexedDB transaction aborted', transaction.error));
      run(
        transaction.objectStore(VALUES),
        (value) => (result = value),
        transaction.objectStore(ASIDE),
        (error) => {
          cause = error;
          transaction.abort();
        },
      );
    });
  }

  onExternalChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onHidden(listener: () => void): () => void {
    return onPageHidden(listener);
  }

  keepUntilNextStart(text: string, version: number): void {
    try {
      localStorage.setItem(LAST_WORDS_KEY, JSON.stringify({ text, version }));
    } catch {
      // no room: the save under way is all there is
    }
  }
}

/** The text a tab left as it went, once: it is read by one start only. */
function takeLastWords(): { text: string; version: number } | undefined {
  try {
    const raw = localStorage.getItem(LAST_WORDS_KEY);
    if (raw === null) return undefined;
    localStorage.removeItem(LAST_WORDS_KEY);
    const words = JSON.parse(raw) as { text?: unknown; version?: unknown };
    return typeof words.text === 'string' && typeof words.version === 'number' ? { text: words.text, version: words.version } : undefined;
  } catch {
    return undefined;
  }
}

function onPageHidden(listener: () => void): () => void {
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

/** The store text in localStorage alone, for browsers without IndexedDB: one tab at a time. */
export class LocalStorageBackend implements StorageBackend {
  private version = 0;

  async load(): Promise<Persisted> {
    return { text: localStorage.getItem(STORE_KEY), version: ++this.version };
  }

  async save(plan: (persisted: string | null) => SavePlan): Promise<Persisted> {
    const next = plan(localStorage.getItem(STORE_KEY));
    for (const entry of next.aside) localStorage.setItem(`${ASIDE_PREFIX}${Date.now()}`, entry);
    localStorage.setItem(STORE_KEY, next.text);
    hintLanguage(next.text);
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
