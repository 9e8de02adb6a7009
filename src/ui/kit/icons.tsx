// The kit's icons: each one path of a 24 x 24 Material drawing, in the text colour.
import './kit.css';

export { FAVORITE_ICON, SETTINGS_ICON } from './icon_paths';

/** A 24 px icon (or `size` px) from one path of a 24 x 24 drawing, in the text colour. */
export function Icon({ path, size, className }: { path: string; size?: number; className?: string }) {
  return (
    <svg
      className={className ? `q-icon ${className}` : 'q-icon'}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={size ? { fontSize: size } : undefined}
    >
      <path d={path} />
    </svg>
  );
}

export const ARROW_BACK_ICON = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';
