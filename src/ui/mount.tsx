import { useLayoutEffect, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterFirstTile } from './first_tile_mark';

/** Removes index.html's plain splash once the app's own (the same picture) is drawn. */
function TakeOverFromBootSplash({ children }: { children: ReactElement }) {
  useLayoutEffect(() => document.getElementById('boot')?.remove(), []);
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
