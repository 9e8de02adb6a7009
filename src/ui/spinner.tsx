/**
 * The toolkit's circular progress indicator at its usual size, named for
 * assistive technology; index.html's inline styles draw it (the splash has the same).
 */
export function Spinner({ label }: { label: string }) {
  return (
    <span className="q-spinner" role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
