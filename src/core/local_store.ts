import type { JsonObject, JsonValue } from './observable';
import { ServiceLocator } from './service_locator';
import { STORE_KEYS, type StoreKey, type StoreKeyName, type StoredValue } from './stored_keys';
import {
  applyChange,
  isOperation,
  type Change,
  type LastWords,
  type Operation,
  type Persisted,
  type SavePlan,
  type StoreBackend,
} from './store_changes';

export { applyChange, isOperation };
export type { Change, LastWords, Operation, Persisted, SavePlan, StoreBackend };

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

const clone = <T extends JsonValue | undefined>(value: T): T => (value === undefined ? value : structuredClone(value));
const valueOf = (object: JsonObject, key: string): JsonValue | undefined => (Object.hasOwn(object, key) ? object[key] : undefined);

/** A name for this tab's operations: unique enough that two tabs never share one. */
function tabName(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The persistent key-value store. Reads come from memory and always see the
 * latest change; saving happens in the background.
 *
 * A change is kept as an operation (data, with an id) until it is saved. Each
 * save is one transaction of the backend: it reads what is persisted, applies
 * this tab's pending operations to it (those not applied already) and writes
 * the result, and the browser runs the saves of all tabs one after the other;
 * so no tab ever erases another's change, however fast they act. When another
 * tab has saved, this tab reads again and applies its own unsaved operations
 * on top. A tab that goes before its save finishes leaves its operations
 * behind; the next start, or a tab open then, applies them on top of what is
 * stored, once.
 * A failed save keeps everything in memory and is tried again on a timer and
 * when the page is hidden. Unreadable text and values of the wrong shape are
 * kept aside, in the same save, before anything is written over them.
 */
export class LocalStore {
  private values = new Map<string, JsonValue>();
  /** Operations not yet handed to a save, and those of the save under way. */
  private pending = new Map<string, Operation[]>();
  private inFlight = new Map<string, Operation[]>();
  private persisted: JsonObject = {};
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
  private readonly name = tabName();
  private count = 0;
  /** The ids of the operations this store holds unsaved: one left by another tab is taken once. */
  private readonly held = new Set<string>();
  /** Other tabs' last words taken in, by the tab that left them, with the ids still unsaved. */
  private readonly taken = new Map<string, Set<string>>();
  /** This tab left its operations behind at a last moment that it then lived past. */
  private leftBehind = false;

  constructor(
    private readonly schedule: Scheduler = (run) => setTimeout(run, 0),
    /** The keys it keeps, each with its shape (stored_keys.ts): told once, here. */
    private readonly keys: Readonly<Record<StoreKeyName, StoreKey<JsonValue | undefined>>> = STORE_KEYS,
  ) {
    for (const [name, { valid }] of Object.entries(keys)) this.shapes.set(name, valid);
  }

  /** Loads the persisted contents. Never rejects: unusable storage leaves the store empty. */
  async init(backend: StoreBackend): Promise<void> {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.backend = backend;
    this.values.clear();
    this.pending.clear();
    this.inFlight.clear();
    this.held.clear();
    this.taken.clear();
    this.persisted = {};
    this.version = -1;
    try {
      this.take(await backend.load(), true);
    } catch (error) {
      console.log(`Local store: storage unavailable, starting empty: ${String(error)}`);
    }
    this.takeLastWords(false);
    try {
      this.unsubscribers = [backend.onExternalChange(() => void this.reload())];
      if (backend.onHidden) this.unsubscribers.push(backend.onHidden(() => this.lastMoment()));
      if (backend.onLastWords) this.unsubscribers.push(backend.onLastWords(() => this.takeLastWords(true)));
    } catch (error) {
      console.log(`Local store: cannot watch other tabs: ${String(error)}`);
    }
  }

  /** The value under a key as it is stored, whatever its shape (a copy); undefined when there is none. */
  read(key: StoreKeyName): JsonValue | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : clone(value);
  }

  /** The value under a key, of the key's shape: a stored value of another shape, or none, reads as the key's empty value. */
  value<K extends StoreKeyName>(key: K): StoredValue<K> {
    const value = this.values.get(key);
    const { valid, empty } = this.keys[key];
    return clone((value !== undefined && valid(value) ? value : empty) as JsonValue) as StoredValue<K>;
  }

  write<K extends StoreKeyName>(key: K, value: Exclude<StoredValue<K>, undefined>): void {
    this.update(key, { op: 'set', value: clone(value as JsonValue) });
  }

  /** Applies a change to the value as it is now, and keeps it until it is saved. */
  update(key: StoreKeyName, change: Change): void {
    const operation: Operation = {
      id: `${this.name}:${this.count++}`,
      key,
      change: clone(change as unknown as JsonValue) as unknown as Change,
    };
    this.values.set(key, clone(applyChange(this.shaped(key, this.values.get(key)), operation.change)));
    this.hold(operation);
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
      .save((text, applied) => {
        const plan = this.plan(text, applied, batch);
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
          this.saved(batch);
          this.take(written, false);
        },
        (error: unknown) => {
          // Pending again, before the changes made since.
          for (const [key, operations] of batch) this.pending.set(key, [...operations, ...(this.pending.get(key) ?? [])]);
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

  private hold(operation: Operation): void {
    this.held.add(operation.id);
    this.pending.set(operation.key, [...(this.pending.get(operation.key) ?? []), operation]);
  }

  /** A batch is in the stored text: what other tabs left goes once all of theirs is in. */
  private saved(batch: ReadonlyMap<string, Operation[]>): void {
    for (const operations of batch.values()) for (const { id } of operations) this.held.delete(id);
    for (const [from, ids] of this.taken) {
      for (const id of [...ids]) if (!this.held.has(id)) ids.delete(id);
      if (ids.size > 0) continue;
      this.taken.delete(from);
      this.backend?.forgetLastWords?.(from);
    }
    if (this.leftBehind && !this.hasUnsavedChanges) {
      this.leftBehind = false;
      this.backend?.keepUntilNextStart?.([]);
    }
  }

  /** What tabs that went left unsaved: taken as pending changes of this tab, each once; the screens hear of them. */
  private takeLastWords(live: boolean): void {
    let words: LastWords[];
    try {
      words = this.backend?.lastWords?.() ?? [];
    } catch (error) {
      console.log(`Local store: cannot read what a closed tab left: ${String(error)}`);
      return;
    }
    const before = JSON.stringify([...this.values]);
    let took = false;
    for (const { from, operations } of words) {
      const ids = this.taken.get(from) ?? new Set<string>();
      for (const operation of operations) {
        if (this.held.has(operation.id) || ids.has(operation.id)) continue;
        ids.add(operation.id);
        this.hold(operation);
        took = true;
      }
      if (ids.size > 0) this.taken.set(from, ids);
      else this.backend?.forgetLastWords?.(from);
    }
    if (!took) return;
    this.adopt();
    this.scheduleSave();
    if (live && JSON.stringify([...this.values]) !== before) for (const listener of [...this.listeners]) listener();
  }

  /** The page is going: save, and, should that not finish in time, leave the operations for the next start. */
  private lastMoment(): void {
    if (this.hasUnsavedChanges) {
      const operations = [...this.inFlight.values(), ...this.pending.values()].flat();
      this.backend?.keepUntilNextStart?.(operations);
      this.leftBehind = true;
    }
    void this.save();
  }

  /** The text to write: the persisted one with the batch's operations applied (those not in it yet), and what must go aside first. */
  private plan(text: string | null, applied: ReadonlySet<string>, batch: ReadonlyMap<string, Operation[]>): SavePlan {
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
    for (const [key, operations] of batch) {
      const fresh = operations.filter(({ id }) => !applied.has(id));
      if (fresh.length === 0) continue;
      const value = this.applied(key, valueOf(base, key), fresh);
      if (value !== undefined) next[key] = value;
    }
    const kept = aside.filter((entry) => !this.keptAside.has(entry));
    const operations = [...batch.values()].flat();
    if (kept.length > 0 && this.asideFailed) {
      console.log('Local store: an unreadable stored value could not be kept anywhere and is written over');
      return { text: JSON.stringify(next), aside: [], applied: operations };
    }
    return { text: JSON.stringify(next), aside: kept, applied: operations };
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
    const before = JSON.stringify([...this.values]);
    this.adopt();
    if (!initial && JSON.stringify([...this.values]) !== before) for (const listener of [...this.listeners]) listener();
  }

  /** The persisted values, with this tab's unsaved changes applied on top. */
  private adopt(): void {
    // A key nobody changes reads as stored, whatever its shape: its readers judge it.
    const values = new Map<string, JsonValue>(Object.entries(this.persisted));
    for (const key of new Set([...this.inFlight.keys(), ...this.pending.keys()])) {
      const operations = [...(this.inFlight.get(key) ?? []), ...(this.pending.get(key) ?? [])];
      const value = this.applied(key, valueOf(this.persisted, key), operations);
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

  /** The operations applied in order to a value of this key (one of the wrong shape counts as absent). */
  private applied(key: string, start: JsonValue | undefined, operations: readonly Operation[]): JsonValue | undefined {
    let value = this.shaped(key, start);
    for (const { change } of operations) value = applyChange(this.shaped(key, value), change);
    return value;
  }
}

/** Every handle refers to the same default container: the one the service locator holds. */
export function openLocalStore(): LocalStore {
  return ServiceLocator.obtain(LocalStore, () => new LocalStore());
}

/** A test's own default container (with its own scheduler). */
export function resetLocalStore(store: LocalStore = new LocalStore()): LocalStore {
  return ServiceLocator.replace(store);
}
