import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RouteContext } from './app_context';
import type { AppNavigator, AppRoute } from './app_navigator';
import { DialogRoute } from './kit/dialog';
import { useObservable } from './reactive';
import { guardTaps } from './tap_guard';
import './controls.css';

/**
 * Draws the route stack: every page stays mounted, the ones below the top
 * hidden and inert, so a language change redraws the whole stack at once.
 * Dialogs are the platform's modal dialogs, above the pages. A route that goes
 * hands the focus back to the control that opened it; Escape is the back key
 * on every screen; a tap where the tap that changed the stack landed, just
 * after the change, does nothing.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const routes = useObservable(navigator.stack.routes);
  const pages = routes.filter((r) => r.kind === 'page');
  const topPage = pages[pages.length - 1];
  const dialogs = routes.filter((r) => r.kind === 'dialog');
  const dialogOpen = dialogs.length > 0;
  useFocusReturn(navigator, routes);
  useOpeningGuard(navigator);
  useEscapeIsBack(navigator);
  return (
    <>
      {pages.map((route) => {
        const onTop = route === topPage;
        return (
          <div
            key={route.id}
            className="q-page"
            data-route={route.name ?? 'page'}
            hidden={!onTop}
            inert={!onTop || dialogOpen || undefined}
            // Pages below stay laid out but undrawn, so they keep their scroll position and their measured lists.
            style={onTop ? undefined : { visibility: 'hidden' }}
          >
            <RouteContext.Provider value={route}>{route.view.element}</RouteContext.Provider>
          </div>
        );
      })}
      {dialogs.map((route) => (
        <DialogRoute key={route.id} route={route} navigator={navigator} />
      ))}
    </>
  );
}

/**
 * A tap that changes what lies under the finger guards its place for a
 * moment: a page or dialog it opened, a dialog it closed (a button, a tap
 * outside). A page left (its back arrow, where the page below has its own)
 * and a dialog that closes by itself guard nothing.
 */
function useOpeningGuard(navigator: AppNavigator): void {
  useEffect(() => {
    const guard = guardTaps(window);
    const cameAt = new Map(navigator.stack.routes.value.map((route) => [route, guard.now()]));
    const unsubscribe = navigator.stack.routes.subscribe(() => {
      const routes = navigator.stack.routes.value;
      const came = routes.filter((route) => !cameAt.has(route));
      const went = [...cameAt.keys()].filter((route) => !routes.includes(route));
      for (const route of went) {
        if (came.length === 0 && route.kind === 'dialog') guard.closed(cameAt.get(route)!);
        cameAt.delete(route);
      }
      for (const route of came) cameAt.set(route, guard.now());
      if (came.length > 0) guard.changed();
      else if (!went.some((route) => route.kind === 'dialog')) guard.ended();
    });
    return () => {
      unsubscribe();
      guard.stop();
    };
  }, [navigator]);
}

/** Escape does what the back key does, on every screen; what handles it itself (a dialog, an ad, the viewer) stops it first. */
function useEscapeIsBack(navigator: AppNavigator): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      navigator.back();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator]);
}

/**
 * Notes which element had the focus when each route was pushed (at the push
 * itself, before anything is drawn or made inert) and, when the top route
 * goes, gives that element the focus again. A route pushed while the focus is
 * outside the app (on a full-screen ad, or nowhere) takes the control in a page
 * that had it last: the tile behind an interstitial's wait and its ad.
 */
function useFocusReturn(navigator: AppNavigator, routes: readonly AppRoute[]): void {
  const [openers] = useState(() => new Map<number, HTMLElement>());
  const known = useRef<readonly AppRoute[]>(routes);
  const lastInPage = useRef<HTMLElement | undefined>(undefined);
  useEffect(() => {
    const note = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target.closest('.q-page')) lastInPage.current = event.target;
    };
    document.addEventListener('focusin', note);
    return () => document.removeEventListener('focusin', note);
  }, []);
  const [unsubscribe] = useState(() => {
    const seen = new Set(routes.map((route) => route.id));
    return navigator.stack.routes.subscribe(() => {
      const focused = document.activeElement;
      const inApp = focused instanceof HTMLElement && focused.closest('.q-page, .q-dialog') ? focused : undefined;
      const opener = inApp ?? (lastInPage.current?.isConnected ? lastInPage.current : undefined);
      for (const route of navigator.stack.routes.value) {
        if (seen.has(route.id)) continue;
        seen.add(route.id);
        if (opener) openers.set(route.id, opener);
      }
    });
  });
  useEffect(() => unsubscribe, [unsubscribe]);
  useLayoutEffect(() => {
    const before = known.current;
    known.current = routes;
    const leftTop = before[before.length - 1];
    if (!leftTop || routes.includes(leftTop)) return;
    const opener = openers.get(leftTop.id);
    for (const route of before) if (!routes.includes(route)) openers.delete(route.id);
    // The route that went had been opened from this element, which is on the screen now on top.
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
  }, [routes, openers]);
}
