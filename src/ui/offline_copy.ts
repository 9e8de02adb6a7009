// The offline copy: the service worker, registered once the first tiles are
// drawn. What the page loaded before the worker took control (the document,
// the one it came with included, the lists and the pictures of this first
// visit) is handed to it, so that a single visit is enough to start offline.
import { PAGE_DOCUMENT_ID } from '../core/contract';

/** The address paths whose answers the worker keeps: documents and lists. */
const KEPT_PATH = /^\/(remote-config\/|imagens\.php$)/;
/** Requests under way when the worker took control end outside it; they are handed over as they end, this long. */
const LATE_WINDOW_MS = 30_000;

interface Entry {
  name: string;
  initiatorType: string;
  startTime: number;
}

/**
 * Which of the page's requests the worker's caches cover: documents and lists
 * by their path, pictures by how they were asked for (the share download is
 * a fetch, and never kept). Pictures go as requests the worker's picture rule
 * knows, answered from the browser's HTTP cache where it has them.
 */
export function urlsToCache(entries: readonly Entry[]): (string | [string, RequestInit])[] {
  const seen = new Set<string>();
  const out: (string | [string, RequestInit])[] = [];
  for (const entry of entries) {
    let url: URL;
    try {
      url = new URL(entry.name);
    } catch {
      continue;
    }
    if (!/^https?:$/.test(url.protocol) || seen.has(url.href)) continue;
    const picture = entry.initiatorType === 'img' || entry.initiatorType === 'image';
    if ((!picture && !KEPT_PATH.test(url.pathname)) || url.pathname.startsWith('/ads/')) continue;
    seen.add(url.href);
    out.push([url.href, { cache: 'force-cache', credentials: 'same-origin' }]);
  }
  return out;
}

/** The document the server wrote into the page, which no request fetched: the worker asks for it once, to keep it. */
function writtenDocument(): Entry[] {
  const address = document.getElementById(PAGE_DOCUMENT_ID)?.getAttribute('data-url');
  return address ? [{ name: address, initiatorType: 'fetch', startTime: 0 }] : [];
}

function handOver(worker: ServiceWorker, entries: readonly Entry[]): void {
  const urls = urlsToCache(entries);
  if (urls.length > 0) worker.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: urls } });
}

/** Hands the page's earlier requests to the worker once it controls the page. */
async function handOverWhenControlled(container: ServiceWorkerContainer): Promise<void> {
  if (!container.controller)
    await new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
  const worker = container.controller;
  if (!worker) return;
  const since = performance.now();
  handOver(worker, [...writtenDocument(), ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])]);
  // Requests started before the worker took control and still under way.
  const late = new PerformanceObserver((list) => {
    const early = (list.getEntries() as PerformanceResourceTiming[]).filter((entry) => entry.startTime < since);
    if (early.length > 0) handOver(worker, early);
  });
  late.observe({ type: 'resource' });
  setTimeout(() => late.disconnect(), LATE_WINDOW_MS);
}

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  // A page the worker controlled from its start sent every request through it already: nothing to hand over.
  const controlledFromStart = container.controller !== null;
  container
    .register('/sw.js', { scope: '/' })
    .then(() => (controlledFromStart ? undefined : handOverWhenControlled(container)))
    .catch((error: unknown) => {
      console.log(`Offline copy unavailable: the service worker was not registered: ${String(error)}`);
    });
}
