/**
 * The Material circular progress indicator at its usual size (40 px), named
 * for assistive technology; index.html's inline styles draw it (the page's own
 * splash has the same). `stroke` is in units of its 44-unit drawing.
 */
export function Spinner({ label, stroke = 3.6 }: { label: string; stroke?: number }) {
  return (
    <span className="q-spinner" role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx="44" cy="44" r={(44 - stroke) / 2} fill="none" strokeWidth={stroke} />
      </svg>
    </span>
  );
}
