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
  /** The registered instance of the class, made and registered by `make` when there is none yet. */
  obtain<T extends object>(type: Ctor<T>, make: () => T): T {
    return (registry.get(type) as T | undefined) ?? ServiceLocator.put(make());
  },
  /**
   * Tests start from an empty registry: the app's shared services (the
   * Controller, the local store, the interstitial held) all live here, so this
   * one call resets them all.
   */
  reset(): void {
    registry.clear();
  },
  /** A test's own instance in place of the registered one. */
  replace<T extends object>(instance: T): T {
    registry.delete(instance.constructor);
    return ServiceLocator.put(instance);
  },
};
