import type { ReactElement } from 'react';
import { RouteStack, type BackHandler, type DialogHandle, type Route } from '../core/navigator';
import type { PageBuilder, RouteName, RouteParams } from '../route_params';
import type { DialogOptions, ScreenNavigator } from '../screen_deps';

export interface RouteView {
  element: ReactElement;
  /** Dialogs: spans the screen's width but for a thin margin. */
  fullWidth?: boolean;
}

export type AppRoute = Route<RouteView>;

/** The route stack with the application's route table. */
export class AppNavigator implements ScreenNavigator {
  readonly stack: RouteStack<RouteView>;

  constructor(
    leaveApplication: () => void,
    /** Makes a route's page: the table's (routes.tsx), or a test's own. */
    private readonly page: PageBuilder,
  ) {
    this.stack = new RouteStack<RouteView>(leaveApplication);
  }

  /** Opens a screen of the table; the names that start with "/" are the named routes. Settles when it is removed. */
  open<N extends RouteName>(name: N, params: RouteParams<N>): Promise<unknown> {
    const element = this.page(name, params);
    return this.stack.push({ kind: 'page', ...(name.startsWith('/') ? { name } : {}), view: { element } });
  }

  pushNamed(name: '/favoritos'): Promise<unknown> {
    return this.open(name, {});
  }

  /** Pushes an unnamed page; settles when it is removed. */
  push(element: ReactElement): Promise<unknown> {
    return this.stack.push({ kind: 'page', view: { element } });
  }

  /**
   * Opens a dialog; a builder gets the close operation of this very dialog, so
   * its buttons close it and no other route.
   */
  openDialog(content: ReactElement | ((close: () => void) => ReactElement), options: DialogOptions): DialogHandle {
    // The builder only keeps `close` for later taps; the handle exists by then.
    const close = () => handle.close();
    const element = typeof content === 'function' ? content(close) : content;
    const handle = this.stack.openDialog({ element, fullWidth: options.fullWidth ?? false }, options.barrierDismissible);
    return handle;
  }

  back(): void {
    this.stack.back();
  }

  setBackHandler(route: AppRoute, handler: BackHandler | undefined): void {
    this.stack.setBackHandler(route, handler);
  }
}
