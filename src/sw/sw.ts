// The service worker: the app shell precached, the documents and lists
// network-first (the last good copy only when the request itself fails),
// pictures and the app's assets cache-first, each cache bounded by count and
// by bytes, another app's shared photo taken in, offline too, and the daily
// greeting's notification shown and opened. An ordinary
// module: the cache rules and the share target are imported as they are
// tested.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { CACHE_NAMES, NOT_THE_APP } from './caches';
import { SHARE_TARGET_PATH } from '../core/contract';
import { settings } from '../settings';
import {
  acceptedCopy,
  boundedBytes,
  cappedPictures,
  goodDocument,
  goodList,
  goodPicture,
  measuredBytes,
  sizedPictures,
} from './cache_rules';
import { receiveSharedPhoto } from './share_target';
import { openGreeting, renewSubscription, showGreeting } from './push';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

// A new version takes over at once (the page's code and its cached shell stay in step: both are the new build's).
void self.skipWaiting();
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every navigation is the app's page, but for the addresses of the content server.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [NOT_THE_APP] }));

registerRoute(({ url }) => url.pathname === SHARE_TARGET_PATH, receiveSharedPhoto, 'POST');

// The daily greeting.
self.addEventListener('push', showGreeting);
self.addEventListener('notificationclick', openGreeting);
self.addEventListener('pushsubscriptionchange', renewSubscription as (event: Event) => void);

/** Network first; the last good copy only when the request itself fails. */
const lastGoodCopy = (cacheName: string, networkTimeoutSeconds: number, maxEntries: number, rule: typeof goodDocument) =>
  new NetworkFirst({
    cacheName,
    networkTimeoutSeconds,
    plugins: [new ExpirationPlugin({ maxEntries }), rule, measuredBytes, boundedBytes],
  });

registerRoute(({ url }) => url.pathname.startsWith('/remote-config/'), lastGoodCopy(CACHE_NAMES.documents, 6, 12, goodDocument));
// A category seen before opens offline; a non-200 still reaches the screen.
registerRoute(({ url }) => url.pathname === '/imagens.php', lastGoodCopy(CACHE_NAMES.lists, 8, 60, goodList));
// The composer's faces (the app's own are precached, and answered before this rule).
registerRoute(
  ({ request, url }) => request.destination === 'font' && url.pathname.startsWith('/static/'),
  new CacheFirst({
    cacheName: CACHE_NAMES.composerFonts,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 12 })],
  }),
);
registerRoute(
  ({ url }) => url.pathname.startsWith('/assets/'),
  new CacheFirst({
    cacheName: CACHE_NAMES.assets,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 20 })],
  }),
);
// Tiles and cards: an image seen once is never downloaded again. The pictures the page drew before the
// worker took control come as requests of no destination that may be answered from the browser's HTTP
// cache (ui/offline_copy.ts); the share download asks for no cache. Ads always go to the network.
registerRoute(
  ({ request, url }) =>
    (request.destination === 'image' || (request.destination === '' && request.cache === 'force-cache')) &&
    /^https?:$/.test(url.protocol) &&
    !url.pathname.startsWith('/ads/'),
  new CacheFirst({
    cacheName: CACHE_NAMES.images,
    // Looked up by address; the copy used must be in a format the request takes (acceptedCopy).
    matchOptions: { ignoreVary: true },
    plugins: [
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
      cappedPictures(settings.pictureMaxBytes),
      sizedPictures,
      goodPicture,
      measuredBytes,
      boundedBytes,
      acceptedCopy,
    ],
  }),
);
