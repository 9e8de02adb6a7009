// The store's changes: what a change is, how it applies to a value, how one
// kept for later is recognised, and what a store's backend is asked to do
// with them. The store's bookkeeping (local_store.ts) builds on these.
import type { JsonObject, JsonValue } from './observable';

/** The persisted store at one moment: its text (null when nothing is stored) and the count of saves that made it. */
export interface Persisted {
  text: string | null;
  version: number;
}

/**
 * A change of one key, as data, so that it can outlive the tab that made it:
 * applied to the key's value as the store holds it at that moment (another
 * tab may have changed it). A value that is not a list counts as an empty
 * list for the list changes; `by` names the member that tells items apart.
 */
export type Change =
  | { op: 'set'; value: JsonValue }
  /** Adds the item unless an item with the same `by` member is there. */
  | { op: 'addFront' | 'addEnd'; item: JsonObject; by: string }
  /** Removes the first item whose `by` member is `value`. */
  | { op: 'removeFirst'; by: string; value: string | number | boolean | null };

/** A change as the store keeps it until it is saved: its id makes it apply once, however often it is replayed. */
export interface Operation {
  id: string;
  key: string;
  change: Change;
}

/** Operations a tab left as it went, before it could save them: `from` names that tab. */
export interface LastWords {
  from: string;
  operations: Operation[];
}

/** What one save writes, made from the persisted text inside that save. */
export interface SavePlan {
  text: string;
  /** Texts to keep aside (an unreadable store, a value of the wrong shape) before the text is written over them. */
  aside: readonly string[];
  /** The operations the text now holds, each once (including any found applied already). */
  applied: readonly Operation[];
}

/** Where the store text lives: one JSON object holding every key. */
export interface StoreBackend {
  /** The persisted text now. Rejects when storage is unusable. */
  load(): Promise<Persisted>;
  /**
   * One save, all or nothing: reads the persisted text and the ids of the
   * operations it holds already (the recent ones), has `plan` make the text
   * to write from them, keeps the plan's asides and writes the text with the
   * ids it applied. No other tab's save comes between the read and the
   * write. Resolves with what is persisted after it; rejects when nothing was written.
   */
  save(plan: (persisted: string | null, applied: ReadonlySet<string>) => SavePlan): Promise<Persisted>;
  /** Called when another tab has saved. */
  onExternalChange(listener: () => void): () => void;
  /** Called when the page is being hidden or closed: the last moment to save. */
  onHidden?(listener: () => void): () => void;
  /**
   * At that moment, keeps this tab's unsaved operations where the next start,
   * or a tab open now, finds them, in case the save cannot finish before the
   * page goes; they are applied on top of whatever is stored then. An empty
   * list takes them back (they were saved after all).
   */
  keepUntilNextStart?(operations: readonly Operation[]): void;
  /** The operations other tabs left so. */
  lastWords?(): LastWords[];
  /** Those that `from` left are saved now: they go. */
  forgetLastWords?(from: string): void;
  /** Called when a tab has just left some. */
  onLastWords?(listener: () => void): () => void;
}

/** A change applied to a value (one of the wrong shape counts as absent before this). */
export function applyChange(current: JsonValue | undefined, change: Change): JsonValue {
  if (change.op === 'set') return change.value;
  const list = Array.isArray(current) ? current : [];
  const matches = (element: JsonValue, value: JsonValue | undefined) =>
    element !== null &&
    typeof element === 'object' &&
    !Array.isArray(element) &&
    Object.hasOwn(element, change.by) &&
    element[change.by] === value;
  if (change.op === 'removeFirst') {
    const at = list.findIndex((element) => matches(element, change.value));
    return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
  }
  const tag = change.item[change.by];
  if (list.some((element) => matches(element, tag))) return list;
  return change.op === 'addFront' ? [{ ...change.item }, ...list] : [...list, { ...change.item }];
}

/** Whether a value read back from storage is an operation this store can apply. */
export function isOperation(value: unknown): value is Operation {
  if (value === null || typeof value !== 'object') return false;
  const { id, key, change } = value as Partial<Operation>;
  if (typeof id !== 'string' || typeof key !== 'string' || change === null || typeof change !== 'object') return false;
  switch (change.op) {
    case 'set':
      return 'value' in change;
    case 'addFront':
    case 'addEnd':
      return typeof change.by === 'string' && change.item !== null && typeof change.item === 'object' && !Array.isArray(change.item);
    case 'removeFirst':
      return typeof change.by === 'string' && (change.value === null || ['string', 'number', 'boolean'].includes(typeof change.value));
    default:
      return false;
  }
}
