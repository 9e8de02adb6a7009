type Ctor<T> = abstract new (...args: never[]) => T;

const registry = new Map<unknown, unknown>();

/**
 * A process-wide registry, one instance per class. The first registration wins:
 * a later `put` drops the given instance and returns the registered one.
 */
export const ServiceLocator = {
  put<T extends object>(instance: T): T {
    const key = instance.constructor;
    if (registry.has(key)) return registry.get(key) as T;
    registry.set(key, instance);
    return instance;
  },
  find<T>(type: Ctor<T>): T {
    const found = registry.get(type);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found as T;
  },
  /** Tests start from an empty registry. */
  reset(): void {
    registry.clear();
  },
};
