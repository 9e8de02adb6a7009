import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { afterFirstTile } from './first_tile_mark';

/**
 * A screen (or a dialog's part) whose code loads when it is first needed, or
 * earlier, when the browser is idle, so the first load carries only the splash
 * and home. Once loaded it draws at once; until then it draws its fallback, or
 * nothing. Code
 * that fails to arrive (offline, a newer version on the server) is said on the
 * console and asked for again the next time the screen opens; the app goes on.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** Drawn while the code is not here (on its way, or failed): a plain stand-in from the first load. */
  fallback?: ComponentType<P>,
): { Screen: ComponentType<P>; preload: () => void } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        console.log(`A screen's code failed to load: ${String(error)}`);
        throw error;
      },
    ));
  function Screen(props: P): ReactNode {
    const [, arrived] = useState(0);
    const component = loaded;
    useEffect(() => {
      // Drawn without the code: draw again once it is here (it may have come in the meantime).
      if (component) return;
      let mounted = true;
      fetchOnce().then(
        () => mounted && arrived((n) => n + 1),
        () => {},
      );
      return () => void (mounted = false);
    }, [component]);
    if (component) return createElement(component, props);
    return fallback ? createElement(fallback, props) : null;
  }
  return { Screen, preload: () => void fetchOnce().catch(() => {}) };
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
