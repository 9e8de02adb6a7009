import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

/** Hands the application to the page: React draws it into #root. */
export function mountInPage(app: ReactElement): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element in the page');
  createRoot(container).render(app);
}
