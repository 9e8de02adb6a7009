import type { AppShell, ScreenMetrics } from '../platform';

interface GuardState {
  quilloraGuard: true;
  /** How many history entries lie before the app's own first one. */
  before: number;
}

function isGuard(state: unknown): state is GuardState {
  return typeof state === 'object' && state !== null && (state as { quilloraGuard?: unknown }).quilloraGuard === true;
}

function listen(target: EventTarget, type: string, listener: () => void): () => void {
  target.addEventListener(type, listener);
  return () => target.removeEventListener(type, listener);
}

function readMetrics(): ScreenMetrics {
  const width = window.innerWidth;
  const height = window.innerHeight;
  return { width, height, orientation: width > height ? 'landscape' : 'portrait' };
}

/** How long a leave may take to take the page away before the app counts itself as staying. */
const LEAVE_GRACE_MS = 1500;

/**
 * The browser as the application shell. The back key (browser back, Android
 * back gesture) is caught by a guard entry kept on top of the app's own entry:
 * its pop becomes the back action and the guard is put back. After a reload the
 * page opens on its guard already, so none is added.
 *
 * Leaving closes an installed app's window. A browser tab cannot always close
 * itself: it then goes back past the app's two entries when there is a page
 * before them, and otherwise stays, with the back key working as before.
 */
export class WebAppShell implements AppShell {
  private readonly backListeners = new Set<() => void>();
  private readonly interceptors: (() => boolean)[] = [];
  private guarded = false;
  private leaving = false;
  private readonly before: number;
  /** Read when the window resizes, not when a screen draws: a read during drawing forces a layout. */
  private metrics: ScreenMetrics = readMetrics();

  constructor() {
    window.addEventListener('resize', () => (this.metrics = readMetrics()));
    if (isGuard(history.state)) {
      this.before = history.state.before;
      this.guarded = true;
    } else {
      this.before = Math.max(0, history.length - 1);
      this.pushGuard();
    }
    window.addEventListener('popstate', () => {
      if (this.leaving) return;
      this.guarded = false;
      this.dispatchBack();
      if (!this.leaving) this.pushGuard();
    });
    window.addEventListener('pagehide', () => {
      this.leaving = false;
    });
  }

  private dispatchBack(): void {
    // Something drawn above the app (a full-screen ad) takes the back key first.
    for (let i = this.interceptors.length - 1; i >= 0; i--) if (this.interceptors[i]?.()) return;
    for (const listener of [...this.backListeners]) listener();
  }

  private pushGuard(): void {
    if (this.guarded) return;
    history.pushState({ quilloraGuard: true, before: this.before } satisfies GuardState, '');
    this.guarded = true;
  }

  /** Lets a layer above the app handle the back key while it is up; true means handled. */
  interceptBack(handler: () => boolean): () => void {
    this.interceptors.push(handler);
    return () => {
      const index = this.interceptors.lastIndexOf(handler);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  preferredLanguages(): readonly string[] {
    const list = navigator.languages;
    if (list && list.length > 0) return list;
    return navigator.language ? [navigator.language] : [];
  }

  onPreferredLanguagesChange(listener: () => void): () => void {
    return listen(window, 'languagechange', listener);
  }

  screenMetrics(): ScreenMetrics {
    return this.metrics;
  }

  onScreenMetricsChange(listener: () => void): () => void {
    return listen(window, 'resize', listener);
  }

  onBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  onOnline(listener: () => void): () => void {
    return listen(window, 'online', listener);
  }

  leave(): void {
    if (this.leaving) return;
    window.close();
    if (window.closed) return;
    if (this.before === 0) return; // the app is the tab's first page: there is nowhere to go back to
    this.leaving = true;
    history.go(-(this.guarded ? 2 : 1));
    // Should the page still be here (the navigation was refused or went nowhere), the app stays usable.
    setTimeout(() => {
      if (!this.leaving) return;
      this.leaving = false;
      this.guarded = isGuard(history.state);
      this.pushGuard();
    }, LEAVE_GRACE_MS);
  }
}
