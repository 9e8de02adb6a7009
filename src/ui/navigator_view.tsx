import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RouteContext } from './app_context';
import type { AppNavigator, AppRoute } from './app_navigator';
import { preloadDialogContents } from './dialogs';
import { lazyScreen, preloadWhenIdle } from './lazy_screen';
import { PlainDialogRoute } from './plain_dialog';
import { useObservable } from './reactive';
import './controls.css';

// Until the toolkit's dialog is here, a plain one is drawn: a dialog is modal from the moment it opens.
const Dialog = lazyScreen(() => import('./dialog_parts').then((m) => m.DialogRoute), PlainDialogRoute);

/**
 * Draws the route stack: every page stays mounted, the ones below the top
 * hidden and inert, so a language change redraws the whole stack at once.
 * Dialogs lie above the pages, which are inert while one is open; their code
 * loads once the first tiles are drawn. A route that goes hands the focus back
 * to the control that opened it.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const routes = useObservable(navigator.stack.routes);
  const pages = routes.filter((r) => r.kind === 'page');
  const topPage = pages[pages.length - 1];
  const dialogs = routes.filter((r) => r.kind === 'dialog');
  const dialogOpen = dialogs.length > 0;
  useEffect(() => preloadWhenIdle([Dialog.preload, preloadDialogContents]), []);
  useFocusReturn(navigator, routes);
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
        <Dialog.Screen key={route.id} route={route} navigator={navigator} />
      ))}
    </>
  );
}

/**
 * Notes which element had the focus when each route was pushed (at the push
 * itself, before anything is drawn or made inert) and, when the top route
 * goes, gives that element the focus again.
 */
function useFocusReturn(navigator: AppNavigator, routes: readonly AppRoute[]): void {
  const [openers] = useState(() => new Map<number, HTMLElement>());
  const known = useRef<readonly AppRoute[]>(routes);
  const [unsubscribe] = useState(() => {
    const seen = new Set(routes.map((route) => route.id));
    return navigator.stack.routes.subscribe(() => {
      const focused = document.activeElement;
      for (const route of navigator.stack.routes.value) {
        if (seen.has(route.id)) continue;
        seen.add(route.id);
        if (focused instanceof HTMLElement && focused !== document.body) openers.set(route.id, focused);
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
