import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { runtimeAlias } from './runtime_alias.ts';
import { entryAfterDocument, pageScriptsMinified } from './build/entry_after_document.ts';
import { firstScreenStylesInPage } from './build/styles_in_page.ts';
import { pageValues, tokens } from './src/ui/tokens.ts';
import { pageTexts } from './src/gen_l10n/page_texts.ts';
import { pageHome } from './build/page_home.ts';
import { pageContract, SHARE_TARGET_FIELD, SHARE_TARGET_PATH } from './src/core/contract.ts';
import { pageStorageNames } from './src/core/stored_keys.ts';
import { TYPEFACES } from './src/screens/composer/typefaces.ts';

/** The composer's own font packages: their files are cached when the composer first needs them. */
const COMPOSER_FONT_PACKAGES = Object.values(TYPEFACES).flatMap((face) => face.fontPackage ?? []);

const contentServer = process.env.CONTENT_SERVER ?? 'http://127.0.0.1:8080';
// index.html reads it too; empty means the page's own origin.
process.env.VITE_CONTENT_BASE_URL ??= '';
// What index.html needs before any code, from the modules that own it: the look's tokens (its :root rule and
// theme colour), its own texts, the documents' names and the names under which the language is stored.
Object.assign(process.env, pageValues(), pageTexts(), pageHome(), pageContract(), pageStorageNames());

export default defineConfig({
  plugins: [
    react(),
    entryAfterDocument,
    firstScreenStylesInPage,
    pageScriptsMinified,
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
      // The worker is a module of its own (src/sw/sw.ts, with its own TypeScript settings), built with the
      // precache list written into it.
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2}'],
        // The composer's faces are kept when it first opens them (the worker's font rule), not fetched ahead for everyone.
        globIgnores: [`**/{${COMPOSER_FONT_PACKAGES.join(',')}}-*.woff2`],
        // One classic script: registered without `type: 'module'`, it runs in every browser that has workers.
        rollupFormat: 'iife',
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
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: Object.fromEntries(['/remote-config', '/imagens.php', '/images', '/assets', '/ads'].map((p) => [p, contentServer])),
  },
});
