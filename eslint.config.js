import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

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

const ADAPTERS = ['**/platform/web', '**/platform/web/*', '**/platform/sim', '**/platform/sim/*', '**/platform/fake', '**/platform/fake/*'];
const noAdapters = { group: ADAPTERS, message: 'Only main.tsx picks adapters; import the ports from platform/platform.ts.' };
const noOtherScreens = {
  group: ['../home/*', '../lista/*', '../favoritos/*', '../settings/*', '../viewer/*'],
  message: 'Screens import screens/shared/, never each other; the root supplies the pages a screen opens.',
};
const noRoot = { group: ['**/main', '**/my_app_state'], message: 'Only the root assembles the application.' };
const noScreens = { group: ['**/screens/*', '**/screens/**'], message: 'Screens are above this layer.' };
const noAds = { group: ['**/ads/*'], message: 'The ad units are above this layer.' };
const noViewLayer = {
  group: ['**/ui/*', 'react-dom', 'react-dom/*', '@mui/*'],
  message: 'State classes do not depend on the view layer; dialogs and pages come in with their deps.',
};

const TESTS = ['**/*.test.{ts,tsx}', 'src/test_setup.ts', 'src/test_support.tsx'];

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
  // Everything in src/ but the browser adapters and the view glue: no browser globals.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/web/**', 'src/ui/**', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...browserMembers],
    },
  },
  // Screens, ad units, shared state and texts: ports only, no adapters, no root.
  {
    files: [
      'src/screens/**',
      'src/ads/**',
      'src/controller/**',
      'src/gen_l10n/**',
      'src/splash/**',
      'src/my_app_state.ts',
      'src/settings.ts',
      'src/screen_deps.ts',
    ],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [noAdapters, noRoot] }] },
  },
  {
    files: ['src/screens/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [noAdapters, noRoot, noOtherScreens] }] },
  },
  {
    files: ['src/ads/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [noAdapters, noRoot, noScreens] }] },
  },
  // State classes: plain TypeScript, no view layer.
  {
    files: ['src/**/*_state.ts', 'src/ads/*.ts', 'src/screens/**/*.ts', 'src/controller/**', 'src/screen_deps.ts'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [noAdapters, noRoot, noViewLayer, noScreens, noAds] }] },
  },
  {
    files: ['src/screens/**/*.ts'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [noAdapters, noRoot, noViewLayer, noOtherScreens] }] },
  },
  {
    files: ['src/core/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*', 'react', 'react-dom', 'react-dom/*', '@mui/*'], message: 'core/ imports nothing of ours and no framework.' },
          ],
        },
      ],
    },
  },
  // The view glue: no adapters, no screens, no ad units, no root.
  {
    files: ['src/ui/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [noAdapters, noRoot, noScreens, noAds] }] },
  },
  // Ports and adapters: core/ and each other only.
  {
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(?:\\.\\./)+(?!\\.\\./)(?!core/|platform$|web/|sim/|fake/)', message: 'platform/ imports core/ only.' },
            { group: ['react', 'react-dom', 'react-dom/*', '@mui/*'], message: 'platform/ imports core/ only.' },
          ],
        },
      ],
    },
  },
);
