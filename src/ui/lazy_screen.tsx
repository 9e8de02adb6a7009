import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { afterFirstTile } from './first_tile_mark';

/**
 * A screen whose code loads when it is first needed (or earlier, when the
 * browser is idle), so the first load carries only the splash and home.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): { Screen: ComponentType<P>; preload: () => void } {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchOnce = () => (pending ??= load().then((component) => ({ default: component })));
  const Lazy = lazy(fetchOnce);
  function Screen(props: P): ReactNode {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Screen, preload: () => void fetchOnce() };
}

/** Runs the preloads once the first tile is drawn and the browser has nothing better to do. */
export function preloadWhenIdle(preloads: (() => void)[]): void {
  afterFirstTile(() => whenIdle(() => preloads.forEach((preload) => preload())));
}

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(run, { timeout: 3000 });
  else setTimeout(run, 1500);
}
