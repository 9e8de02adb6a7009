import type { StorageBackend } from '../platform';

export const STORE_KEY = 'quillora.store';
const ASIDE_PREFIX = 'quillora.store.unreadable.';
/** Where texts go aside when localStorage has no room for a copy: IndexedDB has far more. */
export const ASIDE_DATABASE = 'quillora-aside';
const ASIDE_OBJECTS = 'texts';

function openAsideDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(ASIDE_DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(ASIDE_OBJECTS, { autoIncrement: true });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

async function keepInDatabase(text: string): Promise<void> {
  const db = await openAsideDatabase();
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(ASIDE_OBJECTS, 'readwrite');
      transaction.objectStore(ASIDE_OBJECTS).add({ at: Date.now(), text });
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  } finally {
    db.close();
  }
}

/** How many of the other tabs' notes are kept for the store event that follows each. */
const NOTES_KEPT = 16;

/**
 * The store text in localStorage under one key; other tabs' saves arrive as
 * storage events; the page going away is the last call to save. A save's note
 * is written under its own key just before the text, so other tabs hear of it
 * first.
 */
export class LocalStorageBackend implements StorageBackend {
  private readonly noteKey: string;

  constructor(private readonly key: string = STORE_KEY) {
    this.noteKey = `${key}.note`;
  }

  private get storage(): Storage {
    // Throws where storage is disabled; the local store handles that.
    return window.localStorage;
  }

  read(): string | null {
    return this.storage.getItem(this.key);
  }

  write(text: string, note?: string): void {
    const storage = this.storage;
    if (note !== undefined) {
      try {
        storage.setItem(this.noteKey, note);
      } catch {
        // The text matters; without its note other tabs judge by the values.
      }
    }
    storage.setItem(this.key, text);
  }

  keepAside(text: string): void | Promise<void> {
    try {
      const storage = this.storage;
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(ASIDE_PREFIX) && storage.getItem(key) === text) return;
      }
      storage.setItem(`${ASIDE_PREFIX}${Date.now()}`, text);
    } catch {
      // No room beside the store itself (a large text in a nearly full store).
      return keepInDatabase(text);
    }
  }

  onExternalChange(listener: (notes: readonly string[]) => void): () => void {
    const heard: string[] = [];
    const onStorage = (event: StorageEvent) => {
      if (event.key === this.noteKey && event.newValue !== null) {
        heard.push(event.newValue);
        heard.splice(0, heard.length - NOTES_KEPT);
      } else if (event.key === this.key || event.key === null) {
        // This tab's copy may already be ahead of the events: the note stored now goes with it.
        let latest: string | null = null;
        try {
          latest = this.storage.getItem(this.noteKey);
        } catch {
          // storage gone: the notes heard are all there is
        }
        listener(latest === null ? [...heard] : [...heard, latest]);
      }
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }

  onHidden(listener: () => void): () => void {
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
}
