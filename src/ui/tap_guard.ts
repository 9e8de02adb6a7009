// One tap opens one screen: for a moment after a screen or dialog opens, a
// tap where the tap that opened it landed is the same finger again (a double
// tap, or a tap that was still on its way), not a choice on what the opening
// has just brought under it.

/** How long after an opening a tap at the opening tap's place does nothing. */
export const GUARD_MS = 500;
/** How near the opening tap counts as its place: a fingertip, less than the gap between two icon buttons. */
export const GUARD_RADIUS = 32;
/** A tap this long before an opening is the one that opened it (the opening may wait a frame, or a few). */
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

  /** A screen opened: guards the place of the tap that opened it, if one did (true then). */
  opened(at: number): boolean {
    const down = this.lastDown;
    if (!down || at - down.at > OPENER_MS) return false;
    this.zone = { x: down.x, y: down.y, at };
    return true;
  }

  /** The screen that opened has gone (or another route came): its guard goes too. */
  ended(): void {
    this.zone = undefined;
  }

  /** Whether a click there, then, is to do nothing. */
  blocks(x: number, y: number, at: number): boolean {
    const zone = this.zone;
    if (!zone || at - zone.at > GUARD_MS) return false;
    return Math.hypot(x - zone.x, y - zone.y) <= GUARD_RADIUS;
  }
}

/**
 * Listens on the window: a click that the guard blocks is stopped before
 * anything sees it. Keyboard clicks (detail 0) are never blocked. Returns the
 * guard's `opened` and `ended`, for the route stack's view to tell of
 * openings and of the routes that change after them, and the unsubscribe. While a guard stands, the page's root element carries
 * `data-tap-guard` (the browser tests wait for it to go before a deliberate
 * tap at the same place).
 */
export function guardTaps(target: Window): { opened: () => void; ended: () => void; stop: () => void } {
  const guard = new TapGuard();
  const root = target.document.documentElement;
  let lapse: ReturnType<typeof setTimeout> | undefined;
  const opened = () => {
    if (!guard.opened(target.performance.now())) return;
    root.setAttribute('data-tap-guard', '');
    clearTimeout(lapse);
    lapse = setTimeout(() => root.removeAttribute('data-tap-guard'), GUARD_MS);
  };
  const down = (event: PointerEvent) => guard.pressed(event.clientX, event.clientY, event.timeStamp);
  const click = (event: MouseEvent) => {
    if (event.detail === 0 || !guard.blocks(event.clientX, event.clientY, event.timeStamp)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  target.addEventListener('pointerdown', down, { capture: true });
  target.addEventListener('click', click, { capture: true });
  const ended = () => {
    guard.ended();
    clearTimeout(lapse);
    root.removeAttribute('data-tap-guard');
  };
  return {
    opened,
    ended,
    stop: () => {
      clearTimeout(lapse);
      root.removeAttribute('data-tap-guard');
      target.removeEventListener('pointerdown', down, { capture: true });
      target.removeEventListener('click', click, { capture: true });
    },
  };
}
