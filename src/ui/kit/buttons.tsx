// The kit's buttons: a round icon button and a text button (plain or
// outlined), drawn with static rules from the design tokens in kit.css.
import type { MouseEvent, ReactNode } from 'react';
import './kit.css';

/** A round 48 x 48 button around one icon; `edge` pulls it 12 px towards that end of its row. */
export function IconButton({
  label,
  pressed,
  color = 'inherit',
  edge,
  className,
  onClick,
  children,
}: {
  label: string;
  pressed?: boolean;
  color?: string;
  edge?: 'start' | 'end';
  className?: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}) {
  const classes = ['q-icon-button', edge && `q-icon-button--${edge}`, className].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} aria-label={label} aria-pressed={pressed} style={{ color }} onClick={onClick}>
      {children}
    </button>
  );
}

/** A button that is its label: the primary colour on nothing, or inside a thin outline. A full touch target high. */
export function TextButton({
  outlined,
  onClick,
  children,
}: {
  outlined?: boolean;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={outlined ? 'q-text-button q-text-button--outlined' : 'q-text-button'} onClick={onClick}>
      {children}
    </button>
  );
}
