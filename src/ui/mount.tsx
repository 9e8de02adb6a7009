import { useLayoutEffect, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { DRAWN_HOME_BOUND_MS, drawnHome, giveWay } from './drawn_home';
import { afterFirstTile } from './first_tile_mark';

/**
 * Removes index.html's plain splash once the app's own (the same picture) is
 * drawn. The page's own drawing of the home screen stays until the app's home
 * screen takes over from it (drawn_home.ts), or gives way after a bound.
 */
function TakeOverFromBootSplash({ children }: { children: ReactElement }) {
  useLayoutEffect(() => {
    if (!drawnHome()) return document.getElementById('boot')?.remove();
    const timer = setTimeout(giveWay, DRAWN_HOME_BOUND_MS);
    return () => clearTimeout(timer);
  }, []);
  return children;
}

/**
 * Hands the application to the page: React draws it into #root. The code is
 * loaded from the page's head, so from a cache it can run before the body is read.
 */
export function mountInPage(app: ReactElement): void {
  // The requests of a long first visit are handed to the service worker later: keep all their timings.
  performance.setResourceTimingBufferSize?.(2000);
  if (!document.getElementById('root') && document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => mountInPage(app), { once: true });
    return;
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element in the page');
  createRoot(container).render(<TakeOverFromBootSplash>{app}</TakeOverFromBootSplash>);
  // The downloadable fonts and the offline copy wait for the first tiles (phones use their own Roboto from the start).
  afterFirstTile(() => {
    void import('./fonts.css');
    import('./offline_copy').then(
      (m) => m.registerServiceWorker(),
      (error: unknown) => console.log(`Offline copy unavailable: its code failed to load: ${String(error)}`),
    );
  });
}
