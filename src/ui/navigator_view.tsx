import { useEffect } from 'react';
import { RouteContext } from './app_context';
import type { AppNavigator } from './app_navigator';
import { preloadDialogContents } from './dialogs';
import { lazyScreen, preloadWhenIdle } from './lazy_screen';
import { useObservable } from './reactive';
import './controls.css';

const Dialog = lazyScreen(() => import('./dialog_parts').then((m) => m.DialogRoute));

/**
 * Draws the route stack: every page stays mounted, the ones below the top
 * hidden and inert, so a language change redraws the whole stack at once.
 * Dialogs lie above the pages; their code loads once the first tiles are drawn.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const routes = useObservable(navigator.stack.routes);
  const pages = routes.filter((r) => r.kind === 'page');
  const topPage = pages[pages.length - 1];
  const dialogs = routes.filter((r) => r.kind === 'dialog');
  useEffect(() => preloadWhenIdle([Dialog.preload, preloadDialogContents]), []);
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
            inert={!onTop || undefined}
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
