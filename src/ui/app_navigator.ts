import type { ReactElement } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { RouteStack, type BackHandler, type DialogHandle, type Route } from '../core/navigator';

export interface RouteView {
  element: ReactElement;
  /** Dialogs: extra style of the dialog's paper. */
  paperSx?: SxProps<Theme>;
}

export type AppRoute = Route<RouteView>;

/** The route stack with the application's route table. */
export class AppNavigator {
  readonly stack: RouteStack<RouteView>;

  constructor(
    leaveApplication: () => void,
    private readonly routeTable: Record<string, () => ReactElement>,
  ) {
    this.stack = new RouteStack<RouteView>(leaveApplication);
  }

  /** Pushes an unnamed page; settles when it is removed. */
  push(element: ReactElement): Promise<unknown> {
    return this.stack.push({ kind: 'page', view: { element } });
  }

  pushNamed(name: string): Promise<unknown> {
    const build = this.routeTable[name];
    if (!build) throw new Error(`Unknown route ${name}`);
    return this.stack.push({ kind: 'page', name, view: { element: build() } });
  }

  openDialog(element: ReactElement, options: { barrierDismissible: boolean; paperSx?: SxProps<Theme> }): DialogHandle {
    return this.stack.openDialog({ element, paperSx: options.paperSx }, options.barrierDismissible);
  }

  pop(): void {
    this.stack.pop();
  }

  back(): void {
    this.stack.back();
  }

  setBackHandler(route: AppRoute, handler: BackHandler | undefined): void {
    this.stack.setBackHandler(route, handler);
  }
}
