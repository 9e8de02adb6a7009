import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable } from '../core/observable';
import type { ScreenState } from '../core/screen_state';

/** Reads an observable and re-renders this region only when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (listener) => observable.subscribe(listener),
    () => observable.value,
  );
}

/**
 * Creates a screen's state once per route, starts it once, re-renders on each
 * `setState` and disposes it when the route goes.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
