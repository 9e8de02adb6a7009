// One tap does one thing: for a moment after a tap changes what lies under the
// finger (a screen or dialog opens, a dialog closes, a card is taken out of a
// list and its neighbour slides up), a tap where that tap landed is the same
// finger again (a double tap, or a tap that was still on its way), not a
// choice on what the change has just brought under it.

/** How long after a change a tap at the changing tap's place does nothing. */
export const GUARD_MS = 500;
/** How near the changing tap counts as its place: a fingertip, less than the gap between two icon buttons. */
export const GUARD_RADIUS = 32;
/** A tap this long before a change is the one that made it (an opening may wait a frame, or a few). */
const OPENER_MS = 1000;

interface Spot {
  x: number;
  y: number;
  at: number;
}

export class TapGuard {
  private lastDown: Spot | undefined;
  private zone: Spot | undefined;

  /** A finger or pointer went down. */
  pressed(x: number, y: number, at: number): void {
    this.lastDown = { x, y, at };
  }

  /**
   * A key or the back action came after the last tap: what changes next is
   * theirs, not the tap's, and what they change (the back action may be
   * handled before this hears of it) is not guarded either.
   */
  keyed(): void {
    this.lastDown = undefined;
    this.zone = undefined;
  }

  /**
   * What lies under the finger changed (a route came, a list lost an item):
   * guards the place of the tap that changed it, if one did (true then). A
   * change that no recent tap made ends the guard that stood: what it kept
   * from a tap has gone.
   */
  changed(at: number): boolean {
    return this.guardFrom(this.lastDown && at - this.lastDown.at <= OPENER_MS ? this.lastDown : undefined, at);
  }

  /**
   * A dialog that came at `since` closed: guarded when a tap made while it was
   * up closed it (its button, or outside it). One that closed by itself (a
   * download done) keeps nothing from the tap that had opened it.
   */
  closed(since: number, at: number): boolean {
    const down = this.lastDown;
    return this.guardFrom(down && down.at >= since && at - down.at <= OPENER_MS ? down : undefined, at);
  }

  /** What the guard stood for went (a page left): its place is free. */
  ended(): void {
    this.zone = undefined;
  }

  private guardFrom(down: Spot | undefined, at: number): boolean {
    this.zone = down ? { x: down.x, y: down.y, at } : undefined;
    return down !== undefined;
  }

  /** Whether a click there, then, is to do nothing. */
  blocks(x: number, y: number, at: number): boolean {
    const zone = this.zone;
    if (!zone || at - zone.at > GUARD_MS) return false;
    return Math.hypot(x - zone.x, y - zone.y) <= GUARD_RADIUS;
  }
}

/** The guard of the app's window, while one listens (set by `guardTaps`). */
let active: (() => void) | undefined;

/**
 * Something under the finger moved or went without a route changing (a card
 * taken out of a list, its neighbours sliding up): the tap that did it guards
 * its place, as it does for an opening.
 */
export function underFingerChanged(): void {
  active?.();
}

/** What the route stack's view tells the guard. */
export interface GuardedChanges {
  /** A route came, or something under the finger moved. */
  changed(): void;
  /** A dialog that came at `since` (this window's clock) went. */
  closed(since: number): void;
  /** A page went. */
  ended(): void;
  /** This window's clock, for `closed`. */
  now(): number;
  stop(): void;
}

/**
 * Listens on the window: a click that the guard blocks is stopped before
 * anything sees it. Keyboard clicks (detail 0) are never blocked. Returns what
 * the route stack's view tells it, and the unsubscribe. While a guard stands,
 * the page's root element carries `data-tap-guard` (the browser tests wait
 * for it to go before a deliberate tap at the same place).
 */
export function guardTaps(target: Window): GuardedChanges {
  const guard = new TapGuard();
  const root = target.document.documentElement;
  let lapse: ReturnType<typeof setTimeout> | undefined;
  const now = () => target.performance.now();
  const show = (guarding: boolean) => {
    clearTimeout(lapse);
    if (!guarding) {
      root.removeAttribute('data-tap-guard');
      return;
    }
    root.setAttribute('data-tap-guard', '');
    lapse = setTimeout(() => root.removeAttribute('data-tap-guard'), GUARD_MS);
  };
  const changed = () => show(guard.changed(now()));
  const down = (event: PointerEvent) => guard.pressed(event.clientX, event.clientY, event.timeStamp);
  const keyed = () => {
    guard.keyed();
    show(false);
  };
  const click = (event: MouseEvent) => {
    if (event.detail === 0 || !guard.blocks(event.clientX, event.clientY, event.timeStamp)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  target.addEventListener('pointerdown', down, { capture: true });
  target.addEventListener('keydown', keyed, { capture: true });
  target.addEventListener('popstate', keyed, { capture: true });
  target.addEventListener('click', click, { capture: true });
  active = changed;
  return {
    changed,
    closed: (since) => show(guard.closed(since, now())),
    ended: () => {
      guard.ended();
      show(false);
    },
    now,
    stop: () => {
      if (active === changed) active = undefined;
      show(false);
      target.removeEventListener('pointerdown', down, { capture: true });
      target.removeEventListener('keydown', keyed, { capture: true });
      target.removeEventListener('popstate', keyed, { capture: true });
      target.removeEventListener('click', click, { capture: true });
    },
  };
}
