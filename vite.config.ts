import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { boundedBytes, cappedPictures, goodDocument, goodList, goodPicture, measuredBytes } from './src/platform/web/sw_cache_rules.ts';
import { settings } from './src/settings.ts';
import { runtimeAlias } from './runtime_alias.ts';

const contentServer = process.env.CONTENT_SERVER ?? 'http://127.0.0.1:8080';
// index.html reads it too; empty means the page's own origin.
process.env.VITE_CONTENT_BASE_URL ??= '';

/**
 * The built page loads the app's code from its head script, right after that
 * script has started the document request: the document is asked for first, and
 * its few bytes are not queued behind the code's on a slow link.
 */
const entryAfterDocument: Plugin = {
  name: 'quillora-entry-after-document',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const tag = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
      if (!tag || !html.includes("'%APP_ENTRY%'")) throw new Error('index.html: the entry script or its placeholder is missing');
      return html.replace(tag[0], '').replace("'%APP_ENTRY%'", `'${tag[1]}'`);
    },
  },
};

/**
 * The home screen's own styles (its title bar and buttons, ui/controls.css) go
 * into the page as an inline style: a style sheet in the head would hold the
 * first paint until it has arrived.
 */
const firstScreenStylesInPage: Plugin = {
  name: 'quillora-first-screen-styles-in-page',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      const bundle = context.bundle;
      if (!bundle) return html;
      return html.replace(/\s*<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (tag: string, file: string) => {
        const asset = bundle[file];
        if (asset?.type !== 'asset') return tag;
        delete bundle[file];
        return `\n    <style>${String(asset.source).trim()}</style>`;
      });
    },
  },
};

/**
 * Each of the toolkit's locale packs builds its number format when loaded:
 * about 20 ms a language on a slow phone, for texts the app rarely shows. The
 * same helper, building the format on first use, stands in for it.
 */
const lazyLocaleNumbers: Plugin = {
  name: 'quillora-lazy-locale-numbers',
  enforce: 'pre',
  resolveId(source, importer) {
    if (importer && /[\\/]@mui[\\/]material[\\/]locale[\\/]/.test(importer) && /\/buildFormatNumber(\.mjs|\.js)?$/.test(source))
      return fileURLToPath(new URL('./src/ui/lazy_format_number.ts', import.meta.url));
    return null;
  },
};

export default defineConfig({
  plugins: [
    react(),
    entryAfterDocument,
    firstScreenStylesInPage,
    lazyLocaleNumbers,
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
        theme_color: '#2196f3',
        background_color: '#ffffff',
        icons: [
          { src: '/assets/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/assets/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2}'],
        clientsClaim: true,
        skipWaiting: true,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/(remote-config|imagens\.php|images|assets|ads)\b/],
        runtimeCaching: [
          {
            // Network first; the last good copy only when the request itself fails.
            urlPattern: ({ url }) => url.pathname.startsWith('/remote-config/'),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'documents',
              networkTimeoutSeconds: 6,
              expiration: { maxEntries: 12 },
              plugins: [goodDocument, measuredBytes, boundedBytes],
            },
          },
          {
            // The same for image lists, so a category seen before opens offline; a non-200 still reaches the screen.
            urlPattern: ({ url }) => url.pathname === '/imagens.php',
            handler: 'NetworkFirst',
            options: {
              cacheName: 'lists',
              networkTimeoutSeconds: 8,
              expiration: { maxEntries: 60 },
              plugins: [goodList, measuredBytes, boundedBytes],
            },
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
              plugins: [cappedPictures(settings.pictureMaxBytes), goodPicture, measuredBytes, boundedBytes],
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
