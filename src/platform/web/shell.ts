import { toast } from './dom';
import type { AppShell, GreetingTap, ScreenMetrics, SharedPhoto } from '../platform';
import {
  DRAWN_BACK_EVENT,
  DRAWN_HOME_SELECTOR,
  GREETING_MESSAGE,
  GREETING_PARAM,
  GREETING_PICTURE_PARAM,
  HISTORY_GUARDS,
  SHARED_PHOTO_CACHE,
  SHARED_PHOTO_KEY,
  SHARED_PHOTO_PARAM,
  SHARED_PHOTO_REFUSALS,
} from '../../core/contract';

interface GuardState {
  quilloraGuard: true;
  /** How many history entries lie before the app's own first one. */
  before: number;
  /** Which of the guard entries this is, 1 right above the app's own entry. */
  depth: number;
}

/**
 * Guard entries kept above the app's own: each back press pops one, and the
 * guards are put back when its pop is handled. Presses that come faster than
 * that (in one task, or a few milliseconds apart) find a guard still there.
 */
const GUARDS = HISTORY_GUARDS;

function isGuard(state: unknown): state is GuardState {
  return typeof state === 'object' && state !== null && (state as { quilloraGuard?: unknown }).quilloraGuard === true;
}

/** The guard depth of a history state: 0 for the app's own entry (or any other). */
function depthOf(state: unknown): number {
  if (!isGuard(state)) return 0;
  const depth = (state as { depth?: unknown }).depth;
  // An entry from an older version, with its one guard, counts as the first.
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 1 && depth <= GUARDS ? depth : 1;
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
 * back gesture) is caught by guard entries kept on top of the app's own entry:
 * each pop is one back action, and the guards are put back after it. After a
 * reload the page opens on a guard already, and only the missing ones are added.
 *
 * Leaving closes an installed app's window. A browser tab cannot always close
 * itself: it then goes back past the app's entries when there is a page
 * before them, and otherwise stays, with the back key working as before.
 */
export class WebAppShell implements AppShell {
  private readonly backListeners = new Set<() => void>();
  private readonly interceptors: (() => boolean)[] = [];
  /** The guard entry the page is on: 0 when on the app's own entry. */
  private depth = 0;
  private leaving = false;
  private readonly before: number;
  /** Read when the window resizes, not when a screen draws: a read during drawing forces a layout. */
  private metrics: ScreenMetrics = readMetrics();

  /**
   * What the page was opened with (a shared photo, a tapped greeting), read
   * before the guard entries are pushed and taken off the address at once: an
   * entry the back key comes back to, or a reload, never brings it again.
   */
  private readonly opened: URLSearchParams;

  constructor() {
    window.addEventListener('resize', () => (this.metrics = readMetrics()));
    this.opened = new URLSearchParams(location.search);
    if ([SHARED_PHOTO_PARAM, GREETING_PARAM, GREETING_PICTURE_PARAM].some((name) => this.opened.has(name))) {
      history.replaceState(history.state, '', location.pathname);
    }
    if (isGuard(history.state)) {
      this.before = history.state.before;
      this.depth = depthOf(history.state);
    } else {
      this.before = Math.max(0, history.length - 1);
    }
    this.pushGuards();
    // While the page's own drawing of the home screen stands, it counts the presses for the app, which makes them
    // once it has taken over; here the guards are only put back.
    const boot = (window as { __quilloraBoot?: { backTaken?: boolean } }).__quilloraBoot;
    if (boot) boot.backTaken = true;
    window.addEventListener('popstate', (event) => {
      if (this.leaving) return;
      if (document.querySelector(DRAWN_HOME_SELECTOR)) {
        this.depth = depthOf(event.state);
        this.pushGuards();
        return;
      }
      // Each pop is one press, wherever it landed; a forward move (a browser's forward button) is none.
      const landed = depthOf(event.state);
      const forward = landed > this.depth;
      this.depth = landed;
      if (!forward) this.dispatchBack();
      if (!this.leaving) this.pushGuards();
    });
    // A press the page counted on its drawing, made once the app has taken over.
    window.addEventListener(DRAWN_BACK_EVENT, () => {
      if (!this.leaving) this.dispatchBack();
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

  /** Puts the guards above the current entry back, up to the full set. */
  private pushGuards(): void {
    while (this.depth < GUARDS) {
      this.depth += 1;
      history.pushState({ quilloraGuard: true, before: this.before, depth: this.depth } satisfies GuardState, '');
    }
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

  showMessage(text: string): void {
    toast(text);
  }

  /**
   * The photo the service worker kept when another app shared it (the page
   * was opened as "/?shared-photo"): read once and let go, and the address
   * put back to the app's own, so a reload does not open it again.
   */
  async takeSharedPhoto(): Promise<SharedPhoto | undefined> {
    const query = this.opened;
    if (!query.has(SHARED_PHOTO_PARAM)) return undefined;
    const asked = query.get(SHARED_PHOTO_PARAM);
    query.delete(SHARED_PHOTO_PARAM);
    const refused = Object.entries(SHARED_PHOTO_REFUSALS).find(([, value]) => value === asked)?.[0];
    if (refused) return { refused: refused as keyof typeof SHARED_PHOTO_REFUSALS };
    try {
      const cache = await caches.open(SHARED_PHOTO_CACHE);
      const kept = await cache.match(SHARED_PHOTO_KEY);
      if (!kept) return undefined;
      const bytes = new Uint8Array(await kept.arrayBuffer());
      await cache.delete(SHARED_PHOTO_KEY);
      return { bytes };
    } catch (error) {
      console.log(`Shared photo failed: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * The greeting whose notification opened the app (the page opened as
   * "/?greeting=CAT&picture=URL"): read once, and the address put back to the
   * app's own, so a reload does not open it again.
   */
  takeGreeting(): GreetingTap | undefined {
    const query = this.opened;
    const [cat, picture] = [query.get(GREETING_PARAM), query.get(GREETING_PICTURE_PARAM)];
    if (cat === null && picture === null) return undefined;
    query.delete(GREETING_PARAM);
    query.delete(GREETING_PICTURE_PARAM);
    return cat && picture && /^https?:/i.test(picture) ? { cat, picture } : undefined;
  }

  onGreeting(listener: (tap: GreetingTap) => void): () => void {
    const worker = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
    const heard = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; cat?: unknown; picture?: unknown } | null;
      if (data?.type !== GREETING_MESSAGE || typeof data.cat !== 'string' || typeof data.picture !== 'string') return;
      if (/^https?:/i.test(data.picture)) listener({ cat: data.cat, picture: data.picture });
    };
    worker?.addEventListener('message', heard);
    return () => worker?.removeEventListener('message', heard);
  }

  leave(): void {
    if (this.leaving) return;
    window.close();
    if (window.closed) return;
    if (this.before === 0) return; // the app is the tab's first page: there is nowhere to go back to
    this.leaving = true;
    history.go(-(this.depth + 1));
    // Should the page still be here (the navigation was refused or went nowhere), the app stays usable.
    setTimeout(() => {
      if (!this.leaving) return;
      this.leaving = false;
      this.depth = depthOf(history.state);
      this.pushGuards();
    }, LEAVE_GRACE_MS);
  }
}
