import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { afterFirstTile } from './first_tile_mark';

/** What a stand-in is told while the code it stands in for is not here. */
export interface LoadState {
  /** The code failed to arrive (offline, a newer version on the server). */
  failed: boolean;
  /** Asks for the code again. */
  retry: () => void;
}

/**
 * A screen whose code loads when it is first needed, or earlier, when the
 * browser is idle, so the first load carries only the splash and home. Once
 * loaded it draws at once; until then it draws its stand-in (the screen's
 * frame: its title bar and a spinner), and when the code fails to arrive the
 * stand-in says so with a way to try again. A failure is said on the console
 * too, and the code is asked for again at the next opening; the app goes on.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** Drawn while the code is not here: from the first load. Without one, nothing is drawn meanwhile. */
  fallback?: ComponentType<P & LoadState>,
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
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const component = loaded;
    useEffect(() => {
      // Drawn without the code: draw again once it is here (it may have come in the meantime), or say it failed.
      if (component) return;
      let mounted = true;
      fetchOnce().then(
        () => mounted && setAttempt((n) => n + 1),
        () => mounted && setFailed(true),
      );
      return () => void (mounted = false);
    }, [component, attempt]);
    if (component) return createElement(component, props);
    if (!fallback) return null;
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return createElement(fallback, { ...props, failed, retry });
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
