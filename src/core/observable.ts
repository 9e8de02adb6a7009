export type Listener = () => void;

/** A value with subscribers; writing a new value notifies every subscriber. */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * The remote configuration's map of JSON members: read-only, and replaced
 * whole rather than changed, so readers look it up again at every read and
 * nobody needs to be told of a change.
 */
export class ObservableMap {
  private readonly members: ReadonlyMap<string, JsonValue>;

  constructor(entries?: JsonObject) {
    this.members = new Map(entries ? Object.entries(entries) : []);
  }

  get(key: string): JsonValue | undefined {
    return this.members.get(key);
  }

  get size(): number {
    return this.members.size;
  }
}
