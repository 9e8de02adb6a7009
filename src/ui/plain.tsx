import type { MouseEvent, ReactNode } from 'react';
import './plain.css';

/** A 24 px icon from one path of a 24 x 24 drawing, in the text colour. */
export function Icon({ path }: { path: string }) {
  return (
    <svg className="q-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={path} />
    </svg>
  );
}

/** A round 48 x 48 button around one icon, as the toolkit's icon button looks, without its runtime. */
export function IconButtonPlain({
  label,
  pressed,
  color,
  onClick,
  children,
}: {
  label: string;
  pressed?: boolean;
  color: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="q-icon-button" aria-label={label} aria-pressed={pressed} style={{ color }} onClick={onClick}>
      {children}
    </button>
  );
}

export const FAVORITE_ICON =
  'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z';
export const SHARE_ICON =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92';
