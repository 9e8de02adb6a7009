// The look's one source: its colours and its type. The build writes them into
// the page as :root custom properties (through %VITE_Q_*% in index.html),
// which the kit's rules (kit/kit.css), controls.css, lists.css and the page's
// own styles read; the manifest takes
// its theme colour from here too. To change the primary colour, change
// `primary`: its light and dark tones and its translucent outline follow from
// the one swatch below.

/** The primary swatch (Material blue): its main tone and the lighter and darker ones. */
const primary = { main: '#2196f3', light: '#64b5f6', dark: '#1976d2' };

/** `#rrggbb` at this opacity, as an rgba() colour. */
function translucent(hex: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export const tokens = {
  primary: primary.main,
  primaryLight: primary.light,
  /** The keyboard's focus ring. */
  primaryDark: primary.dark,
  /** The border of an outlined text button. */
  primaryOutline: translucent(primary.main, 0.5),
  /** A text button under the pointer, and pressed. */
  primaryHover: translucent(primary.main, 0.04),
  primaryPressed: translucent(primary.main, 0.12),
  /** The inner line of the focus ring on the primary colour (the title bar): the ring shows on the bar. */
  focusOnPrimary: '#0d47a1',
  onPrimary: '#fff',
  /** A marked heart. */
  favorite: '#f44336',
  fontFamily: "Roboto, 'Helvetica Neue', Arial, sans-serif",
} as const;

/** Each token as the custom property the style sheets read: `--q-primary-dark` for `primaryDark`. */
export const cssVariables: Record<string, string> = Object.fromEntries(
  Object.entries(tokens).map(([name, value]) => [`--q-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`, value]),
);

/**
 * The build's values for index.html: `%VITE_Q_ROOT_PROPERTIES%`, every custom
 * property as one declaration list for its :root rule, and `%VITE_Q_PRIMARY%`
 * for the browser's theme colour.
 */
export function pageValues(): Record<string, string> {
  return {
    VITE_Q_ROOT_PROPERTIES: Object.entries(cssVariables)
      .map(([property, value]) => `${property}: ${value};`)
      .join(' '),
    VITE_Q_PRIMARY: tokens.primary,
  };
}
