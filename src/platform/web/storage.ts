import type { LastWords, Operation, Persisted, SavePlan } from '../../core/local_store';
import { BROWSER_STORAGE } from '../../core/stored_keys';
import type { StorageBackend } from '../platform';
import { hintLanguage, LastWordsKept, LocalStorageBackend, MIGRATED_KEY, onPageHidden, STORE_KEY, tabName } from './storage_local';

export { LANGUAGE_HINT_KEY, LocalStorageBackend, STORE_KEY } from './storage_local';

/** The text a tab of the earlier version showed as it went, with unsaved changes: written once, if nothing was saved since. */
const OLD_LAST_WORDS_KEY = BROWSER_STORAGE.oldLastWords;
export const STORE_DATABASE = BROWSER_STORAGE.database;
const VALUES = BROWSER_STORAGE.values;
const ASIDE = BROWSER_STORAGE.aside;
const CHANNEL = BROWSER_STORAGE.channel;
const { text: TEXT, version: VERSION, applied: APPLIED } = BROWSER_STORAGE.records;
/** The ids of the operations the text holds, the most recent this many: a replayed one is applied once. */
const APPLIED_KEPT = 1000;
/** An opening of the database that has not settled by then never will (a delete held by a tab): the store goes on without it. */
export const OPEN_TIME_LIMIT_MS = 3000;
/** A new database that has no room for its first save this many times in a row is given up for localStorage. */
const ROOMLESS_TRIES = 3;

const failure = (what: string, error: DOMException | null) => error ?? new Error(what);

/** IndexedDB is not to be had in this tab (none at all, refused, or not answering). */
class NoDatabase extends Error {
  override name = 'NoDatabase';
}

/** Opens the database; rejects with NoDatabase when there is none, it is refused, or it does not open in time. */
function openDatabase(limitMs: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const factory: IDBFactory | null | undefined = globalThis.indexedDB;
    if (!factory) throw new NoDatabase('this browser has no IndexedDB');
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(STORE_DATABASE, 1);
    } catch (error) {
      throw new NoDatabase(`IndexedDB refused: ${String(error)}`);
    }
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new NoDatabase(`IndexedDB did not open within ${limitMs} ms`));
    }, limitMs);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(VALUES);
      request.result.createObjectStore(ASIDE, { autoIncrement: true });
    };
    request.onsuccess = () => {
      clearTimeout(timer);
      // Opened after the store went on without it: this tab stays on what it went on with.
      if (late) request.result.close();
      else resolve(request.result);
    };
    request.onerror = () => {
      clearTimeout(timer);
      reject(new NoDatabase(`IndexedDB could not be opened: ${String(request.error)}`));
    };
    request.onblocked = () => {
      clearTimeout(timer);
      reject(new Error('IndexedDB is held by an older tab'));
    };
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

/** What an earlier version's tab left as it went, once: it is read by one start only. */
function takeOldLastWords(): { text: string; version: number } | undefined {
  try {
    const raw = localStorage.getItem(OLD_LAST_WORDS_KEY);
    if (raw === null) return undefined;
    localStorage.removeItem(OLD_LAST_WORDS_KEY);
    const words = JSON.parse(raw) as { text?: unknown; version?: unknown };
    return typeof words.text === 'string' && typeof words.version === 'number' ? { text: words.text, version: words.version } : undefined;
  } catch {
    return undefined;
  }
}

const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';

/**
 * The store text in IndexedDB: each save is one readwrite transaction, which
 * the browser runs one after the other across tabs; a BroadcastChannel tells
 * the other tabs to read again. The text is kept with the ids of the
 * operations it holds, so one replayed (a closed tab's last words, taken by
 * several tabs) applies once. Unreadable texts go aside in the same database,
 * in the same transaction. The first start brings over the text of an earlier
 * version from localStorage. Where IndexedDB cannot be had (none, refused, not
 * opening within a few seconds, or full), localStorage serves alone, as it did
 * before (one tab at a time), and what is saved there reaches the database later.
 */
export class WebStoreBackend implements StorageBackend {
  private database: Promise<IDBDatabase> | undefined;
  private connection: IDBDatabase | undefined;
  private fallback: LocalStorageBackend | undefined;
  private readonly channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL);
  private readonly listeners = new Set<() => void>();
  private readonly words = new LastWordsKept(tabName());
  /** Saves in a row that found no room in a database that holds none yet. */
  private roomless = 0;

  constructor(private readonly openLimitMs = OPEN_TIME_LIMIT_MS) {
    if (this.channel) this.channel.onmessage = () => this.listeners.forEach((listener) => listener());
  }

  private open(): Promise<IDBDatabase> {
    if (this.database) return this.database;
    const opened: Promise<IDBDatabase> = openDatabase(this.openLimitMs).then(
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

  /** From now on this tab keeps the store in localStorage; said once. */
  private fallBack(why: string): LocalStorageBackend {
    console.log(`Local store: ${why}, keeping the store in localStorage for this tab`);
    this.fallback = new LocalStorageBackend(this.words);
    this.fallback.onExternalChange(() => this.listeners.forEach((listener) => listener()));
    return this.fallback;
  }

  /** IndexedDB, or, where it cannot be had, localStorage. */
  private async backend(): Promise<IDBDatabase | LocalStorageBackend> {
    if (this.fallback) return this.fallback;
    try {
      return await this.open();
    } catch (error) {
      if (!(error instanceof NoDatabase)) throw error;
      return this.fallBack(`IndexedDB unavailable (${String(error)})`);
    }
  }

  async load(): Promise<Persisted> {
    const backend = await this.backend();
    if (backend instanceof LocalStorageBackend) return backend.load();
    let broughtOver = false;
    const unsaved = takeOldLastWords();
    let found: Persisted;
    try {
      found = await this.load_(backend, unsaved, () => (broughtOver = true));
    } catch (error) {
      // A new database with no room for even its first value: localStorage serves instead.
      if (!isQuotaError(error)) throw error;
      return this.fallBack(`IndexedDB has no room (${String(error)})`).load();
    }
    if (broughtOver) markBroughtOver();
    if (found.text !== null) hintLanguage(found.text);
    return found;
  }

  private load_(backend: IDBDatabase, unsaved: { text: string; version: number } | undefined, broughtOver: () => void): Promise<Persisted> {
    return this.transaction(backend, (values, done, _asides, abort) => {
      const text = values.get(TEXT);
      const version = values.get(VERSION);
      version.onsuccess = () => {
        // A write refused here (no room) aborts the load with its own error, not the bare abort a throw would cause.
        try {
          const at = version.result as number | undefined;
          if (at !== undefined && unsaved?.version === at) {
            // An earlier version's tab went before its save finished, and nothing was saved since: its text stands.
            values.put(unsaved.text, TEXT);
            values.put(at + 1, VERSION);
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
          if (old !== null) values.put(old, TEXT);
          values.put(start, VERSION);
          broughtOver();
          done({ text: old, version: start });
        } catch (error) {
          abort(error);
        }
      };
    });
  }

  async save(plan: (persisted: string | null, applied: ReadonlySet<string>) => SavePlan): Promise<Persisted> {
    const backend = await this.backend();
    if (backend instanceof LocalStorageBackend) return backend.save(plan);
    let broughtOver = false;
    let empty = false;
    let written: Persisted;
    try {
      written = await this.transaction(backend, (values, done, asides, abort) => {
        const text = values.get(TEXT);
        const applied = values.get(APPLIED);
        const version = values.get(VERSION);
        version.onsuccess = () => {
          // A database that no start has read yet: the save is made on the earlier version's text.
          broughtOver = version.result === undefined;
          empty = text.result === undefined;
          const persisted = broughtOver ? oldText() : ((text.result as string | undefined) ?? null);
          const before = Array.isArray(applied.result) ? (applied.result as string[]) : [];
          let next: SavePlan;
          try {
            next = plan(persisted, new Set(before));
          } catch (error) {
            abort(error);
            return;
          }
          const count = ((version.result as number | undefined) ?? Date.now()) + 1;
          const ids = [...new Set([...before, ...next.applied.map(({ id }) => id)])].slice(-APPLIED_KEPT);
          try {
            for (const entry of next.aside) asides.add({ at: Date.now(), text: entry });
            values.put(next.text, TEXT);
            values.put(ids, APPLIED);
            values.put(count, VERSION);
          } catch (error) {
            abort(error); // the save's own error (a full disk), not the abort it causes
            return;
          }
          done({ text: next.text, version: count });
        };
      });
    } catch (error) {
      // A new database that has no room for its first save, time after time: localStorage takes it, and what
      // comes after. (A passing lack of room, or one in a database that holds a save already, is tried again.)
      this.roomless = isQuotaError(error) && empty ? this.roomless + 1 : 0;
      if (this.roomless < ROOMLESS_TRIES) throw error;
      return this.fallBack(`IndexedDB has no room (${String(error)})`).save(plan);
    }
    this.roomless = 0;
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

  keepUntilNextStart(operations: readonly Operation[]): void {
    // A localStorage-only tab saves at once, and carries what it saved for the database already.
    if (!this.fallback) this.words.keep(operations);
  }

  /** What closed tabs left, for the database; a localStorage-only tab leaves them to the tabs and starts that have it. */
  lastWords(): LastWords[] {
    return this.fallback ? [] : this.words.read();
  }

  forgetLastWords(from: string): void {
    if (!this.fallback) this.words.forget(from);
  }

  onLastWords(listener: () => void): () => void {
    return this.words.onWords(listener);
  }
}
