import { useLayoutEffect, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterFirstTile } from './first_tile_mark';

/** Removes index.html's plain splash once the app's own (the same picture) is drawn. */
function TakeOverFromBootSplash({ children }: { children: ReactElement }) {
  useLayoutEffect(() => document.getElementById('boot')?.remove(), []);
  return children;
}

/** Hands the application to the page: React draws it into #root. */
export function mountInPage(app: ReactElement): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element in the page');
  createRoot(container).render(<TakeOverFromBootSplash>{app}</TakeOverFromBootSplash>);
  // The downloadable fonts wait for the first tiles (phones use their own Roboto from the start).
  afterFirstTile(() => void import('./fonts.css'));
}
