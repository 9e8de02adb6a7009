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

  get subscriberCount(): number {
    return this.listeners.size;
  }
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * An observable map of JSON members. The remote configuration is kept in one
 * and replaced whole, so readers look the map up again at every read.
 */
export class ObservableMap extends Observable<ReadonlyMap<string, JsonValue>> {
  constructor(entries?: JsonObject) {
    super(new Map(entries ? Object.entries(entries) : []));
  }

  get(key: string): JsonValue | undefined {
    return this.value.get(key);
  }

  get size(): number {
    return this.value.size;
  }
}
