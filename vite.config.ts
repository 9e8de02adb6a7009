import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import {
  acceptedCopy,
  boundedBytes,
  cappedPictures,
  goodDocument,
  goodList,
  goodPicture,
  measuredBytes,
} from './src/platform/web/sw_cache_rules.ts';
import { settings } from './src/settings.ts';
import { runtimeAlias } from './runtime_alias.ts';
import { entryAfterDocument } from './build/entry_after_document.ts';
import { firstScreenStylesInPage } from './build/styles_in_page.ts';
import { pageValues, tokens } from './src/ui/tokens.ts';
import { pageTexts } from './src/gen_l10n/page_texts.ts';
import { pageContract } from './src/core/contract.ts';
import { pageStorageNames } from './src/core/stored_keys.ts';
import { receiveSharedPhoto, SHARE_TARGET_FIELD, SHARE_TARGET_PATH } from './src/platform/web/sw_share_target.ts';
import { TYPEFACES } from './src/screens/composer/typefaces.ts';

/** The composer's own font packages: their files are cached when the composer first needs them. */
const COMPOSER_FONT_PACKAGES = Object.values(TYPEFACES).flatMap((face) => face.fontPackage ?? []);

const contentServer = process.env.CONTENT_SERVER ?? 'http://127.0.0.1:8080';
// index.html reads it too; empty means the page's own origin.
process.env.VITE_CONTENT_BASE_URL ??= '';
// What index.html needs before any code, from the modules that own it: the look's tokens (its :root rule and
// theme colour), its own texts, the documents' names and the names under which the language is stored.
Object.assign(process.env, pageValues(), pageTexts(), pageContract(), pageStorageNames());

/**
 * Network first; the last good copy only when the request itself fails. Each
 * function here is written into the service worker as its source, so the
 * pattern stands alone.
 */
const lastGoodCopy = (
  urlPattern: (context: { url: URL }) => boolean,
  cacheName: string,
  networkTimeoutSeconds: number,
  maxEntries: number,
  rule: typeof goodDocument,
) => ({
  urlPattern,
  handler: 'NetworkFirst' as const,
  options: { cacheName, networkTimeoutSeconds, expiration: { maxEntries }, plugins: [rule, measuredBytes, boundedBytes] },
});

export default defineConfig({
  plugins: [
    react(),
    entryAfterDocument,
    firstScreenStylesInPage,
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the app once the first tiles are drawn (ui/mount.tsx), so it never competes with them.
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Quillora',
        short_name: 'Quillora',
        description: 'Greeting images for every moment: good morning, good night and more, to keep and share.',
        lang: 'en',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: tokens.primary,
        background_color: '#ffffff',
        icons: [
          { src: '/assets/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/assets/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // Installed, the app takes a photo shared from another app: the service worker receives it (offline too).
        share_target: {
          action: SHARE_TARGET_PATH,
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { files: [{ name: SHARE_TARGET_FIELD, accept: ['image/*'] }] },
        },
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2}'],
        // The composer's faces are kept when it first opens them (below), not fetched ahead for everyone.
        globIgnores: [`**/{${COMPOSER_FONT_PACKAGES.join(',')}}-*.woff2`],
        clientsClaim: true,
        skipWaiting: true,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/(remote-config|imagens\.php|images|assets|ads)\b/],
        runtimeCaching: [
          // Written into the worker as source text: the address is spelt out (a test holds it to SHARE_TARGET_PATH).
          { urlPattern: ({ url }) => url.pathname === '/share-target', method: 'POST', handler: receiveSharedPhoto },
          lastGoodCopy(({ url }) => url.pathname.startsWith('/remote-config/'), 'documents', 6, 12, goodDocument),
          // A category seen before opens offline; a non-200 still reaches the screen.
          lastGoodCopy(({ url }) => url.pathname === '/imagens.php', 'lists', 8, 60, goodList),
          {
            // The composer's faces (the app's own are precached, and answered before this rule).
            urlPattern: ({ request, url }) => request.destination === 'font' && url.pathname.startsWith('/static/'),
            handler: 'CacheFirst',
            options: { cacheName: 'composer-fonts', cacheableResponse: { statuses: [200] }, expiration: { maxEntries: 12 } },
          },
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'app-assets', cacheableResponse: { statuses: [200] }, expiration: { maxEntries: 20 } },
          },
          {
            // Tiles and cards: an image seen once is never downloaded again. The pictures the page
            // drew before the worker took control come as requests of no destination that may be
            // answered from the HTTP cache (ui/offline_copy.ts); the share download asks for no cache.
            urlPattern: ({ request, url }) =>
              (request.destination === 'image' || (request.destination === '' && request.cache === 'force-cache')) &&
              /^https?:$/.test(url.protocol) &&
              !url.pathname.startsWith('/ads/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'images',
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
              // Looked up by address; the copy used must be in a format the request takes (acceptedCopy).
              matchOptions: { ignoreVary: true },
              plugins: [cappedPictures(settings.pictureMaxBytes), goodPicture, measuredBytes, boundedBytes, acceptedCopy],
            },
          },
        ],
      },
    }),
  ],
  // The logos live in assets/ and are served by the content server; the build's
  // own files go to static/ so the two never meet.
  publicDir: false,
  resolve: { alias: runtimeAlias },
  build: {
    assetsDir: 'static',
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
  },
  server: {
    proxy: Object.fromEntries(['/remote-config', '/imagens.php', '/images', '/assets', '/ads'].map((p) => [p, contentServer])),
  },
});
