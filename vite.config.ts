import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const contentServer = process.env.CONTENT_SERVER ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  // The logos live in assets/ and are served by the content server; the build's
  // own files go to static/ so the two never meet.
  publicDir: false,
  build: { assetsDir: 'static', target: 'es2022', sourcemap: false, assetsInlineLimit: 0 },
  server: {
    proxy: Object.fromEntries(
      ['/remote-config', '/imagens.php', '/images', '/assets', '/ads'].map((p) => [p, contentServer]),
    ),
  },
});
