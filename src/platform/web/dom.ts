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

/** A short message at the bottom of the screen, above everything (an open dialog too). */
export function toast(message: string, ms = 2500): void {
  const el = drawnElement('div', {
    attributes: { role: 'status' },
    text: message,
    style: {
      position: 'fixed',
      left: '50%',
      // Above a bottom bar of buttons (the viewer's is 64 px high), on one line where it fits.
      bottom: '88px',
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
    },
  });
  // In the top layer, where the browser can: above an open dialog too.
  el.popover = 'manual';
  document.body.appendChild(el);
  el.showPopover?.();
  setTimeout(() => el.remove(), ms);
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
