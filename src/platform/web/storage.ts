import type { StorageBackend } from '../platform';

export const STORE_KEY = 'quillora.store';
const ASIDE_PREFIX = 'quillora.store.unreadable.';

/** The store text in localStorage under one key; other tabs' saves arrive as storage events. */
export class LocalStorageBackend implements StorageBackend {
  constructor(private readonly key: string = STORE_KEY) {}

  private get storage(): Storage {
    // Throws where storage is disabled; the local store handles that.
    return window.localStorage;
  }

  read(): string | null {
    return this.storage.getItem(this.key);
  }

  write(text: string): void {
    this.storage.setItem(this.key, text);
  }

  keepAside(text: string): void {
    const storage = this.storage;
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(ASIDE_PREFIX) && storage.getItem(key) === text) return;
    }
    storage.setItem(`${ASIDE_PREFIX}${Date.now()}`, text);
  }

  onExternalChange(listener: () => void): () => void {
    const onStorage = (event: StorageEvent) => {
      if (event.key === this.key || event.key === null) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}
