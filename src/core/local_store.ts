import type { JsonObject, JsonValue } from './observable';

/** The persisted store at one moment: its text (null when nothing is stored) and the count of saves that made it. */
export interface Persisted {
  text: string | null;
  version: number;
}

/** What one save writes, made from the persisted text inside that save. */
export interface SavePlan {
  text: string;
  /** Texts to keep aside (an unreadable store, a value of the wrong shape) before the text is written over them. */
  aside: readonly string[];
}

/** Where the store text lives: one JSON object holding every key. */
export interface StoreBackend {
  /** The persisted text now. Rejects when storage is unusable. */
  load(): Promise<Persisted>;
  /**
   * One save, all or nothing: reads the persisted text, has `plan` make the
   * text to write from it, keeps the plan's asides and writes the text. No
   * other tab's save comes between the read and the write. Resolves with what
   * is persisted after it; rejects when nothing was written.
   */
  save(plan: (persisted: string | null) => SavePlan): Promise<Persisted>;
  /** Called when another tab has saved. */
  onExternalChange(listener: () => void): () => void;
  /** Called when the page is being hidden or closed: the last moment to save. */
  onHidden?(listener: () => void): () => void;
  /**
   * At that moment, keeps the whole text this tab shows, made from the text
   * of `version` and its unsaved changes, in case the save cannot finish
   * before the page goes. The next start writes it, and only when nothing was
   * saved after that version: it never writes over another tab's save.
   */
  keepUntilNextStart?(text: string, version: number): void;
}

/** A change of one key, applied to its value as the store holds it at that moment. */
export type Change = (current: JsonValue | undefined) => JsonValue;

type Scheduler = (run: () => void) => void;
const RETRY_FIRST_MS = 1_000;
const RETRY_MAX_MS = 30_000;

function parseObject(text: string | null): JsonObject | undefined {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as JsonObject;
  } catch {
    // unreadable: the next save keeps it aside
  }
  return undefined;
}

const clone = <T extends JsonValue>(value: T): T => structuredClone(value);
const valueOf = (object: JsonObject, key: string): JsonValue | undefined => (Object.hasOwn(object, key) ? object[key] : undefined);

/**
 * The persistent key-value store. Reads come from memory and always see the
 * latest change; saving happens in the background.
 *
 * A change is kept as an operation until it is saved. Each save is one
 * transaction of the backend: it reads what is persisted, applies this tab's
 * pending operations to it and writes the result, and the browser runs the
 * saves of all tabs one after the other; so no tab ever erases another's
 * change, however fast they act. When another tab has saved, this tab reads
 * again and applies its own unsaved operations on top.
 * A failed save keeps everything in memory and is tried again on a timer and
 * when the page is hidden. Unreadable text and values of the wrong shape are
 * kept aside, in the same save, before anything is written over them.
 */
export class LocalStore {
  private values = new Map<string, JsonValue>();
  /** Operations not yet handed to a save, and those of the save under way. */
  private pending = new Map<string, Change[]>();
  private inFlight = new Map<string, Change[]>();
  private persisted: JsonObject = {};
  /** The persisted text could not be read: nothing may be written over it but by a save that keeps it aside. */
  private unreadable = false;
  private version = -1;
  private readonly shapes = new Map<string, (value: JsonValue) => boolean>();
  private readonly listeners = new Set<() => void>();
  private backend: StoreBackend | undefined;
  private unsubscribers: (() => void)[] = [];
  private saving: Promise<void> | undefined;
  private saveScheduled = false;
  private retryHandle: ReturnType<typeof setTimeout> | undefined;
  private retryMs = RETRY_FIRST_MS;
  private failing = false;
  /** Texts kept aside already: never twice. */
  private readonly keptAside = new Set<string>();
  /** A save that kept texts aside failed: the next one writes without them rather than never. */
  private asideFailed = false;

  constructor(private readonly schedule: Scheduler = (run) => setTimeout(run, 0)) {}

  /** Loads the persisted contents. Never rejects: unusable storage leaves the store empty. */
  async init(backend: StoreBackend): Promise<void> {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.backend = backend;
    this.values.clear();
    this.pending.clear();
    this.inFlight.clear();
    this.persisted = {};
    this.version = -1;
    try {
      this.take(await backend.load(), true);
    } catch (error) {
      console.log(`Local store: storage unavailable, starting empty: ${String(error)}`);
    }
    try {
      this.unsubscribers = [backend.onExternalChange(() => void this.reload())];
      if (backend.onHidden) this.unsubscribers.push(backend.onHidden(() => this.lastMoment()));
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
    this.update(key, () => copy);
  }

  /** Applies a change to the value as it is now, and keeps it until it is saved. */
  update(key: string, change: Change): void {
    this.values.set(key, clone(change(this.shaped(key, this.values.get(key)))));
    this.pending.set(key, [...(this.pending.get(key) ?? []), change]);
    this.scheduleSave();
  }

  /** Runs when another tab's change has been taken in. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get hasUnsavedChanges(): boolean {
    return this.pending.size > 0 || this.inFlight.size > 0;
  }

  /** Saves the pending changes now; resolves true when nothing is left unsaved. */
  save(): Promise<boolean> {
    const backend = this.backend;
    if (this.saving) return this.saving.then(() => this.save());
    if (!backend || this.pending.size === 0) return Promise.resolve(!this.hasUnsavedChanges);
    const batch = this.pending;
    this.pending = new Map();
    this.inFlight = batch;
    let aside: readonly string[] = [];
    this.saving = backend
      .save((text) => {
        const plan = this.plan(text, batch);
        aside = plan.aside;
        return plan;
      })
      .then(
        (written) => {
          for (const text of aside) this.keptAside.add(text);
          this.inFlight = new Map();
          this.failing = false;
          this.asideFailed = false;
          this.retryMs = RETRY_FIRST_MS;
          clearTimeout(this.retryHandle);
          this.retryHandle = undefined;
          this.take(written, false);
        },
        (error: unknown) => {
          // Pending again, before the changes made since.
          for (const [key, changes] of batch) this.pending.set(key, [...changes, ...(this.pending.get(key) ?? [])]);
          this.inFlight = new Map();
          if (aside.length > 0) this.asideFailed = true;
          this.saveFailed(error);
        },
      )
      .finally(() => {
        this.saving = undefined;
        if (this.pending.size > 0 && this.retryHandle === undefined) this.scheduleSave();
      });
    return this.saving.then(() => !this.hasUnsavedChanges);
  }

  /** The page is going: save, and, should that not finish in time, leave what this tab shows for the next start. */
  private lastMoment(): void {
    if (this.hasUnsavedChanges && !this.unreadable)
      this.backend?.keepUntilNextStart?.(JSON.stringify(Object.fromEntries(this.values)), this.version);
    void this.save();
  }

  /** The text to write: the persisted one with the batch's operations applied, and what must go aside first. */
  private plan(text: string | null, batch: ReadonlyMap<string, Change[]>): SavePlan {
    const aside: string[] = [];
    let base = parseObject(text);
    if (base === undefined) {
      aside.push(text as string);
      base = {};
    }
    for (const key of batch.keys()) {
      const stored = valueOf(base, key);
      if (stored !== undefined && this.wrongShape(key, stored)) aside.push(JSON.stringify({ [key]: stored }));
    }
    const next: JsonObject = { ...base };
    for (const [key, changes] of batch) {
      const value = this.applied(key, valueOf(base, key), changes);
      if (value !== undefined) next[key] = value;
    }
    const fresh = aside.filter((entry) => !this.keptAside.has(entry));
    if (fresh.length > 0 && this.asideFailed) {
      console.log('Local store: an unreadable stored value could not be kept anywhere and is written over');
      return { text: JSON.stringify(next), aside: [] };
    }
    return { text: JSON.stringify(next), aside: fresh };
  }

  private scheduleSave(): void {
    if (this.saveScheduled) return;
    this.saveScheduled = true;
    this.schedule(() => {
      this.saveScheduled = false;
      void this.save();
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
      void this.save();
    }, wait);
  }

  /** Another tab saved: read again, with this tab's unsaved changes on top. */
  private async reload(): Promise<void> {
    if (!this.backend) return;
    try {
      this.take(await this.backend.load(), false);
    } catch (error) {
      console.log(`Local store: could not read another tab's change: ${String(error)}`);
    }
  }

  /** Takes in what is persisted, unless something newer is in already. */
  private take(persisted: Persisted, initial: boolean): void {
    if (persisted.version < this.version) return;
    this.version = persisted.version;
    const parsed = parseObject(persisted.text);
    if (parsed === undefined && initial) console.log('Local store: stored text unreadable, kept aside at the next save; starting empty');
    this.persisted = parsed ?? {};
    this.unreadable = parsed === undefined;
    const before = JSON.stringify([...this.values]);
    this.adopt();
    if (!initial && JSON.stringify([...this.values]) !== before) for (const listener of [...this.listeners]) listener();
  }

  /** The persisted values, with this tab's unsaved changes applied on top. */
  private adopt(): void {
    // A key nobody changes reads as stored, whatever its shape: its readers judge it.
    const values = new Map<string, JsonValue>(Object.entries(this.persisted));
    for (const key of new Set([...this.inFlight.keys(), ...this.pending.keys()])) {
      const changes = [...(this.inFlight.get(key) ?? []), ...(this.pending.get(key) ?? [])];
      const value = this.applied(key, valueOf(this.persisted, key), changes);
      if (value === undefined) values.delete(key);
      else values.set(key, value);
    }
    this.values = values;
  }

  /** The value, or undefined when this key's shape rules it out. */
  private shaped(key: string, value: JsonValue | undefined): JsonValue | undefined {
    return value !== undefined && this.wrongShape(key, value) ? undefined : value;
  }

  private wrongShape(key: string, value: JsonValue): boolean {
    const valid = this.shapes.get(key);
    return valid !== undefined && !valid(value);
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
