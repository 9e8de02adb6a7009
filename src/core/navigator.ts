import { Observable } from './observable';

export type RouteKind = 'page' | 'dialog';

export interface RouteOptions<V> {
  kind: RouteKind;
  /** Named routes ("/home", "/favoritos"); other routes are unnamed. */
  name?: string;
  /** What the view layer draws for this route. */
  view: V;
  /** Dialogs: whether a tap outside closes it. */
  barrierDismissible?: boolean;
}

export interface Route<V> extends Readonly<RouteOptions<V>> {
  readonly id: number;
}

/** Closes the dialog it opened, and no other route. */
export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
  readonly closed: Promise<void>;
}

/** A page's back handler: true when it handled the back action itself. */
export type BackHandler = () => boolean;

interface Entry<V> {
  route: Route<V>;
  settle: (result: unknown) => void;
  onBack?: BackHandler | undefined;
}

/**
 * The one route stack. Pages and dialogs are routes; `push` settles when its
 * route is removed, whoever removes it.
 */
export class RouteStack<V> {
  private readonly entries: Entry<V>[] = [];
  private nextId = 1;
  /** The routes bottom to top; the view subscribes to it. */
  readonly routes = new Observable<readonly Route<V>[]>([]);

  constructor(private readonly leaveApplication: () => void) {}

  push(options: RouteOptions<V>): Promise<unknown> {
    const route: Route<V> = { ...options, id: this.nextId++ };
    return new Promise((resolve) => {
      this.entries.push({ route, settle: resolve });
      this.publish();
    });
  }

  /** Opens a dialog and returns the handle that closes exactly that dialog. */
  openDialog(view: V, barrierDismissible: boolean): DialogHandle {
    const route: Route<V> = { kind: 'dialog', view, barrierDismissible, id: this.nextId++ };
    let open = true;
    const closed = new Promise<void>((resolve) => {
      this.entries.push({
        route,
        settle: () => {
          open = false;
          resolve();
        },
      });
    });
    this.publish();
    return {
      close: () => {
        if (open) this.remove(route);
      },
      get isOpen() {
        return open;
      },
      closed,
    };
  }

  /** Removes the given route, wherever it is; nothing when it is gone already. */
  remove(route: Route<V>, result?: unknown): void {
    const index = this.entries.findIndex((entry) => entry.route.id === route.id);
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    this.publish();
    entry?.settle(result);
  }

  get top(): Route<V> | undefined {
    return this.entries[this.entries.length - 1]?.route;
  }

  get length(): number {
    return this.entries.length;
  }

  /** A page installs its back handler; undefined removes it. */
  setBackHandler(route: Route<V>, handler: BackHandler | undefined): void {
    const entry = this.entries.find((e) => e.route.id === route.id);
    if (entry) entry.onBack = handler;
  }

  /**
   * The system back action: closes the top dialog, else lets the top page
   * handle it, else pops the top page, else leaves the application.
   */
  back(): void {
    const top = this.entries[this.entries.length - 1];
    if (!top) {
      this.leaveApplication();
      return;
    }
    if (top.route.kind === 'dialog') {
      this.remove(top.route);
      return;
    }
    if (top.onBack?.()) return;
    if (this.entries.length > 1) {
      this.remove(top.route);
      return;
    }
    this.leaveApplication();
  }

  private publish(): void {
    this.routes.value = this.entries.map((entry) => entry.route);
  }
}
