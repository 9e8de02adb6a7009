import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { RouteContext } from './app_context';
import type { AppNavigator, AppRoute } from './app_navigator';
import { useObservable } from './reactive';

const FULL_WIDTH = { mx: '2px', my: 0, width: 'calc(100% - 4px)', maxWidth: 'none' } as const;

/**
 * Draws the route stack: every page stays mounted, the ones below the top
 * hidden and inert, so a language change redraws the whole stack at once.
 * Dialogs lie above the pages.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const routes = useObservable(navigator.stack.routes);
  const pages = routes.filter((r) => r.kind === 'page');
  const topPage = pages[pages.length - 1];
  const dialogs = routes.filter((r) => r.kind === 'dialog');
  return (
    <>
      {pages.map((route) => {
        const onTop = route === topPage;
        return (
          <Box
            key={route.id}
            data-route={route.name ?? 'page'}
            hidden={!onTop}
            inert={!onTop || undefined}
            // Pages below stay laid out but undrawn, so they keep their scroll position and their measured lists.
            sx={{
              position: 'fixed',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              bgcolor: 'background.default',
              ...(onTop ? {} : { visibility: 'hidden' }),
            }}
          >
            <RouteContext.Provider value={route}>{route.view.element}</RouteContext.Provider>
          </Box>
        );
      })}
      {dialogs.map((route) => (
        <DialogRoute key={route.id} route={route} navigator={navigator} />
      ))}
    </>
  );
}

function DialogRoute({ route, navigator }: { route: AppRoute; navigator: AppNavigator }) {
  return (
    <Dialog
      open
      transitionDuration={{ enter: 150, exit: 0 }}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick') {
          if (route.barrierDismissible) navigator.stack.remove(route);
        } else {
          navigator.back();
        }
      }}
      slotProps={{ paper: { sx: route.view.fullWidth ? FULL_WIDTH : {} } }}
    >
      <RouteContext.Provider value={route}>{route.view.element}</RouteContext.Provider>
    </Dialog>
  );
}
