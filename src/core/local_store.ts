import type { JsonObject, JsonValue } from './observable';

/** Where the store text lives: one JSON object holding every key. */
export interface StoreBackend {
  /** The persisted text, or null when nothing is stored. May throw when storage is unusable. */
  read(): string | null;
  /**
   * Persists the whole text. May throw (quota exceeded, storage disabled).
   * The note, a short line about this save, reaches the other tabs along with
   * the text; a backend that cannot carry it drops it.
   */
  write(text: string, note?: string): void;
  /**
   * Keeps a text aside (an unreadable store, a value of the wrong shape), so it
   * is never lost. May finish later; throws or rejects when there is no room anywhere.
   */
  keepAside(text: string): void | Promise<void>;
  /** Called when another tab changed the persisted text, with the notes of the other tabs' latest saves. */
  onExternalChange(listener: (notes: readonly string[]) => void): () => void;
  /** Called when the page is being hidden or closed: the last moment to save. */
  onHidden?(listener: () => void): () => void;
}

/** A change of one key, applied to its value as the store holds it at that moment. */
export type Change = (current: JsonValue | undefined) => JsonValue;

type Scheduler = (run: () => void) => void;
const RETRY_FIRST_MS = 1_000;
const RETRY_MAX_MS = 30_000;
/**
 * Another tab that read the store just before this tab's save reached it
 * writes from a copy without the change. Each save's note names the text it
 * was made from, so this tab knows which of its saves that copy held. Saves
 * are kept this long for that.
 */
const KEEP_MS = 60_000;
/** The texts remembered with the number of this tab's saves each holds. */
const KEEP_TEXTS = 64;
/** A save whose note did not arrive (a backend without notes) is watched this long, by its values. */
const SETTLE_MS = 2_000;

/** One key as one save wrote it: the value found, the value written, and the changes in between. */
interface SavedKey {
  key: string;
  before: JsonValue | undefined;
  after: JsonValue | undefined;
  changes: Change[];
  at: number;
  /** The save's number in this tab, from 1. */
  n: number;
}

/** A short fingerprint of a store text (53-bit hash and length); null is the empty store. */
export function fingerprint(text: string | null): string {
  if (text === null) return '-';
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}.${text.length.toString(36)}`;
}

/** The changes of these saves, in order. */
const changesOf = (saves: readonly SavedKey[]): Change[] => saves.flatMap((entry) => entry.changes);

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
const has = (object: JsonObject, key: string) => Object.hasOwn(object, key);
const valueOf = (object: JsonObject, key: string): JsonValue | undefined => (has(object, key) ? object[key] : undefined);
const same = (a: JsonValue | undefined, b: JsonValue | undefined): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * The persistent key-value store. Reads come from memory and always see the
 * latest change; saving happens in the background.
 *
 * A change is kept as an operation until it is saved: each save (and each
 * change another tab announces) applies the pending operations to the store
 * as it is persisted now, so two tabs never erase each other's changes, of the
 * same key or of different ones. When another tab writes from a copy that did
 * not have this tab's latest saves yet, their changes are applied again; what
 * that tab changed knowing them stands.
 * A failed save keeps everything in memory and is tried again on a timer and
 * when the page is hidden. Unreadable text and values of the wrong shape are
 * kept aside before anything is written over them.
 */
export class LocalStore {
  private readonly values = new Map<string, JsonValue>();
  private readonly pending = new Map<string, Change[]>();
  private readonly shapes = new Map<string, (value: JsonValue) => boolean>();
  private readonly listeners = new Set<() => void>();
  private backend: StoreBackend | undefined;
  private saveScheduled = false;
  private unsubscribers: (() => void)[] = [];
  private retryHandle: ReturnType<typeof setTimeout> | undefined;
  private retryMs = RETRY_FIRST_MS;
  private failing = false;
  private asideInFlight: Promise<void> | undefined;
  /** Texts already kept aside in this run: never kept twice. */
  private readonly keptAside = new Set<string>();
  /** This tab's recent saves, per key, oldest first. */
  private saved: SavedKey[] = [];
  private saveCount = 0;
  /** Store texts by fingerprint: how many of this tab's saves each one holds. */
  private readonly holding = new Map<string, number>();
  /** Changes that set a value outright (rather than change the one found). */
  private readonly replacing = new WeakSet<Change>();

  constructor(
    private readonly schedule: Scheduler = (run) => setTimeout(run, 0),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Loads the persisted contents. Never rejects: unusable storage leaves the store empty. */
  async init(backend: StoreBackend): Promise<void> {
    this.backend = backend;
    this.values.clear();
    this.pending.clear();
    this.saved = [];
    this.holding.clear();
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    this.loadFromBackend(true);
    try {
      this.unsubscribers.push(backend.onExternalChange((notes) => this.loadFromBackend(false, notes)));
      if (backend.onHidden) this.unsubscribers.push(backend.onHidden(() => void this.save()));
    } catch (error) {
      console.log(`Local store: cannot watch other tabs: ${String(error)}`);
    }
  }

  /** Values of this key that fail the test are kept aside, and count as absent. */
  declareShape(key: string, valid: (value: JsonValue) => boolean): void {
    this.shapes.set(key, valid);
  }

  read(key: string): JsonValue | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : clone(value);
  }

  write(key: string, value: JsonValue): void {
    const copy = clone(value);
    const change: Change = () => copy;
    this.replacing.add(change);
    this.update(key, change);
  }

  /** Applies a change to the value as it is now, and keeps it until it is saved. */
  update(key: string, change: Change): void {
    this.values.set(key, clone(change(this.shaped(key, this.values.get(key)))));
    this.pending.set(key, [...(this.pending.get(key) ?? []), change]);
    this.scheduleSave();
  }

  /** Runs after another tab's change has been taken in. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get hasUnsavedChanges(): boolean {
    return this.pending.size > 0;
  }

  /** Saves pending changes now; true when nothing is left unsaved. */
  save(): boolean {
    const backend = this.backend;
    if (!backend || this.pending.size === 0) return this.pending.size === 0;
    if (this.asideInFlight) return false; // the save follows once the text is safe
    let persisted: string | null;
    try {
      persisted = backend.read();
    } catch {
      persisted = null;
    }
    let base = parseObject(persisted);
    const aside: string[] = [];
    if (base === undefined) {
      aside.push(persisted as string);
      base = {};
    }
    for (const key of this.pending.keys()) {
      const stored = valueOf(base, key);
      if (stored !== undefined && this.wrongShape(key, stored)) aside.push(JSON.stringify({ [key]: stored }));
    }
    if (aside.length > 0 && !this.setAside(aside)) return false;

    const next: JsonObject = { ...base };
    for (const key of this.pending.keys()) {
      const value = this.withPending(key, base);
      if (value !== undefined) next[key] = value;
    }
    const text = JSON.stringify(next);
    const written = fingerprint(text);
    const n = this.saveCount + 1;
    try {
      // The note: the text written, and the text it was made from.
      backend.write(text, `${written} ${fingerprint(persisted)}`);
    } catch (error) {
      this.saveFailed(error);
      return false;
    }
    this.saveCount = n;
    this.remember(written, n);
    const at = this.now();
    // Only the last minute's saves are kept; a tab that hears from no other keeps no more.
    this.saved = this.saved.filter((entry) => at - entry.at <= KEEP_MS);
    for (const [key, changes] of this.pending)
      this.saved.push({ key, before: valueOf(base, key), after: valueOf(next, key), changes, at, n });
    this.pending.clear();
    this.failing = false;
    this.retryMs = RETRY_FIRST_MS;
    clearTimeout(this.retryHandle);
    this.retryHandle = undefined;
    this.adopt(next);
    return true;
  }

  private scheduleSave(): void {
    if (this.saveScheduled) return;
    this.saveScheduled = true;
    this.schedule(() => {
      this.saveScheduled = false;
      this.save();
    });
  }

  private saveFailed(error: unknown): void {
    // One line per run of failures, not one per attempt.
    if (!this.failing) console.log(`Local store: save failed, changes kept in memory and tried again: ${String(error)}`);
    this.failing = true;
    if (this.retryHandle !== undefined) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
    this.retryHandle = setTimeout(() => {
      this.retryHandle = undefined;
      this.save();
    }, wait);
  }

  /**
   * Keeps the texts aside before they are written over. True when that is done
   * (or impossible, said once, so the user's data is still saved); false while
   * it is under way: the save follows.
   */
  private setAside(texts: string[]): boolean {
    const backend = this.backend!;
    const unkept = (text: string, error: unknown) => {
      // Said once; from then on the user's data is saved over it.
      this.keptAside.add(text);
      console.log(`Local store: an unreadable stored value could not be kept anywhere and is written over: ${String(error)}`);
    };
    const waits: Promise<void>[] = [];
    for (const text of texts) {
      if (this.keptAside.has(text)) continue;
      try {
        const result = backend.keepAside(text);
        if (result)
          waits.push(
            result.then(
              () => void this.keptAside.add(text),
              (error: unknown) => unkept(text, error),
            ),
          );
        else this.keptAside.add(text);
      } catch (error) {
        unkept(text, error);
      }
    }
    if (waits.length === 0) return true;
    const done = Promise.all(waits).then(() => {
      if (this.asideInFlight === done) this.asideInFlight = undefined;
      // The text is safe now; what is persisted may have changed meanwhile, so the save reads it again.
      this.save();
    });
    this.asideInFlight = done;
    return false;
  }

  /** The value, or undefined when this key's shape rules it out. */
  private shaped(key: string, value: JsonValue | undefined): JsonValue | undefined {
    return value !== undefined && this.wrongShape(key, value) ? undefined : value;
  }

  private wrongShape(key: string, value: JsonValue): boolean {
    const valid = this.shapes.get(key);
    return valid !== undefined && !valid(value);
  }

  private loadFromBackend(initial: boolean, notes: readonly string[] = []): void {
    const backend = this.backend;
    if (!backend) return;
    let text: string | null;
    try {
      text = backend.read();
    } catch (error) {
      if (initial) console.log(`Local store: storage unavailable, starting empty: ${String(error)}`);
      return;
    }
    if (initial) this.remember(fingerprint(text), 0);
    const parsed = parseObject(text);
    if (parsed === undefined) {
      if (initial) console.log('Local store: stored text unreadable, kept aside; starting empty');
      // Kept aside before the first save writes over it (the save does that too, should this fail).
      if (initial) this.setAside([text as string]);
      return;
    }
    if (!initial) this.takeBackLost(parsed, text, notes);
    this.adopt(parsed);
    if (!initial) for (const listener of [...this.listeners]) listener();
  }

  /** Remembers how many of this tab's saves a text holds (the most, for equal texts). */
  private remember(text: string, saves: number): void {
    const known = this.holding.get(text);
    this.holding.delete(text);
    this.holding.set(text, Math.max(saves, known ?? 0));
    if (this.holding.size > KEEP_TEXTS) this.holding.delete(this.holding.keys().next().value!);
  }

  /**
   * Another tab wrote the store. Its note names the text its copy held: this
   * tab's saves after that one never reached it, and their changes are pending
   * again. Without a note, the values tell: where a key is as it was before a
   * recent save of this tab, that save is taken as lost.
   */
  private takeBackLost(persisted: JsonObject, text: string | null, notes: readonly string[]): void {
    const written = fingerprint(text);
    const from = notes
      .map((note) => note.split(' '))
      .findLast(([of]) => of === written)
      ?.at(1);
    const held = from === undefined ? undefined : this.holding.get(from);
    if (held !== undefined) {
      this.remember(written, held);
      const missed = this.saved.filter((entry) => entry.n > held);
      for (const key of new Set(missed.map((entry) => entry.key))) {
        const saves = missed.filter((entry) => entry.key === key);
        const current = valueOf(persisted, key);
        const changes = changesOf(saves);
        // Where the other tab left the key as it found it, every change is lost; where it changed the key, its change stands beside this tab's.
        this.takeBack(key, same(current, saves[0]!.before) ? changes : this.merged(key, current, changes));
      }
      return;
    }
    const now = this.now();
    const recent = this.saved.filter((entry) => now - entry.at <= SETTLE_MS);
    this.saved = this.saved.filter((entry) => !recent.includes(entry));
    for (const key of new Set(recent.map((entry) => entry.key))) {
      const saves = recent.filter((entry) => entry.key === key);
      const current = valueOf(persisted, key);
      const seen = saves.findLastIndex((entry) => same(current, entry.after));
      const staleFrom = saves.findLastIndex((entry) => same(current, entry.before));
      if (seen >= 0 || staleFrom >= 0) {
        // The other tab had this tab's saves up to the one it shows, or a copy from before the one whose value it shows.
        this.takeBack(key, changesOf(saves.slice(seen >= staleFrom ? seen + 1 : staleFrom)));
      } else {
        // The other tab changed the key itself, having seen the saves whose effect it shows.
        const shown = saves.findLastIndex(
          (entry) => !same(entry.before, entry.after) && same(this.applied(key, current, entry.changes), current),
        );
        this.takeBack(key, this.merged(key, current, changesOf(saves.slice(shown + 1))));
      }
    }
  }

  /** The changes that still change the other tab's value of the key: a value set outright gives way to its own. */
  private merged(key: string, current: JsonValue | undefined, changes: Change[]): Change[] {
    const merging = changes.filter((change) => !this.replacing.has(change));
    return same(this.applied(key, current, merging), current) ? [] : merging;
  }

  /** The changes are pending again, before this tab's unsaved ones. */
  private takeBack(key: string, lost: Change[]): void {
    if (lost.length === 0) return;
    this.pending.set(key, [...lost, ...(this.pending.get(key) ?? [])]);
    this.scheduleSave();
  }

  /** The persisted values, with this tab's unsaved changes applied on top. */
  private adopt(persisted: JsonObject): void {
    for (const key of [...this.values.keys()]) {
      if (!this.pending.has(key) && !has(persisted, key)) this.values.delete(key);
    }
    for (const [key, value] of Object.entries(persisted)) {
      if (!this.pending.has(key)) this.values.set(key, value);
    }
    for (const key of this.pending.keys()) {
      const value = this.withPending(key, persisted);
      if (value !== undefined) this.values.set(key, value);
    }
  }

  /** The key's persisted value with this tab's unsaved changes applied, in order. */
  private withPending(key: string, persisted: JsonObject): JsonValue | undefined {
    return this.applied(key, valueOf(persisted, key), this.pending.get(key) ?? []);
  }

  /** The changes applied in order to a value of this key (one of the wrong shape counts as absent). */
  private applied(key: string, start: JsonValue | undefined, changes: Change[]): JsonValue | undefined {
    let value = this.shaped(key, start);
    for (const change of changes) value = change(this.shaped(key, value));
    return value;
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
