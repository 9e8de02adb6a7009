import type { JsonObject, JsonValue } from './observable';

/** Where the store text lives: one JSON object holding every key. */
export interface StoreBackend {
  /** The persisted text, or null when nothing is stored. May throw when storage is unusable. */
  read(): string | null;
  /** Persists the whole text. May throw (quota exceeded, storage disabled). */
  write(text: string): void;
  /** Keeps an unreadable persisted text aside, so it is never overwritten. */
  keepAside(text: string): void;
  /** Called when another tab changed the persisted text. */
  onExternalChange(listener: () => void): () => void;
}

type Scheduler = (run: () => void) => void;

function parseObject(text: string | null): JsonObject | undefined {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as JsonObject;
  } catch {
    // unreadable: the caller keeps it aside
  }
  return undefined;
}

const clone = <T extends JsonValue>(value: T): T => structuredClone(value);

/**
 * The persistent key-value store. Reads come from memory and always see the
 * latest write; saving happens in the background. A save merges only the keys
 * this tab changed into what is persisted, so another tab's keys survive, and
 * a failed save keeps the changes in memory for the next attempt.
 */
export class LocalStore {
  private readonly values = new Map<string, JsonValue>();
  private readonly dirty = new Set<string>();
  private backend: StoreBackend | undefined;
  private saveScheduled = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly schedule: Scheduler = (run) => setTimeout(run, 0)) {}

  /** Loads the persisted contents. Never rejects: unusable storage leaves the store empty. */
  async init(backend: StoreBackend): Promise<void> {
    this.backend = backend;
    this.values.clear();
    this.dirty.clear();
    this.loadFromBackend(true);
    this.unsubscribe?.();
    try {
      this.unsubscribe = backend.onExternalChange(() => this.loadFromBackend(false));
    } catch (error) {
      console.log(`Local store: cannot watch other tabs: ${String(error)}`);
    }
  }

  read(key: string): JsonValue | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : clone(value);
  }

  write(key: string, value: JsonValue): void {
    this.values.set(key, clone(value));
    this.dirty.add(key);
    if (!this.saveScheduled) {
      this.saveScheduled = true;
      this.schedule(() => {
        this.saveScheduled = false;
        this.save();
      });
    }
  }

  /** Saves pending changes now; true when nothing is left unsaved. */
  save(): boolean {
    const backend = this.backend;
    if (!backend || this.dirty.size === 0) return this.dirty.size === 0;
    try {
      let persisted: string | null = null;
      try {
        persisted = backend.read();
      } catch {
        persisted = null;
      }
      let base = parseObject(persisted);
      if (base === undefined) {
        backend.keepAside(persisted as string);
        base = {};
      }
      for (const key of this.dirty) {
        const value = this.values.get(key);
        if (value !== undefined) base[key] = value;
      }
      backend.write(JSON.stringify(base));
      this.dirty.clear();
      this.adopt(base);
      return true;
    } catch (error) {
      console.log(`Local store: save failed, changes kept in memory: ${String(error)}`);
      return false;
    }
  }

  get hasUnsavedChanges(): boolean {
    return this.dirty.size > 0;
  }

  private loadFromBackend(initial: boolean): void {
    const backend = this.backend;
    if (!backend) return;
    let text: string | null;
    try {
      text = backend.read();
    } catch (error) {
      if (initial) console.log(`Local store: storage unavailable, starting empty: ${String(error)}`);
      return;
    }
    const parsed = parseObject(text);
    if (parsed === undefined) {
      if (initial) {
        console.log('Local store: stored text unreadable, kept aside; starting empty');
        try {
          backend.keepAside(text as string);
        } catch (error) {
          console.log(`Local store: could not keep the unreadable text aside: ${String(error)}`);
        }
      }
      return;
    }
    this.adopt(parsed);
  }

  /** Takes the persisted values of every key this tab has not changed since its last save. */
  private adopt(persisted: JsonObject): void {
    for (const key of [...this.values.keys()]) {
      if (!this.dirty.has(key) && !(key in persisted)) this.values.delete(key);
    }
    for (const [key, value] of Object.entries(persisted)) {
      if (!this.dirty.has(key)) this.values.set(key, value);
    }
  }
}

let defaultStore = new LocalStore();

/** Every handle refers to the same default container. */
export function openLocalStore(): LocalStore {
  return defaultStore;
}

/** Tests start from a fresh default container. */
export function resetLocalStore(store: LocalStore = new LocalStore()): LocalStore {
  defaultStore = store;
  return store;
}
