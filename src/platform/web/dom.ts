/**
 * An element drawn by an adapter outside the React tree (a toast, a full-screen
 * ad): its attributes, its inline style and its text in one step.
 */
export function drawnElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  { attributes = {}, style = {}, text }: { attributes?: Record<string, string>; style?: Partial<CSSStyleDeclaration>; text?: string },
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  Object.assign(element.style, style);
  if (text !== undefined) element.textContent = text;
  return element;
}

/** The screen on top of the route stack (the pages below are hidden). */
function topScreen(): Element | undefined {
  const pages = document.querySelectorAll('[data-route]:not([hidden])');
  return pages[pages.length - 1];
}

/** A box of the screen that lays out (not hidden, not empty). */
function boxOf(element: Element | null | undefined): DOMRect | undefined {
  const box = element?.getBoundingClientRect();
  return box && box.width > 0 && box.height > 0 ? box : undefined;
}

/**
 * Where a message covers no control of the screen on top: at the bottom of
 * the part it marks `data-toast-over` (the composer's picture), else just
 * above its `data-toast-above` (the viewer's bottom bar), else low on the
 * screen, above where a bottom bar would be.
 */
function toastPlace(screen: Element | undefined): { left: string; bottom: string } {
  const over = boxOf(screen?.querySelector('[data-toast-over]'));
  if (over) return { left: `${over.left + over.width / 2}px`, bottom: `${innerHeight - over.bottom + 16}px` };
  const above = boxOf(screen?.querySelector('[data-toast-above]'));
  if (above) return { left: `${above.left + above.width / 2}px`, bottom: `${innerHeight - above.top + 12}px` };
  return { left: '50%', bottom: '88px' };
}

/**
 * A short message low on the screen, above everything (an open dialog too),
 * where it covers none of the screen's controls. It goes after `ms`, or at
 * once when its screen goes (left, or covered by the next one).
 */
export function toast(message: string, ms = 2500): void {
  const screen = topScreen();
  const el = drawnElement('div', {
    attributes: { role: 'status' },
    text: message,
    style: {
      position: 'fixed',
      ...toastPlace(screen),
      top: 'auto',
      right: 'auto',
      margin: '0',
      border: '0',
      transform: 'translateX(-50%)',
      width: 'max-content',
      textAlign: 'center',
      background: 'rgba(50,50,50,0.92)',
      color: '#fff',
      padding: '10px 16px',
      borderRadius: '4px',
      font: '14px Roboto, sans-serif',
      zIndex: '2000',
      maxWidth: '90vw',
      // What it lies over still takes taps.
      pointerEvents: 'none',
    },
  });
  // In the top layer, where the browser can: above an open dialog too.
  el.popover = 'manual';
  document.body.appendChild(el);
  el.showPopover?.();
  let watch: MutationObserver | undefined;
  const end = () => {
    clearTimeout(timer);
    watch?.disconnect();
    el.remove();
  };
  const timer = setTimeout(end, ms);
  if (screen?.parentElement) {
    watch = new MutationObserver(() => {
      if (!screen.isConnected || screen.hasAttribute('hidden')) end();
    });
    watch.observe(screen.parentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  }
}

/** Hands the file to the browser as a download. */
export function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}
