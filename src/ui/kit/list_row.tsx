// One row of a menu or a choice: a full-width button with an optional icon at
// its start, its text, and an optional mark at its end.
import type { ReactNode } from 'react';
import './list_row.css';

export function ListRow({
  icon,
  end,
  lang,
  current,
  divider,
  large,
  onClick,
  children,
}: {
  /** Drawn in a 56 px column at the row's start. */
  icon?: ReactNode;
  /** Drawn at the row's end (a check mark). */
  end?: ReactNode;
  /** The language the row's text is read in. */
  lang?: string;
  /** The row is the one chosen. */
  current?: boolean;
  /** A thin line below the row. */
  divider?: boolean;
  /** A taller row with larger text (a choice), rather than a menu entry. */
  large?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const classes = ['q-row', large && 'q-row--large', divider && 'q-row--divider'].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} lang={lang} aria-current={current || undefined} onClick={onClick}>
      {icon && <span className="q-row__icon">{icon}</span>}
      <span className="q-row__text">{children}</span>
      {end}
    </button>
  );
}
