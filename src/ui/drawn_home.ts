// The page draws the home screen itself when it carries the document (ads
// off): the same elements and classes the app draws, over the app's place,
// while the app's code comes. The app draws below it unseen, and takes over
// once its own home screen has its tiles: at the same scroll, with the pictures
// in view that have come decoded, in one frame; the focus moves to the app's element at the
// same place, and a tap made on the drawing is made again, once, on the app's.

import { DRAWN_BACK_EVENT, DRAWN_HOME_SELECTOR } from '../core/contract';

declare global {
  interface Window {
    /** What the page's drawing kept for the app: its first tap, and the back presses made on it. */
    __quilloraBoot?: { tap?: { x: number; y: number }; backs?: number; backTaken?: boolean };
  }
}

/** The longest the takeover waits for the pictures in view that have come to be decoded. */
const DECODE_BOUND_MS = 1000;
/** Should the app's home screen never get its tiles, the drawing gives way after this long. */
export const DRAWN_HOME_BOUND_MS = 10_000;

let takingOver = false;

/** Whether the page's drawing of the home screen still stands. */
export function drawnHome(): HTMLElement | null {
  return document.querySelector<HTMLElement>(DRAWN_HOME_SELECTOR);
}

const middle = (element: Element) => {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
};

/** The app's control at that place of the screen. */
const controlAt = (at: { x: number; y: number }) =>
  document.elementFromPoint(at.x, at.y)?.closest<HTMLElement>('button, [tabindex]') ?? undefined;

/** Takes the drawing away now: the app's screen shows, with the focus and the tap carried over. */
export function giveWay(): void {
  const drawn = drawnHome();
  if (!drawn) return;
  const active = document.activeElement;
  const focusAt = active && active !== document.body && drawn.contains(active) ? middle(active) : undefined;
  drawn.remove();
  document.documentElement.removeAttribute('data-drawn-home');
  if (focusAt) controlAt(focusAt)?.focus({ preventScroll: true });
  const boot = window.__quilloraBoot;
  const tap = boot?.tap;
  if (boot && tap) {
    delete boot.tap;
    controlAt(tap)?.click();
  }
  // The back presses made on the drawing, one after the other (a task each, as presses come), as the app's own.
  let backs = boot?.backs ?? 0;
  if (boot) boot.backs = 0;
  const next = () => {
    if (backs-- <= 0) return;
    dispatchEvent(new Event(DRAWN_BACK_EVENT));
    setTimeout(next);
  };
  next();
}

/**
 * The app's home screen (the route named `routeName`) has drawn its tile list:
 * the list takes the drawing's scroll, and once the pictures in view are
 * decoded, the drawing gives way.
 */
export function takeOverDrawnHome(routeName: string): void {
  const drawn = drawnHome();
  const list = document.querySelector<HTMLElement>(`[data-route="${CSS.escape(routeName)}"] .q-fixed-list`);
  if (!drawn || !list || takingOver) return;
  takingOver = true;
  const drawnList = drawn.querySelector<HTMLElement>('.q-fixed-list');
  const follow = () => {
    if (drawnList && list.scrollTop !== drawnList.scrollTop) list.scrollTop = drawnList.scrollTop;
  };
  follow();
  // A frame for the list to build the tiles of that place, then their pictures.
  requestAnimationFrame(() => {
    follow();
    const view = list.getBoundingClientRect();
    // Only the pictures that have come: one still on its way is not on the drawing either (its tile is grey on both).
    const pictures = [...list.querySelectorAll('img')].filter((picture) => {
      const box = picture.getBoundingClientRect();
      return picture.complete && box.bottom > view.top && box.top < view.bottom;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const decoded = Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
    const bound = new Promise((resolve) => (timer = setTimeout(resolve, DECODE_BOUND_MS)));
    void Promise.race([decoded, bound]).then(() => {
      clearTimeout(timer);
      requestAnimationFrame(() => {
        follow();
        giveWay();
      });
    });
  });
}
