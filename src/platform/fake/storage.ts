// The persisted store text in memory, with failures on demand. Tabs are
// fakes sharing one `FakeStorage.Shared`: each save runs whole, one after the
// other, as the browser runs the transactions of one database.
import type { StorageBackend } from '../platform';
import type { LastWords, Operation, Persisted, SavePlan } from '../../core/local_store';

/** What every tab of one fake browser shares: the persisted text and the kept-aside texts. */
export class SharedStore {
  text: string | null = null;
  version = 0;
  aside: string[] = [];
  /** The ids of the operations the text holds. */
  readonly applied = new Set<string>();
  /** What tabs left as they went (keepUntilNextStart), by tab. */
  readonly lastWords = new Map<string, Operation[]>();
  readonly tabs = new Set<FakeStorage>();
}

let tabs = 0;

export class FakeStorage implements StorageBackend {
  writes = 0;
  failReads = false;
  failWrites: string | undefined;
  /** The next saves that fail, then saves work again. */
  failNextWrites = 0;
  /** A save's transaction waits for `finishSaves()` while set. */
  holdSaves = false;
  private readonly held: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly hiddenListeners = new Set<() => void>();
  private readonly wordsListeners = new Set<() => void>();
  readonly name = `tab-${++tabs}`;

  constructor(readonly shared: SharedStore = new SharedStore()) {
    shared.tabs.add(this);
  }

  /** Another tab of the same fake browser. */
  openTab(): FakeStorage {
    return new FakeStorage(this.shared);
  }

  get text(): string | null {
    return this.shared.text;
  }

  set text(text: string | null) {
    this.shared.text = text;
  }

  get aside(): string[] {
    return this.shared.aside;
  }

  async load(): Promise<Persisted> {
    await Promise.resolve();
    if (this.failReads) throw new Error('SecurityError: storage disabled');
    return { text: this.shared.text, version: this.shared.version };
  }

  async save(plan: (persisted: string | null, applied: ReadonlySet<string>) => SavePlan): Promise<Persisted> {
    if (this.holdSaves) await new Promise<void>((resolve) => this.held.push(resolve));
    await Promise.resolve();
    if (this.failWrites) throw new Error(this.failWrites);
    if (this.failNextWrites > 0) {
      this.failNextWrites--;
      throw new Error('QuotaExceededError');
    }
    // Read, plan and write in one step: nothing else runs in between.
    const { text, aside, applied } = plan(this.shared.text, this.shared.applied);
    for (const { id } of applied) this.shared.applied.add(id);
    this.shared.aside.push(...aside);
    this.shared.text = text;
    this.shared.version++;
    this.writes++;
    const written = { text, version: this.shared.version };
    for (const tab of this.shared.tabs) if (tab !== this) tab.announce();
    return written;
  }

  /** The held saves go ahead. */
  finishSaves(): void {
    this.holdSaves = false;
    for (const resolve of this.held.splice(0)) resolve();
  }

  onExternalChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onHidden(listener: () => void): () => void {
    this.hiddenListeners.add(listener);
    return () => this.hiddenListeners.delete(listener);
  }

  /** Another tab (or an older build) wrote this text. */
  externalWrite(text: string | null): void {
    this.shared.text = text;
    this.shared.version++;
    this.announce();
  }

  keepUntilNextStart(operations: readonly Operation[]): void {
    if (operations.length === 0) this.shared.lastWords.delete(this.name);
    else this.shared.lastWords.set(this.name, structuredClone([...operations]));
    for (const tab of this.shared.tabs) if (tab !== this) for (const l of tab.wordsListeners) l();
  }

  lastWords(): LastWords[] {
    return [...this.shared.lastWords].filter(([from]) => from !== this.name).map(([from, operations]) => ({ from, operations }));
  }

  forgetLastWords(from: string): void {
    this.shared.lastWords.delete(from);
  }

  onLastWords(listener: () => void): () => void {
    this.wordsListeners.add(listener);
    return () => this.wordsListeners.delete(listener);
  }

  /** The tab goes: it is no longer one of the browser's. */
  close(): void {
    this.shared.tabs.delete(this);
  }

  /** The page is being hidden. */
  hide(): void {
    for (const l of this.hiddenListeners) l();
  }

  private announce(): void {
    for (const l of this.listeners) l();
  }
}
