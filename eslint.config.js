import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { fenceBlocks, TESTS } from './eslint.fences.js';

// The fences of the code base. Browser globals live in platform/web and ui
// only; everything else reaches the device through the ports. The same names
// are banned as members of window, globalThis and self, so the fence cannot be
// stepped round by spelling a global another way.
const BROWSER_NAMES = [
  'window',
  'self',
  'globalThis',
  'document',
  'navigator',
  'fetch',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'indexedDB',
  'caches',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'matchMedia',
  'Image',
  'performance',
  'screen',
  'visualViewport',
  'innerWidth',
  'innerHeight',
  'open',
  'close',
  'alert',
  'confirm',
  'prompt',
  'addEventListener',
  'removeEventListener',
  'ResizeObserver',
  'IntersectionObserver',
  'MutationObserver',
  'Notification',
  'getComputedStyle',
];
const PORT_MESSAGE = 'Reach the device through a port in src/platform/platform.ts (browser code lives in platform/web and ui).';
const browserGlobals = BROWSER_NAMES.map((name) => ({ name, message: PORT_MESSAGE }));
const browserMembers = ['window', 'globalThis', 'self'].flatMap((object) =>
  BROWSER_NAMES.filter((name) => name !== object).map((property) => ({ object, property, message: PORT_MESSAGE })),
);

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'content/images/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  // Everything in src/ but the browser adapters, the view glue and the service worker: no browser globals.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/web/**', 'src/ui/**', 'src/sw/**', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...browserMembers],
    },
  },
  // What each folder may import: one block per layer, from the table in eslint.fences.js.
  ...fenceBlocks(),
);
